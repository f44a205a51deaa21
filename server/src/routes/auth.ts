/** Sign-in: SMS code, then register-or-sign-in with the code; signing out ends the session. */
import type { FastifyInstance } from 'fastify'
import { ok, parseInput } from '../envelope.ts'
import { findOrRegisterDriver } from '../services/drivers.ts'
import { bearerToken, endSession, issueSession } from '../services/sessions.ts'
import { consumeCode, sendCode } from '../services/sms.ts'
import { RegisterBody, SendSmsCodeBody } from '../../../contracts/auth.ts'

/** Registers the sign-in routes (no bearer token needed) and signing out. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, sms, smsClients, now } = app.standin

  app.post('/system/auth/send-sms-code', { config: { public: true } }, async (request) => {
    const { mobile } = parseInput(SendSmsCodeBody, request.body)
    sendCode(db, sms, mobile, now(), { limiter: smsClients, address: request.ip })
    return ok(true)
  })

  // The path's spelling is the one the app calls.
  app.post('/system/auth/tansporter-register', { config: { public: true } }, async (request) => {
    const body = parseInput(RegisterBody, request.body)
    const mobile = String(body.mobile)
    const at = now()
    consumeCode(db, mobile, body.code, at)
    const userId = findOrRegisterDriver(db, mobile, at)
    return ok(issueSession(db, userId, at))
  })

  // An addition of the stand-in: the app calls it at sign-out without waiting, and a
  // platform without it only leaves the session to run out.
  app.post('/system/auth/logout', async (request) => {
    endSession(db, bearerToken(request.headers.authorization)!)
    return ok(true)
  })
}

/**
 * Development controls under /dev/, registered only when the server runs with its
 * development flag: they let tests and demos read codes, end sessions and
 * configure the update offer, and the bench read the process's memory.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { issueSession, setSessionExpiry } from '../services/sessions.ts'
import { findOrRegisterDriver } from '../services/drivers.ts'
import { setUpdateOffer } from '../services/appUpdate.ts'
import { DevAppInfoBody, DevClockAdvanceBody, DevSessionExpireBody, DevSessionLoginBody, DevSmsQuery } from '../../../contracts/dev.ts'

/** Registers the /dev/ routes. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const { db, sms, now } = app.standin

  // Browser tests set the phone's clock to the stand-in's, so both sides agree on "today".
  app.get('/clock', async () => ok({ now: now() }))
  // A journey that lets minutes pass on the phone's clock moves the stand-in's as far.
  app.post('/clock/advance', async (request) => {
    const { ms } = parseInput(DevClockAdvanceBody, request.body)
    app.standin.advanceClock(ms)
    return ok({ now: now() })
  })

  app.get('/sms', async (request) => {
    const { mobile, scene } = parseInput(DevSmsQuery, request.query)
    const sent = sms.last(mobile, scene)
    if (!sent) throw new ApiError(404, '该手机号没有验证码', 404)
    return ok(sent)
  })

  // Browser tests that are not about signing in start from a session issued here.
  app.post('/session/login', async (request) => {
    const { mobile } = parseInput(DevSessionLoginBody, request.body)
    return ok(issueSession(db, findOrRegisterDriver(db, mobile, now()), now()))
  })

  app.post('/session/expire', async (request) => {
    const { mobile, expiresTime } = parseInput(DevSessionExpireBody, request.body)
    const changed = setSessionExpiry(db, mobile, expiresTime ?? now() - 1)
    return ok({ sessions: changed })
  })

  // The bench reads how much memory the stand-in holds, and the most it has held (bytes).
  app.get('/memory', async () => ok({ rss: process.memoryUsage().rss, peakRss: process.resourceUsage().maxRSS * 1024 }))

  app.post('/app-info', async (request) => {
    const offer = parseInput(DevAppInfoBody, request.body)
    setUpdateOffer(db, offer, now())
    return ok(offer)
  })
}

/** The signed-in driver's documents: the record, the three papers' submissions and the carrier agreement. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { getDocuments } from '../services/drivers.ts'
import { authenticationInfo, signCarrierAgreement, submitDriverLicense, submitDriverQualify, submitIdentity } from '../services/documents.ts'
import {
  AuthDriverLicenseBody,
  AuthDriverQualifyBody,
  AuthIdentityBody,
  AuthenticationInfoQuery,
  CreateAgreementInfoBody,
  MyDocumentBody,
} from '../../../contracts/documents.ts'

/**
 * Shared by the two reads: a session whose user has no record gets a 404 error with this text, not
 * an empty success.
 */
const NO_DRIVER_TEXT = '司机信息不存在'

/** Registers the documents routes. */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin
  const base = '/customer/transporter-authentication-info'

  app.post(`${base}/myDocument`, async (request) => {
    // The parsed body is dropped; the call only refuses malformed input. Which record is read
    // comes from the session's userId, so nothing in the body can select another driver's papers.
    parseInput(MyDocumentBody, request.body)
    const record = getDocuments(db, requireDriver(request.driver).userId)
    if (!record) throw new ApiError(404, NO_DRIVER_TEXT)
    return ok(record)
  })

  app.get(`${base}/get`, async (request) => {
    parseInput(AuthenticationInfoQuery, request.query)
    const record = authenticationInfo(db, requireDriver(request.driver).userId)
    if (!record) throw new ApiError(404, NO_DRIVER_TEXT)
    return ok(record)
  })

  // Each submission is one transaction: the checks read what the write then changes.
  app.post(`${base}/authIdentity`, async (request) => {
    const body = parseInput(AuthIdentityBody, request.body)
    const { userId } = requireDriver(request.driver)
    // `db.transaction` only wraps the callback and returns a function; the trailing `()` runs it.
    // Without that call nothing would be written and the reply would still be true. A throw inside
    // rolls the writes back and skips `ok(true)`. The callback has to stay synchronous, because
    // the transaction ends when it returns.
    db.transaction(() => submitIdentity(db, userId, body, now()))()
    return ok(true)
  })

  app.post(`${base}/authDriverLicense`, async (request) => {
    const body = parseInput(AuthDriverLicenseBody, request.body)
    const { userId } = requireDriver(request.driver)
    db.transaction(() => submitDriverLicense(db, userId, body, now()))()
    return ok(true)
  })

  app.post(`${base}/authenticationDriverQualify`, async (request) => {
    const body = parseInput(AuthDriverQualifyBody, request.body)
    const { userId } = requireDriver(request.driver)
    db.transaction(() => submitDriverQualify(db, userId, body, now()))()
    return ok(true)
  })

  app.post(`${base}/createAgreementInfo`, async (request) => {
    const body = parseInput(CreateAgreementInfoBody, request.body)
    // Input and session are settled before the transaction opens, so a request refused for either
    // does not start one.
    const { userId } = requireDriver(request.driver)
    db.transaction(() => signCarrierAgreement(db, userId, body, now()))()
    return ok(true)
  })
}

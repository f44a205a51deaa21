/** Affiliation agreements of the signed-in driver's vehicles. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ok, parseInput } from '../envelope.ts'
import { listAgreements, saveAgreements } from '../services/agreements.ts'
import { AgreementListQuery, CreateAgreementBatchBody } from '../../../contracts/agreement.ts'

/** Registers the agreement routes. */
export async function agreementRoutes(app: FastifyInstance): Promise<void> {
  // `now` is a function, called per request, so each save gets its own time.
  const { db, now } = app.standin

  app.get('/transport/app/agreement/getByVehicleId', async (request) => {
    const { vehicleId } = parseInput(AgreementListQuery, request.query)
    // The user id comes from the signed-in driver, never from the query.
    return ok(listAgreements(db, requireDriver(request.driver).userId, vehicleId))
  })

  app.post('/transport/app/agreement/createBatch', async (request) => {
    const body = parseInput(CreateAgreementBatchBody, request.body)
    const { userId } = requireDriver(request.driver)
    // `transaction` only wraps the function; the trailing call runs it. If saving throws, the
    // whole batch is rolled back, and the reply below is not sent.
    db.transaction(() => saveAgreements(db, userId, body, now()))()
    return ok(true)
  })
}

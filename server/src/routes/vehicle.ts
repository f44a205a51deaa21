/** The driver's vehicles: list, record, the licence and road transport certificate, model and length, deletion. */
import type { FastifyInstance } from 'fastify'
import {
  CreateRoadTransportBody,
  CreateVehicleLicenseBody,
  UpdateCommanderBody,
  VehicleDeleteQuery,
  VehicleGetQuery,
} from '../../../contracts/vehicle.ts'
import { requireDriver } from '../context.ts'
import { ApiError, NOT_FOUND_TEXT, ok, parseInput } from '../envelope.ts'
import { getVehicle, listUsableVehicles } from '../services/vehicles.ts'
import { deleteVehicle, saveRoadTransport, saveVehicleLicense, updateCommander } from '../services/vehiclePapers.ts'

/** Registers the vehicle routes. */
export async function vehicleRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin
  const base = '/customer/vehicle-info'

  app.get(`${base}/getMyVehicleInfoList`, async request => ok(listUsableVehicles(db, requireDriver(request.driver).userId)))

  app.get(`${base}/get`, async (request) => {
    const { id } = parseInput(VehicleGetQuery, request.query)
    // Looked up by driver and id together, so an id from another driver's list ends in the same
    // 404 as one that does not exist.
    const vehicle = getVehicle(db, requireDriver(request.driver).userId, id)
    if (!vehicle) throw new ApiError(404, NOT_FOUND_TEXT)
    return ok(vehicle)
  })

  app.post(`${base}/createVehicleLicense`, async (request) => {
    const body = parseInput(CreateVehicleLicenseBody, request.body)
    const { userId } = requireDriver(request.driver)
    // db.transaction returns a function, and the last pair of brackets runs it. An exception
    // inside rolls back everything written so far. The value returned is the vehicle's id, which
    // becomes the reply's data.
    return ok(db.transaction(() => saveVehicleLicense(db, userId, body, now()))())
  })

  // The path must stay spelled exactly like this, since callers post to it.
  app.post(`${base}/createRoadTranspor`, async (request) => {
    const body = parseInput(CreateRoadTransportBody, request.body)
    const { userId } = requireDriver(request.driver)
    // Runs as one transaction like the licence, but its result is dropped and the app gets true.
    db.transaction(() => saveRoadTransport(db, userId, body, now()))()
    return ok(true)
  })

  app.put(`${base}/updateCommander`, async (request) => {
    const body = parseInput(UpdateCommanderBody, request.body)
    // The driver's id goes along with the body, so the service can refuse a vehicle that is not
    // his.
    updateCommander(db, requireDriver(request.driver).userId, body)
    return ok(true)
  })

  app.delete(`${base}/delete`, async (request) => {
    // The id of a deletion comes in the query, not in a body.
    const { id } = parseInput(VehicleDeleteQuery, request.query)
    deleteVehicle(db, requireDriver(request.driver).userId, id)
    return ok(true)
  })
}

/** The driver's vehicles. */
import type { FastifyInstance } from 'fastify'
import { VehicleGetQuery } from '../../../contracts/vehicle.ts'
import { requireDriver } from '../context.ts'
import { ApiError, NOT_FOUND_TEXT, ok, parseInput } from '../envelope.ts'
import { getVehicle, listVehicles } from '../services/vehicles.ts'

/** Registers the vehicle routes. */
export async function vehicleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.get('/customer/vehicle-info/getMyVehicleInfoList', async request => ok(listVehicles(db, requireDriver(request.driver).userId)))

  app.get('/customer/vehicle-info/get', async (request) => {
    const { id } = parseInput(VehicleGetQuery, request.query)
    const vehicle = getVehicle(db, requireDriver(request.driver).userId, id)
    if (!vehicle) throw new ApiError(404, NOT_FOUND_TEXT)
    return ok(vehicle)
  })
}

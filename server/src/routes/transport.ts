/** The driver's waybills ("transport info"): the list, the detail and the moves after acceptance. */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NOT_FOUND_TEXT, ok, parseInput } from '../envelope.ts'
import { expireOverdue, pageWaybills, readableWaybill, TIME_COLUMNS } from '../services/waybills.ts'
import type { TimeType, WaybillFilter } from '../services/waybills.ts'
import { confirmChangedFreight, hasVehiclePosition, loadWaybill, refuseChangedFreight, testFence, unloadWaybill } from '../services/waybillMoves.ts'
import type { Standing } from '../services/waybillMoves.ts'
import { TransportPageBody } from '../../../contracts/transport.ts'
import {
  ConfirmFreightBody,
  FenceGpsBody,
  LoadBody,
  LoadDelayBody,
  LoadGpsBody,
  RefuseChangeFreightBody,
  TransportGetQuery,
  UnloadBody,
  UnloadGpsBody,
  WaybillIdBody,
} from '../../../contracts/waybill.ts'

/** Where a sheet submission says the driver stood: its loading time, its phone position, or else the vehicle's. */
function standingOf(body: { id: number, longitude?: number, latitude?: number, loadingTime?: number }): Standing {
  // A loading time wins even if a position is sent as well. The checks are against undefined, so a
  // coordinate of 0 still counts as given.
  if (body.loadingTime !== undefined) return { by: 'delay', loadingTime: body.loadingTime }
  // Both coordinates are needed: a longitude without a latitude falls through to the vehicle's
  // position.
  if (body.longitude !== undefined && body.latitude !== undefined) return { by: 'phone', position: { longitude: body.longitude, latitude: body.latitude } }
  return { by: 'vehicle' }
}

/** Registers the waybill routes. */
export async function transportRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin
  // Called inside each handler, because the driver belongs to the request, not to the app. The id
  // comes from here and never from the body, so a caller cannot pick another driver's id.
  const driverOf = (request: { driver: Parameters<typeof requireDriver>[0] }) => requireDriver(request.driver).userId

  // Overdue carriage-pending waybills are dropped before anyone reads or moves them.
  app.addHook('preHandler', async () => expireOverdue(db, now()))

  // Turns the body into a service filter. A keyword of blanks becomes undefined and filters
  // nothing, and a time type the body leaves out adds no range. A body with only createTime [a, b]
  // gives one entry: type createTime, from a, to b.
  app.post('/transport/info/page', async (request) => {
    const body = parseInput(TransportPageBody, request.body)
    const filter: WaybillFilter = {
      statuses: body.transportStatuses,
      dataSource: body.transportDataSource,
      keyword: body.keyword?.trim() || undefined,
      ranges: (Object.keys(TIME_COLUMNS) as TimeType[])
        .filter(type => body[type])
        .map(type => ({ type, from: body[type]![0], to: body[type]![1] })),
    }
    const userId = driverOf(request)
    // The same user id is matched as captain or as driver depending on searchFleet. Leaving the
    // flag out means the driver's own waybills.
    return ok(pageWaybills(db, body.searchFleet ? { captainId: userId } : { driverId: userId }, filter, body.pageNo, body.pageSize))
  })

  app.get('/transport/info/get', async (request) => {
    const { id } = parseInput(TransportGetQuery, request.query)
    // The user id goes into the lookup, and an empty result becomes a 404 whatever its cause.
    const record = readableWaybill(db, driverOf(request), id)
    if (!record) throw new ApiError(404, NOT_FOUND_TEXT)
    return ok(record)
  })

  app.post('/transport/info/position-check-bd', async (request) => {
    const { id } = parseInput(WaybillIdBody, request.body)
    return ok(hasVehiclePosition(db, driverOf(request), id, now()))
  })

  app.post('/transport/info/electronicFences', async (request) => {
    const { id } = parseInput(WaybillIdBody, request.body)
    // The result is not used: a refusal has to be thrown by testFence, and returning at all means
    // true for the app. Without a position argument the phone's location plays no part.
    testFence(db, driverOf(request), id, now())
    return ok(true)
  })

  app.post('/transport/info/electronicFences-gps', async (request) => {
    const { id, longitude, latitude } = parseInput(FenceGpsBody, request.body)
    // The same test as above, but with the phone's position handed over.
    testFence(db, driverOf(request), id, now(), { longitude, latitude })
    return ok(true)
  })

  // Loading by vehicle position, by phone position or outside the fence with its time; unloading by either position.
  for (const [path, schema] of [['load', LoadBody], ['load-gps', LoadGpsBody], ['load-delay', LoadDelayBody]] as const) {
    // The three paths differ only in their schema. The schema settles which fields the body has,
    // and standingOf reads the standing from those fields, so a new way of loading needs both to
    // agree.
    app.post(`/transport/info/${path}`, async (request) => {
      const body = parseInput(schema, request.body)
      loadWaybill(db, driverOf(request), { id: body.id, images: body.loadingImages, weightKg: body.loadingWeight, standing: standingOf(body) }, now())
      return ok(true)
    })
  }
  for (const [path, schema] of [['unload', UnloadBody], ['unload-gps', UnloadGpsBody]] as const) {
    app.post(`/transport/info/${path}`, async (request) => {
      const body = parseInput(schema, request.body)
      // Takes the unloading images and weight in the same shape as loading does, the weight passed
      // on unchanged as kilograms.
      unloadWaybill(db, driverOf(request), { id: body.id, images: body.unloadingImages, weightKg: body.unloadingWeight, standing: standingOf(body) }, now())
      return ok(true)
    })
  }

  app.post('/transport/info/confirmFreight', async (request) => {
    const { ids } = parseInput(ConfirmFreightBody, request.body)
    // The whole list goes to the service in one call, so what happens when one id of several is
    // refused is decided there, not here.
    confirmChangedFreight(db, driverOf(request), ids)
    return ok(true)
  })

  app.post('/transport/info/refuseChangeFreight', async (request) => {
    const { id, refuseChangePriceReason } = parseInput(RefuseChangeFreightBody, request.body)
    // Unlike confirming, a refusal concerns a single waybill and carries its reason.
    refuseChangedFreight(db, driverOf(request), id, refuseChangePriceReason)
    return ok(true)
  })
}

/** The driver's waybills ("transport info"). */
import type { FastifyInstance } from 'fastify'
import { requireDriver } from '../context.ts'
import { ApiError, NOT_FOUND_TEXT, ok, parseInput } from '../envelope.ts'
import { getWaybill, pageWaybills, TIME_COLUMNS } from '../services/waybills.ts'
import type { TimeType, WaybillFilter } from '../services/waybills.ts'
import { TransportGetQuery, TransportPageBody } from '../../../contracts/transport.ts'

/** Registers the waybill routes. */
export async function transportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.standin

  app.post('/transport/info/page', async (request) => {
    const body = parseInput(TransportPageBody, request.body)
    // The stand-in has no team membership yet, so a driver leads no team and his team has no waybills.
    if (body.searchFleet) return ok({ total: 0, list: [], others: { shouldPayAmount: 0, realPayAmount: 0 } })
    const filter: WaybillFilter = {
      statuses: body.transportStatuses,
      dataSource: body.transportDataSource,
      keyword: body.keyword?.trim() || undefined,
      ranges: (Object.keys(TIME_COLUMNS) as TimeType[])
        .filter(type => body[type])
        .map(type => ({ type, from: body[type]![0], to: body[type]![1] })),
    }
    return ok(pageWaybills(db, requireDriver(request.driver).userId, filter, body.pageNo, body.pageSize))
  })

  app.get('/transport/info/get', async (request) => {
    const { id } = parseInput(TransportGetQuery, request.query)
    const waybill = getWaybill(db, requireDriver(request.driver).userId, id)
    if (!waybill) throw new ApiError(404, NOT_FOUND_TEXT)
    return ok(waybill)
  })
}

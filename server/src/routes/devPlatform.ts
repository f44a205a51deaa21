/**
 * Development controls that play the platform and the shippers: send a driver a
 * notice, dispatch him a load. Registered only with the development flag, beside `dev.ts`.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { sendNotice } from '../services/notices.ts'
import { dispatchWaybill } from '../services/waybills.ts'
import { DevDispatchBody, DevNoticeBody } from '../../../contracts/dev.ts'

function driverByMobile(db: Db, mobile: string): number {
  const id = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(mobile) as number | undefined
  if (id === undefined) throw new ApiError(404, '该手机号未注册', 404)
  return id
}

/** Registers the platform and shipper controls under /dev/. */
export async function devPlatformRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  app.post('/notice', async (request) => {
    const { mobile, ...notice } = parseInput(DevNoticeBody, request.body)
    const id = sendNotice(db, driverByMobile(db, mobile), notice, now())
    return ok({ id })
  })

  // A dispatch also sends the driver the waybill notice, as the platform does.
  app.post('/waybill/dispatch', async (request) => {
    const { mobile, deliveryId } = parseInput(DevDispatchBody, request.body)
    const userId = driverByMobile(db, mobile)
    const at = now()
    const dispatched = db.transaction(() => {
      const waybill = dispatchWaybill(db, userId, at, deliveryId)
      if (!waybill) return undefined
      sendNotice(db, userId, {
        msgType: 3,
        msgCode: 'driver_trans_designate',
        msgTitle: '货主指派运单',
        msgContent: `${waybill.shortCompanyName}向您指派了一单：${waybill.packAddressName} → ${waybill.unloadAddressName}，${waybill.goodsName}，请在30分钟内确认。`,
        bizId: String(waybill.id),
      }, at)
      return waybill
    })()
    if (!dispatched) throw new ApiError(404, '没有可指派的货源', 404)
    return ok(dispatched)
  })
}

/**
 * Goods sources and the submissions that turn one into a waybill: the hall, the
 * detail, sign-up, accepting or refusing a dispatch, changing the vehicle,
 * cancelling, and resolving a shipper's code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  CancelBody,
  DeliveryGetQuery,
  DeliveryPageBody,
  RefuseBody,
  ScanBody,
  SignUpBody,
  WaybillVehicleBody,
} from '../../../contracts/goodsSource.ts'
import { requireDriver } from '../context.ts'
import type { Db } from '../db/database.ts'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { findDelivery, isExpired, pageDeliveries, parseDeliveryCode, toDeliveryRecord } from '../services/goodsSources.ts'
import { bearerToken, findSession } from '../services/sessions.ts'
import { acceptDispatch, cancelWaybill, changeVehicle, refuseDispatch, signUp } from '../services/signUp.ts'

export const NOT_OUR_CODE_TEXT = '扫码信息不正确！'

/** Whether the caller is a driver whose identity card is approved; guests and stale tokens are not. */
function isCertified(db: Db, request: FastifyRequest, now: number): boolean {
  const token = bearerToken(request.headers.authorization)
  const driver = token ? findSession(db, token, now) : undefined
  if (!driver) return false
  return db.prepare('SELECT identity_audit_status FROM transporter_document WHERE user_id = ?').pluck().get(driver.userId) === 2
}

/** Registers the goods-source and submission routes. */
export async function goodsSourceRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  // Guests browse the hall too, so a session is optional here.
  app.post('/transport/delivery-info/page', { config: { public: true } }, async (request) => {
    const body = parseInput(DeliveryPageBody, request.body)
    const at = now()
    const position = body.longitude !== undefined && body.latitude !== undefined
      ? { longitude: body.longitude, latitude: body.latitude }
      : undefined
    return ok(pageDeliveries(db, {
      pageNo: body.pageNo,
      pageSize: body.pageSize,
      position,
      areas: body,
      limited: !isCertified(db, request, at),
    }, at))
  })

  app.get('/transport/delivery-info/get', async (request) => {
    const { id } = parseInput(DeliveryGetQuery, request.query)
    const row = findDelivery(db, id)
    if (!row) throw new ApiError(404, '货源不存在')
    return ok(toDeliveryRecord(row))
  })

  app.post('/transport/info/signUp', async (request) => {
    const body = parseInput(SignUpBody, request.body)
    return ok(signUp(db, { userId: requireDriver(request.driver).userId, ...body }, now()))
  })

  app.post('/transport/info/accept', async (request) => {
    const body = parseInput(WaybillVehicleBody, request.body)
    return ok(acceptDispatch(db, { userId: requireDriver(request.driver).userId, ...body }, now()))
  })

  app.post('/transport/info/changeVehicle', async (request) => {
    const body = parseInput(WaybillVehicleBody, request.body)
    return ok(changeVehicle(db, { userId: requireDriver(request.driver).userId, ...body }))
  })

  app.post('/transport/info/refuse', async (request) => {
    const { id, refuseAcceptReason } = parseInput(RefuseBody, request.body)
    refuseDispatch(db, requireDriver(request.driver).userId, id, refuseAcceptReason?.trim() ?? '', now())
    return ok(true)
  })

  app.post('/transport/info/cancel', async (request) => {
    const { id } = parseInput(CancelBody, request.body)
    cancelWaybill(db, requireDriver(request.driver).userId, id)
    return ok(true)
  })

  // A code that is not ours is an error the driver reads; a gone or expired source is an empty reply.
  app.post('/transport/info/scan', async (request) => {
    const { qrcodeContent } = parseInput(ScanBody, request.body)
    const deliveryId = parseDeliveryCode(qrcodeContent)
    if (deliveryId === undefined) throw new ApiError(400, NOT_OUR_CODE_TEXT)
    const row = findDelivery(db, deliveryId)
    return ok(row && !isExpired(row, now()) ? toDeliveryRecord(row) : null)
  })
}

/**
 * Development controls that play shippers publishing goods sources: publish one,
 * and draw the code a shipper prints for it. Registered only with the development flag.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { createDelivery, deliveryCodeText, findDelivery, toDeliveryRecord } from '../services/goodsSources.ts'
import { qrPng, qrY4m } from '../services/qrCode.ts'
import { DevDeliveryBody, DevQrQuery } from '../../../contracts/devGoods.ts'

/** Registers the goods-source controls under /dev/. */
export async function devGoodsRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  app.post('/delivery', async (request) => {
    const body = parseInput(DevDeliveryBody, request.body)
    const id = createDelivery(db, body, now())
    return ok({ ...toDeliveryRecord(findDelivery(db, id)!), qrcodeContent: deliveryCodeText(id) })
  })

  // The code of any source, expired ones included, so the "gone" answer can be tried too.
  app.get('/qr', async (request, reply) => {
    const { deliveryId, format } = parseInput(DevQrQuery, request.query)
    if (!findDelivery(db, deliveryId)) throw new ApiError(404, '货源不存在', 404)
    const text = deliveryCodeText(deliveryId)
    if (format === 'y4m') return reply.type('video/x-yuv4mpeg').send(await qrY4m(text))
    return reply.type('image/png').send(await qrPng(text))
  })
}

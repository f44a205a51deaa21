/*
 * Exercises the notice and dispatch controls through injected requests to an app built with the
 * demo seed. The first table checks that the routes are absent when the development flag is off,
 * the second that bad input yields an error envelope with null data. Each case builds its own app
 * and closes it in a finally block, so no state carries over even when an expectation fails.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing.ts'

const notice = { mobile: '13800138000', msgType: 1, msgCode: 'driver_sys_notice', msgTitle: '测试', msgContent: '测试内容' }

describe('platform and shipper controls', () => {
  it.each([
    { url: '/dev/notice', payload: notice },
    { url: '/dev/waybill/dispatch', payload: { mobile: '13800138000' } },
  ])('$url does not exist without the development flag', async ({ url, payload }) => {
    const test = buildTestApp({ dev: false, seed: 'demo' })
    try {
      expect((await test.app.inject({ method: 'POST', url, payload })).statusCode).toBe(404)
    }
    finally {
      await test.app.close()
    }
  })

  it.each([
    { why: 'an unknown number', url: '/dev/notice', payload: { ...notice, mobile: '13700000099' }, code: 404 },
    { why: 'an unknown kind', url: '/dev/notice', payload: { ...notice, msgType: 9 }, code: 400 },
    { why: 'no title', url: '/dev/notice', payload: { ...notice, msgTitle: undefined }, code: 400 },
    { why: 'an unknown goods source', url: '/dev/waybill/dispatch', payload: { mobile: '13800138000', deliveryId: 999 }, code: 404 },
  ])('$why: envelope $code', async ({ url, payload, code }) => {
    const test = buildTestApp({ seed: 'demo' })
    try {
      expect((await test.app.inject({ method: 'POST', url, payload })).json()).toMatchObject({ code, data: null })
    }
    finally {
      await test.app.close()
    }
  })
})

/*
 * Checks, against a faked `request`, that refusing a changed freight both logs the body and posts
 * that same body with the loading indicator on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` to the top of the module, so the fake its factory returns is created by
 * `vi.hoisted` ahead of it.
 */
const request = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/utils/request', () => ({ request }))

const { refuseChangeFreight } = await import('./transport')

afterEach(() => vi.restoreAllMocks())

describe('waybill endpoints', () => {
  it('the refusal of a changed freight is logged under its label, with what was sent', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const body = { id: 1011, refuseChangePriceReason: '亏吨扣款不对' }
    await refuseChangeFreight(body)
    expect(info).toHaveBeenCalledWith('api/transport/transport', 'transportInfoRefuseChangeFreight', body)
    expect(request).toHaveBeenCalledWith({ url: '/app-api/transport/info/refuseChangeFreight', method: 'POST', data: body }, { loading: true })
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

const URL = '/app-api/customer/transporter/wallet/getWalletAndBankInfo'

let test: TestApp
beforeEach(() => {
  test = buildTestApp({ seed: 'demo' })
})
afterEach(() => test.app.close())

describe('wallet summary', () => {
  it.each([
    { who: 'the demo driver', mobile: DEMO_MOBILE, all: '12860.50', oil: '800.00', frozen: '500.00' },
    { who: 'a new driver', mobile: '13700000011', all: '0.00', oil: '0.00', frozen: '0.00' },
  ])('$who sees his own balances as exact yuan texts', async ({ mobile, all, oil, frozen }) => {
    const { accessToken } = await signIn(test, mobile)
    const reply = (await post(test, URL, undefined, { token: accessToken })).json()
    expect(reply).toMatchObject({
      code: 0,
      data: { allAmount: all, oilAmount: oil, opFreezeAmount: frozen, freezeAmount: frozen, withdrawalFreezeAmount: '0.00', existPayPassword: false },
    })
    expect(reply.data.prompt).toMatch(/到账/)
  })

  it('the demo balance is what the seeded movements add up to', async () => {
    const { userId } = await signIn(test, DEMO_MOBILE)
    const last = test.app.standin.db.prepare('SELECT all_amount FROM wallet_flow WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 1')
      .pluck().get(userId)
    expect(last).toBe(1286050)
  })

  it('needs a session', async () => {
    expect((await post(test, URL)).json().code).toBe(401)
  })
})

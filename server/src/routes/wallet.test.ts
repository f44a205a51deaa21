/*
 * Drives the wallet's read endpoints over HTTP against a newly built app with the demo seed and
 * pins the figures it holds. The first group reads the summary; the second signs the demo driver
 * in, keeps his token and id in shared variables, and reads his wallets and movement log through
 * one paging helper. Three money forms meet here: the database holds whole fen, the summary gives
 * yuan as text, and the log gives yuan as numbers. The expected totals, ids and type sequences
 * rest on the seed, so a change to the seeded movements has to be carried into them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { TRANSFER_PARTNER } from '../db/seed/wallet.ts'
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
    // The summary takes no user id, so the token alone decides whose wallet comes back.
    const { accessToken } = await signIn(test, mobile)
    const reply = (await post(test, URL, undefined, { token: accessToken })).json()
    // The frozen sum is expected under both opFreezeAmount and freezeAmount, while
    // withdrawalFreezeAmount stays at zero. Fields not named here are not checked.
    expect(reply).toMatchObject({
      code: 0,
      data: { allAmount: all, oilAmount: oil, opFreezeAmount: frozen, freezeAmount: frozen, withdrawalFreezeAmount: '0.00', existPayPassword: false },
    })
    expect(reply.data.prompt).toMatch(/到账/)
  })

  it('the demo balance is what the seeded movements add up to', async () => {
    const { userId } = await signIn(test, DEMO_MOBILE)
    // Movements of the same second are told apart by id, so the row read is the latest one. Its
    // balance is in fen: 1286050 is the 12860.50 yuan of the summary.
    const last = test.app.standin.db.prepare('SELECT all_amount FROM wallet_flow WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 1')
      .pluck().get(userId)
    expect(last).toBe(1286050)
  })

  it('needs a session', async () => {
    // The refusal is read from the code in the reply body, not from the HTTP status.
    expect((await post(test, URL)).json().code).toBe(401)
  })
})

const LOG = '/app-api/customer/transporter/wallet/action/log'
const WALLETS = '/app-api/customer/transporter/wallet/getDriverWallet'

describe('electronic wallets and movements', () => {
  let token: string
  let userId: number
  beforeEach(async () => {
    // The outer parentheses are needed, because a statement that opens with a brace would be
    // parsed as a block and not as an assignment to the two variables.
    ({ accessToken: token, userId } = await signIn(test, DEMO_MOBILE))
  })
  // A page of 100 holds all 13 seeded movements, so list lengths can be compared with total. The
  // filter is spread last and could override the paging.
  const page = async (filter: object) => (await post(test, LOG, { pageNo: 1, pageSize: 100, ...filter }, { token })).json().data

  it('the wallets add up to the summary, and each movement\'s balance follows from the one before', async () => {
    const wallets = (await test.app.inject({ url: `${WALLETS}?userId=${userId}`, headers: { authorization: `Bearer ${token}` } })).json().data
    // The two sums make 12360.50, which is the summary's 12860.50 less the 500.00 that is frozen.
    expect(wallets).toEqual([
      expect.objectContaining({ taxSourceId: 1, taxSourceIdLabel: '砾舟物流西安结算中心', freightAmount: '5203.50', bankCode: 'CMB' }),
      expect.objectContaining({ taxSourceId: 2, taxSourceIdLabel: '砾舟物流郑州结算中心', freightAmount: '7157.00', bankCode: 'ICBC' }),
    ])
    const { list, total } = await page({})
    expect(total).toBe(13)
    // Newest first: walk back from the oldest, applying each movement.
    let balance = 0
    // The copy keeps the reply's own list in its order, since reverse works in place.
    for (const movement of [...list].reverse()) {
      // Types 3 and 4 leave the total alone; otherwise cost type 1 adds and the rest subtract.
      // Rounding brings yuan numbers back to exact fen: 0.29 * 100 is 28.999999999999996 in
      // floating point and becomes 29.
      if (movement.actionType !== 3 && movement.actionType !== 4) balance += (movement.costType === 1 ? 1 : -1) * Math.round(movement.actionAmount * 100)
      expect(Math.round(movement.allAmount * 100)).toBe(balance)
    }
    expect(balance).toBe(1286050)
  })

  it('the partner\'s wallet holds the other side of each transfer', async () => {
    const partner = await signIn(test, TRANSFER_PARTNER.mobile)
    const { list } = (await post(test, LOG, { pageNo: 1, pageSize: 10, actionTypes: [18, 19] }, { token: partner.accessToken })).json().data
    // Seen from the partner the types swap: the demo driver's newest transfer, an 18, is his 19.
    // Both are 200 yuan, so the pair cancels out in his total.
    expect(list.map((m: { actionType: number, actionAmount: number }) => [m.actionType, m.actionAmount])).toEqual([[19, 200], [18, 200]])
    const summary = (await post(test, URL, undefined, { token: partner.accessToken })).json().data
    expect(summary.allAmount).toBe('1000.00')
  })

  // Each row gives either the exact types, newest first, or only a count. Cost types and action
  // types must both hold, so cost type 1 with action type 3 finds nothing. An empty or null name
  // filters nothing out, and a percent sign is matched as a plain character, not as a wildcard.
  it.each([
    { filter: { costTypes: [2] }, types: [18, 5, 3, 3, 20, 5] },
    { filter: { actionTypes: [5] }, types: [5, 5] },
    { filter: { actionTypes: [18, 19] }, types: [18, 19] },
    { filter: { costTypes: [1], actionTypes: [3] }, types: [] },
    { filter: { payCompanyName: '' }, count: 13 },
    { filter: { payCompanyName: null }, count: 13 },
    { filter: { payCompanyName: '%' }, count: 0 },
  ])('filters by $filter', async ({ filter, types, count }) => {
    const { list, total } = await page(filter)
    if (types) expect(list.map((m: { actionType: number }) => m.actionType)).toEqual(types)
    // Where types are given, total has to equal their number, so the filter must apply to the
    // count as well as to the list.
    expect(total).toBe(count ?? types!.length)
  })

  it('matches part of the shipper\'s name and bounds the time at both ends, inclusive', async () => {
    const all = (await page({})).list
    const shipper = all.find((m: { shortCompanyName?: string }) => m.shortCompanyName)!.shortCompanyName as string
    // The second and third characters are taken, so a match on the start of the name alone would
    // not pass.
    const byShipper = await page({ payCompanyName: shipper.slice(1, 3) })
    expect(byShipper.total).toBeGreaterThan(0)
    expect(byShipper.list.every((m: { shortCompanyName?: string }) => m.shortCompanyName === shipper)).toBe(true)
    const newest = all[0].createTime as string
    // With both bounds on the newest time, an exclusive bound at either end would return nothing.
    // The single id also needs that no other seeded movement shares this time.
    expect((await page({ beginTime: newest, endTime: newest })).list.map((m: { id: number }) => m.id)).toEqual([all[0].id])
    expect((await page({ beginTime: '2099-01-01 00:00:00' })).total).toBe(0)
  })

  it('carries the fields of each kind of movement', async () => {
    const { list } = await page({})
    // Gives the newest movement of a type, as the list runs newest first; a missing type gives
    // undefined and fails the match.
    const byType = (type: number) => list.find((m: { actionType: number }) => m.actionType === type)
    expect(byType(1)).toMatchObject({ actionTypeLabel: '运费收入', transportSn: expect.any(String), shortCompanyName: expect.any(String), packAddressName: expect.any(String), unloadAddressName: expect.any(String), cargoName: expect.any(String) })
    expect(byType(5)).toMatchObject({ actionTypeLabel: '提现', bankName: '中国建设银行', bankNo: expect.stringMatching(/8821$/) })
    expect(byType(18)).toMatchObject({ actionTypeLabel: '转账', receiverUserName: TRANSFER_PARTNER.name, receiverUserMobile: TRANSFER_PARTNER.mobile, remark: '' })
    expect(byType(19)).toMatchObject({ actionTypeLabel: '转账收入', actionUsername: TRANSFER_PARTNER.name, payUserMobile: TRANSFER_PARTNER.mobile, actionReason: '还你的油钱' })
    expect(byType(20)).toMatchObject({ actionTypeLabel: '提现手续费', actionAmount: 3 })
  })

  it('pages by the given size', async () => {
    const first = (await post(test, LOG, { pageNo: 1, pageSize: 10 }, { token })).json().data
    const second = (await post(test, LOG, { pageNo: 2, pageSize: 10 }, { token })).json().data
    // The second page holds the 3 left over from 13, while total still counts them all.
    expect([first.list.length, second.list.length, first.total]).toEqual([10, 3, 13])
    // Thirteen different ids over both pages show that no movement is repeated or skipped at the
    // page break.
    expect(new Set([...first.list, ...second.list].map((m: { id: number }) => m.id)).size).toBe(13)
  })

  // The last row has the right format but names a day that does not exist, so the check must go
  // beyond the pattern.
  it.each([
    { body: { pageNo: 1, pageSize: 10, actionTypes: [10] } },
    { body: { pageNo: 1, pageSize: 10, costTypes: [0] } },
    { body: { pageNo: 1, pageSize: 10, beginTime: '2026-02-30 00:00:00' } },
  ])('refuses $body', async ({ body }) => {
    expect((await post(test, LOG, body, { token })).json().code).toBe(400)
  })

  it('shows a driver only his own wallets', async () => {
    // The id is compared with the session's driver before any lookup, so it makes no difference
    // whether a driver with the next id exists.
    const reply = await test.app.inject({ url: `${WALLETS}?userId=${userId + 1}`, headers: { authorization: `Bearer ${token}` } })
    expect(reply.json().code).toBe(403)
  })
})

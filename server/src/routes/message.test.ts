/*
 * Compares the unread count the endpoint returns with what the notice table holds. A new app with
 * demo data is built before each test, so marking a notice read in one cannot change the numbers
 * in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { buildTestApp, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
beforeEach(() => {
  test = buildTestApp({ seed: 'demo' })
})
afterEach(() => test.app.close())

async function count(token: string) {
  const reply = await test.app.inject({ url: '/app-api/third/driver/msg/all-count', headers: { authorization: `Bearer ${token}` } })
  return reply.json()
}

describe('unread count', () => {
  it('counts the driver\'s unread notices only, and follows reading them', async () => {
    const demo = await signIn(test, DEMO_MOBILE)
    const { db } = test.app.standin
    // Taken from the table, so the test does not depend on how many notices the seed contains. It
    // must be above zero for the drop by one below to mean anything.
    const unread = db.prepare('SELECT COUNT(*) FROM notice WHERE user_id = ? AND msg_status = 0').pluck().get(demo.userId) as number
    expect(unread).toBeGreaterThan(0)
    expect(await count(demo.accessToken)).toEqual({ code: 0, msg: '', data: unread })

    // `MIN(id)` picks exactly one unread row.
    db.prepare('UPDATE notice SET msg_status = 1 WHERE id = (SELECT MIN(id) FROM notice WHERE user_id = ? AND msg_status = 0)').run(demo.userId)
    expect((await count(demo.accessToken)).data).toBe(unread - 1)

    const newcomer = await signIn(test, '13700000003')
    expect((await count(newcomer.accessToken)).data).toBe(0)
  })

  it('the seeded notices cover every kind', () => {
    const kinds = test.app.standin.db.prepare('SELECT DISTINCT msg_type FROM notice ORDER BY msg_type').pluck().all()
    expect(kinds).toEqual([1, 2, 3, 4, 5])
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { buildTestApp, signIn } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'

let test: TestApp
let demo: SignedIn
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  demo = await signIn(test, DEMO_MOBILE)
})
afterAll(() => test.app.close())

async function invitations(query: string, as = demo) {
  const reply = await test.app.inject({ url: `/app-api/customer/transporter-invitation-record/page?${query}`, headers: { authorization: `Bearer ${as.accessToken}` } })
  return reply.json()
}

describe('invitation list', () => {
  it('lists the waiting invitations to the signed-in driver, newest first', async () => {
    const { code, data } = await invitations(`invitationStatus=1&driverUserId=${demo.userId}`)
    expect(code).toBe(0)
    expect(data.total).toBe(2)
    expect(data.list.map((i: any) => i.ownerUserName)).toEqual(['王志强', '王立军'])
    expect(data.list[0]).toMatchObject({ ownerPhone: '13709125588', teamName: '西安志强运输车队', invitationStatus: 1 })
    expect(data.list[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    { query: '', total: 3 },
    { query: 'invitationStatus=3&', total: 1 },
    { query: 'invitationStatus=2&', total: 0 },
  ])('status filter "$query" gives $total', async ({ query, total }) => {
    expect((await invitations(`${query}driverUserId=${demo.userId}`)).data.total).toBe(total)
  })

  it('answers another driver\'s id with 403 and none of his data', async () => {
    const other = await signIn(test, '13700000031')
    for (const id of [other.userId, other.userId + 1000]) {
      expect(await invitations(`invitationStatus=1&driverUserId=${id}`)).toEqual({ code: 403, msg: '当前操作没有权限', data: null })
    }
    expect(await invitations(`invitationStatus=1&driverUserId=${demo.userId}`, other)).toMatchObject({ code: 403, data: null })
    expect((await invitations(`invitationStatus=1&driverUserId=${other.userId}`, other)).data).toEqual({ total: 0, list: [] })
  })

  it.each([
    { query: 'invitationStatus=1' },
    { query: 'invitationStatus=1&driverUserId=abc' },
    { query: 'invitationStatus=9&driverUserId=1' },
    { query: 'driverUserId=1&pageNo=0' },
  ])('bad query $query: envelope 400', async ({ query }) => {
    expect(await invitations(query)).toMatchObject({ code: 400, data: null })
  })
})

/*
 * Tests the message centre through its endpoints: counts by kind, notice pages, and the detail
 * call that marks a notice read. Before each test a new app with demo data is built and the demo
 * driver signed in, so reads made in one test leave the others' counts alone. The request helpers
 * act as that driver unless given another sign-in, and return the parsed envelope. Tests that need
 * notices of known number or content send them through `/dev/notice` to a newly signed-in driver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { MARKUP_NOTICE_TEXT } from '../db/seed/messages.ts'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'

let test: TestApp
let demo: SignedIn
beforeEach(async () => {
  test = buildTestApp({ seed: 'demo' })
  demo = await signIn(test, DEMO_MOBILE)
})
afterEach(() => test.app.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the sign-in made for the current
 * test.
 */
async function get(url: string, as = demo) {
  return (await test.app.inject({ url, headers: { authorization: `Bearer ${as.accessToken}` } })).json()
}

const typeCount = (as = demo) => get('/app-api/third/driver/msg/type-count', as)
const allCount = async (as = demo) => (await get('/app-api/third/driver/msg/all-count', as)).data
/**
 * `id` is `unknown` so that malformed values can be sent too.
 */
const detail = (id: unknown, as = demo) => get(`/app-api/third/driver/msg/msg-detail?id=${id}`, as)
async function noticePage(body: unknown, as = demo) {
  return (await post(test, '/app-api/third/driver/msg/page', body, { token: as.accessToken })).json()
}
/**
 * Throws when the kind is absent from the reply, so a missing entry fails the test and is not
 * taken for zero.
 */
function unreadOf(counts: any, msgType: number): number {
  return counts.data.find((c: any) => c.msgType === msgType).unReadcount
}

describe('counts by kind', () => {
  it('gives all five kinds; a kind without notices has no lastMsg until one arrives', async () => {
    const newcomer = await signIn(test, '13700000041')
    const empty = await typeCount(newcomer)
    expect(empty.data.map((c: any) => c.msgType)).toEqual([1, 2, 3, 4, 5])
    for (const entry of empty.data) {
      expect(entry.unReadcount).toBe(0)
      expect(entry).not.toHaveProperty('lastMsg')
    }

    const sent = await test.app.inject({ method: 'POST', url: '/dev/notice', payload: { mobile: '13700000041', msgType: 4, msgCode: 'driver_fund_receive', msgTitle: '运费到账', msgContent: '运费 100.00 元已到账', bizId: 7 } })
    expect(sent.json().code).toBe(0)
    const after = await typeCount(newcomer)
    // Kinds come in the order 1 to 5, so index 3 is kind 4. `bizId` was sent as the number 7 and
    // comes back as text.
    expect(after.data[3]).toMatchObject({ msgType: 4, unReadcount: 1, lastMsg: { msgTitle: '运费到账', msgContent: '运费 100.00 元已到账', bizId: '7' } })
    expect(after.data.filter((c: any) => c.lastMsg)).toHaveLength(1)
  })

  it('the demo driver has unread notices and a newest notice in every kind', async () => {
    const counts = await typeCount()
    for (const entry of counts.data) {
      expect(entry.unReadcount).toBeGreaterThan(0)
      expect(entry.lastMsg.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // The two endpoints must agree: the unread counts of the five kinds add up to the total.
    expect(counts.data.reduce((sum: number, c: any) => sum + c.unReadcount, 0)).toBe(await allCount())
  })
})

describe('notice page', () => {
  it('pages through a kind newest first, each notice once; the kind may come as text or number', async () => {
    const rows: any[] = []
    for (const pageNo of [1, 2, 3]) {
      // The seed gives the demo driver 23 notices of kind 3, so pages of ten hold 10, 10 and 3.
      // The kind goes out as text here and as a number in the last check.
      const { data } = await noticePage({ pageNo, pageSize: 10, msgType: '3' })
      expect(data.total).toBe(23)
      expect(data.list).toHaveLength(pageNo < 3 ? 10 : 3)
      rows.push(...data.list)
    }
    // Notices repeated across pages would make the set smaller than 23.
    expect(new Set(rows.map(r => r.id)).size).toBe(23)
    const times = rows.map(r => r.createTime)
    // Times written as year to second with fixed widths sort as text in time order, so no date
    // parsing is needed.
    expect([...times].sort().reverse()).toEqual(times)
    // Pins the exact set of fields; an added or dropped one fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(['bizId', 'createTime', 'id', 'msgCode', 'msgContent', 'msgStatus', 'msgTitle', 'msgType'])
    expect((await noticePage({ pageNo: 1, pageSize: 10, msgType: 3 })).data.list).toEqual(rows.slice(0, 10))
  })

  // With equal times, only a second sort key keeps the order stable between requests. Without one,
  // a notice could show up on two pages while another is skipped.
  it('notices sent at the same moment page by id across the boundary, none lost or repeated', async () => {
    const newcomer = await signIn(test, '13700000042')
    const ids: number[] = []
    for (let i = 0; i < 5; i++) {
      const sent = await test.app.inject({ method: 'POST', url: '/dev/notice', payload: { mobile: '13700000042', msgType: 2, msgCode: 'driver_trans_designate', msgTitle: `派单${i}`, msgContent: '同一时刻' } })
      ids.push(sent.json().data.id)
    }
    const paged: number[] = []
    for (const pageNo of [1, 2, 3]) paged.push(...(await noticePage({ pageNo, pageSize: 2, msgType: 2 }, newcomer)).data.list.map((r: any) => r.id))
    // Newest id first: if the ids were 1 to 5, the pages of two would be 5 and 4, then 3 and 2,
    // then 1.
    expect(paged).toEqual([...ids].reverse())
  })

  it.each([
    { why: 'pageNo not a number', body: { pageNo: 'first', pageSize: 10, msgType: '3' } },
    { why: 'kind missing', body: { pageNo: 1, pageSize: 10 } },
    { why: 'unknown kind', body: { pageNo: 1, pageSize: 10, msgType: '6' } },
    { why: 'kind not a number', body: { pageNo: 1, pageSize: 10, msgType: '3; DROP TABLE notice' } },
  ])('$why: envelope 400', async ({ body }) => {
    // 400 is the `code` inside the envelope; the HTTP status is not looked at.
    expect(await noticePage(body)).toMatchObject({ code: 400, data: null })
  })
})

describe('notice detail', () => {
  it('marks the notice read, so the kind\'s count and the unread total fall once', async () => {
    const unread = (await noticePage({ pageNo: 1, pageSize: 10, msgType: 3 })).data.list.find((r: any) => r.msgStatus === 0)
    // Both counts have to be read before the detail call, which changes them.
    const [kindBefore, totalBefore] = [unreadOf(await typeCount(), 3), await allCount()]

    const reply = await detail(unread.id)
    // The reply already shows the notice as read, although the page listed it with status 0.
    expect(reply).toMatchObject({ code: 0, data: { id: unread.id, msgTitle: unread.msgTitle, msgContent: unread.msgContent, createTime: unread.createTime, bizId: unread.bizId, msgCode: unread.msgCode, msgStatus: 1 } })
    expect(unreadOf(await typeCount(), 3)).toBe(kindBefore - 1)
    expect(await allCount()).toBe(totalBefore - 1)

    // Opening the same notice again must not lower the count a second time.
    await detail(unread.id)
    expect(await allCount()).toBe(totalBefore - 1)
  })

  // Neither the page nor the detail may escape or strip the text.
  it('gives text that looks like markup back verbatim', async () => {
    const rows = (await noticePage({ pageNo: 1, pageSize: 10, msgType: 1 })).data.list
    const markup = rows.find((r: any) => r.msgContent.includes('<script>'))
    expect(markup.msgContent).toBe(MARKUP_NOTICE_TEXT)
    expect((await detail(markup.id)).data.msgContent).toBe(MARKUP_NOTICE_TEXT)
  })

  it('answers another driver\'s notice like a missing one, and leaves it unread', async () => {
    const other = await signIn(test, '13700000042')
    const unread = (await noticePage({ pageNo: 1, pageSize: 10, msgType: 5 })).data.list.find((r: any) => r.msgStatus === 0)
    const before = await allCount()
    // The same code and message as for an id that does not exist, so the reply does not reveal
    // that the notice belongs to someone else.
    expect(await detail(unread.id, other)).toEqual({ code: 404, msg: '访问资源不存在', data: null })
    expect(await detail(999999)).toEqual({ code: 404, msg: '访问资源不存在', data: null })
    // Counted for the demo driver, the owner: the refused call must not have marked the notice
    // read.
    expect(await allCount()).toBe(before)
  })

  // `abc` is not a number, `0` is whole but below the minimum of 1, and the empty string sends
  // `id=` with nothing after it.
  it.each(['abc', '0', ''])('id "%s": envelope 400', async (id) => {
    expect(await detail(id)).toMatchObject({ code: 400, data: null })
  })
})

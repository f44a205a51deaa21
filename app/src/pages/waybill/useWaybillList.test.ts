/*
 * Tests the driver's waybill tab and the team waybill page as composables, without mounting a
 * page. Each test runs one in an effect scope, fires the show and hide hooks it registered, and
 * then reads the request bodies and list state it produced. Several tests hold replies back and
 * release them out of order, to prove that only the newest request may change the list. The hook
 * arrays and the API mock are shared by the tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { TransportInfo, TransportPage } from '@/api/transport/transport'

// A fake page stack: the hooks the composables registered, and the addresses opened.
const page = vi.hoisted(() => ({
  show: [] as (() => unknown)[],
  hide: [] as (() => unknown)[],
  unload: [] as (() => unknown)[],
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  onShow: (hook: () => unknown) => page.show.push(hook),
  onHide: (hook: () => unknown) => page.hide.push(hook),
  onUnload: (hook: () => unknown) => page.unload.push(hook),
  navigateTo: page.navigateTo,
}))
// The path has no leading slash, while the addresses expected from `openDetail` below start with
// one.
vi.mock('@/platform/routeTable', () => ({ findRoute: () => ({ path: 'page_waybill/pages/waybill/waybillDetail/waybillDetail' }) }))
/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations and could not reach a
 * plain constant.
 */
const api = vi.hoisted(() => ({ page: vi.fn() }))
vi.mock('@/api/transport/transport', () => ({ getTransportInfoPage: api.page }))
vi.mock('@/utils/jptSdkUtils', () => ({ followWaybillRecords: vi.fn() }))

const { useWaybillTab } = await import('./useWaybillTab')
const { useTeamWaybills } = await import('@/page_waybill/pages/teamWaybill/useTeamWaybills')

/**
 * The timer fires only after the queued promise callbacks, so an already resolved reply has
 * reached the list when this returns.
 */
const showPage = async () => {
  page.show.forEach(hook => hook())
  await new Promise(resolve => setTimeout(resolve))
}
const hidePage = () => page.hide.forEach(hook => hook())
const settle = () => new Promise(resolve => setTimeout(resolve))

/**
 * Ids run on from `from`: `waybills(11, 10)` gives 11 to 20, which is what page 2 holds after
 * `waybills(1, 10)`.
 */
const waybills = (from: number, count: number): TransportInfo[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, transportStatus: 10, transportDataSource: 3 }))
const reply = (list: TransportInfo[], total: number, shouldPayAmount = 0, realPayAmount = 0): TransportPage =>
  ({ total, list, others: { shouldPayAmount, realPayAmount } })

/** A reply the test hands over when it chooses. */
function pending() {
  let answer!: (value: TransportPage) => void
  let fail!: (error: Error) => void
  // Serves exactly one request, the next one sent. Call `pending()` just before the action whose
  // reply it should hold, or another request takes it.
  api.page.mockImplementationOnce(() => new Promise<TransportPage>((resolve, reject) => {
    answer = resolve
    fail = reject
  }))
  // The wrappers look up `answer` and `fail` when called, as both stay unassigned until the
  // request is made. Settling earlier would throw.
  return { answer: (value: TransportPage) => answer(value), fail: (error: Error) => fail(error) }
}

const lastBody = () => api.page.mock.lastCall?.[0]
/**
 * `run` is typed as possibly undefined because a stopped scope runs nothing; this one is new,
 * hence the `!`.
 */
const inScope = <T>(make: () => T) => effectScope().run(make)!

beforeEach(() => {
  page.show.length = 0
  page.hide.length = 0
  page.unload.length = 0
  page.navigateTo.mockReset()
  api.page.mockReset()
  // Has to follow the reset, which removes default and one-time replies alike. Requests a test
  // does not prepare for get an empty page.
  api.page.mockResolvedValue(reply([], 0))
})
// Lets the composables run their unload hooks while the array still holds them; the next
// `beforeEach` empties it.
afterEach(() => page.unload.forEach(hook => hook()))

describe('the waybill tab', () => {
  it('drops a reply whole when a newer request was made meanwhile', async () => {
    const list = inScope(useWaybillTab)
    api.page.mockResolvedValueOnce(reply(waybills(1, 10), 25, 900, 800))
    await showPage()
    const slowPage2 = pending()
    void list.loadMore()
    const tab3 = pending()
    void list.selectTab(3)
    tab3.answer(reply(waybills(100, 2), 2, 1234.5, 0))
    await settle()
    // Page 2 of the old tab arrives last. If it were applied, ids 11 to 20 would join the rows and
    // the total would go back to 25.
    slowPage2.answer(reply(waybills(11, 10), 25, 900, 800))
    await settle()
    expect(list.rows.value.map(card => card.id)).toEqual([100, 101])
    expect([list.summary.total, list.summary.shouldPayAmount, list.paging.loadStatus.value, list.paging.paginator.page]).toEqual([2, 1234.5, 'noMore', 1])
    // Each flag follows its amount: 1234.5 is to be shown, 0 is not.
    expect(list.summaryAmounts.value).toEqual({ should: true, real: false })
  })

  it('drops a superseded failure too, and a failed fresh load leaves nothing to load', async () => {
    const list = inScope(useWaybillTab)
    api.page.mockResolvedValueOnce(reply(waybills(1, 10), 25))
    await showPage()
    const slowPage2 = pending()
    void list.loadMore()
    const tab2 = pending()
    void list.selectTab(2)
    slowPage2.fail(new Error('offline'))
    await settle()
    // Switching tabs has already emptied the rows, and the old failure must not end the loading
    // state that now belongs to tab 2.
    expect([list.rows.value.length, list.paging.loadStatus.value, list.paging.fetchLoading.value]).toEqual([0, 'loading', true])
    tab2.fail(new Error('offline'))
    await settle()
    expect([list.rows.value.length, list.paging.loadStatus.value, list.paging.fetchLoading.value]).toEqual([0, 'noMore', false])
  })

  it('opens on the stored query once: tab 全部 with status -10, then a tab\'s own group', async () => {
    localStorage.setItem('waybillFilterQuery', JSON.stringify({ transportStatus: '-10', tabIndex: '0' }))
    const list = inScope(useWaybillTab)
    await showPage()
    // `toEqual` ignores keys whose value is undefined, so these checks cover what is set in the
    // body, not which keys exist.
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, transportStatuses: ['-10'], searchFleet: false })
    expect(localStorage.getItem('waybillFilterQuery')).toBeNull()
    // 全部 tapped again shows every waybill; once it does, another tap asks nothing.
    await list.selectTab(0)
    // Same tab, but the stored status is gone, so this tap does send a request.
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, searchFleet: false })
    const calls = api.page.mock.calls.length
    await list.selectTab(0)
    expect(api.page.mock.calls.length).toBe(calls)
    await list.selectTab(2)
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, transportStatuses: ['10', '35'], searchFleet: false })
  })

  it('starts clean after being left, but keeps tab, filter and rows behind a detail', async () => {
    localStorage.setItem('waybillFilterQuery', JSON.stringify({ tabIndex: '4', searchFleet: true }))
    const list = inScope(useWaybillTab)
    await showPage()
    list.filter.keyword = '神木'
    api.page.mockResolvedValueOnce(reply(waybills(1, 3), 3))
    await list.search()
    const calls = api.page.mock.calls.length

    // Opening a detail before the hide is what makes the next show keep everything. The later hide
    // has no detail before it, so tab 4 and the keyword are dropped.
    list.openDetail(list.rows.value[0])
    expect(page.navigateTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1')
    hidePage()
    await showPage()
    expect(api.page.mock.calls.length).toBe(calls)
    expect([list.tabIndex.value, list.filter.keyword, list.rows.value.length]).toEqual([4, '神木', 3])

    hidePage() // to another tab
    await showPage()
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, searchFleet: false })
  })

  it('a reply still on its way when the tab is left is dropped, even when it arrives after the clean list', async () => {
    localStorage.setItem('waybillFilterQuery', JSON.stringify({ transportStatus: '-10', tabIndex: '0' }))
    const list = inScope(useWaybillTab)
    const abnormal = pending()
    await showPage()
    hidePage() // to home before the abnormal waybills came
    const clean = pending()
    await showPage()
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, searchFleet: false })
    clean.answer(reply(waybills(1, 10), 20))
    await settle()
    // Both requests were for tab 0, so the tab index alone could not tell this late reply from the
    // current one.
    abnormal.answer(reply([{ id: 1016, transportStatus: -10 }, { id: 1017, transportStatus: -10 }], 2))
    await settle()
    expect([list.rows.value.length, list.summary.total, list.tabIndex.value]).toEqual([10, 20, 0])
  })

  it('clears every filter field on "取消"', async () => {
    const list = inScope(useWaybillTab)
    await showPage()
    // `timeType` names the body field that carries the range, here `createTime`.
    Object.assign(list.filter, { keyword: '煤', timeType: 'createTime', timeRangeType: 1, timeRange: ['2026-11-24 10:00:00', '2026-12-24 23:59:59'], transportDataSource: 3 })
    await list.confirmFilter()
    expect(lastBody()).toMatchObject({ keyword: '煤', transportDataSource: 3, createTime: ['2026-11-24 10:00:00', '2026-12-24 23:59:59'] })
    await list.clearFilter()
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, searchFleet: false })
  })
})

describe('team waybills', () => {
  it('asks for the team on the stored tab, opens details read-only and keeps everything when hidden', async () => {
    localStorage.setItem('waybillFilterQuery', JSON.stringify({ tabIndex: '4' }))
    const list = inScope(useTeamWaybills)
    api.page.mockResolvedValueOnce(reply(waybills(7, 1), 1))
    await showPage()
    // Tab 4 stands for statuses 50 and 75, and `searchFleet` is true here where the waybill tab
    // sends false.
    expect(lastBody()).toEqual({ pageNo: 1, pageSize: 10, transportStatuses: ['50', '75'], searchFleet: true })
    list.openDetail(list.rows.value[0])
    expect(page.navigateTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=7&onlySee=true')
    hidePage()
    expect(list.tabIndex.value).toBe(4)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'

const getDeliveryInfoPage = vi.fn()
const navigateTo = vi.fn()
vi.mock('@/api/transport/transport', async importOriginal => ({
  ...await importOriginal<typeof import('@/api/transport/transport')>(),
  getDeliveryInfoPage: (body: unknown) => getDeliveryInfoPage(body),
}))
/** A finger on the screen holds back what replaces the last visit's rows. */
const touch = vi.hoisted(() => ({ lift: () => {}, down: false }))
vi.mock('@/platform/touch', () => ({
  whenUntouched: () => (touch.down ? new Promise<void>((resolve) => { touch.lift = resolve }) : Promise.resolve()),
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => navigateTo(url),
  // The page is on screen from the start: what waits for its first show begins at once.
  onShow: (hook: () => void) => hook(),
  onUnload: () => {},
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { emit } = await import('@/platform/events')
const { openDialogs } = await import('@/test-support/dialogs')
const { useUserStore } = await import('@/stores/user')
const { useSystemPermissionStore } = await import('@/stores/systemPermission')
const { useGoodsSourceList } = await import('./useGoodsSourceList')
const { emptyAreaFilter, resetFirstGoodsPageForTests, startFirstGoodsPage } = await import('./firstGoodsPage')
const { keepReply, keptRead } = await import('@/utils/keptReplies')

/** The hall holds 26 open sources; each page answers the ten the request asks for. */
function hall(total = 26) {
  getDeliveryInfoPage.mockImplementation(async ({ pageNo, pageSize }: { pageNo: number, pageSize: number }) => {
    const first = (pageNo - 1) * pageSize
    const ids = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, i) => first + i + 1)
    return { total, list: ids.map(id => ({ id, packAddressName: `装货地${id}` })) }
  })
}

const GUEST = {}
const UNCERTIFIED = { userId: 8, identityAuditStatus: false }
const AUTHENTICATED = { userId: 7, identityAuditStatus: true }

function homeList(userInfo: object = AUTHENTICATED, onCardsDue = vi.fn(), onFirstPageSettled = vi.fn(), onLastVisitShown = vi.fn()) {
  const user = useUserStore()
  user.userInfo = { ...userInfo }
  user.getInfo = vi.fn(async () => {})
  const permission = useSystemPermissionStore()
  permission.getPosition = vi.fn(async () => {
    permission.longitude = 108.94
    permission.latitude = 34.34
    return true as const
  })
  permission.fetchPosition = vi.fn(async () => {
    permission.longitude = 109.5
    permission.latitude = 34.5
    return true as const
  })
  const scope = effectScope()
  const list = scope.run(() => useGoodsSourceList({ onCardsDue, onFirstPageSettled, onLastVisitShown }))!
  scopes.push(scope)
  return { ...list, user, permission, onCardsDue, onFirstPageSettled, onLastVisitShown }
}

const scopes: ReturnType<typeof effectScope>[] = []
const requestedPages = () => getDeliveryInfoPage.mock.calls.map(([body]) => (body as { pageNo: number }).pageNo)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  touch.down = false
  resetFirstGoodsPageForTests()
  getDeliveryInfoPage.mockReset()
  navigateTo.mockReset()
  openDialogs.length = 0
  hall()
})
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

describe('home goods-source list', () => {
  it.each([
    { who: 'a guest', userInfo: GUEST, pages: [1, 2], cards: 20 },
    { who: 'a driver whose identity is not approved', userInfo: UNCERTIFIED, pages: [1, 2], cards: 20 },
    { who: 'an authenticated driver', userInfo: AUTHENTICATED, pages: [1, 2, 3], cards: 26 },
  ])('$who scrolling to the end gets pages $pages', async ({ userInfo, pages, cards }) => {
    const list = homeList(userInfo)
    list.pageShown()
    await flushPromises()
    await list.loadMore()
    expect(list.loadStatus.value).toBe('more')
    await list.loadMore()
    expect(requestedPages()).toEqual(pages)
    expect(list.cards.value).toHaveLength(cards)
    expect(list.loadStatus.value).toBe('noMore')
  })

  it('coming back from a source reloads nothing, and the next page and show load as usual', async () => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    list.openSource(list.cards.value[2])
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/index/sourceDetail/sourceDetail?id=3')
    list.pageShown() // back from the detail, right after the first load
    await flushPromises()
    expect(requestedPages()).toEqual([1])
    await list.loadMore()
    expect(requestedPages()).toEqual([1, 2])

    list.openSource(list.cards.value[15])
    list.pageShown() // back again: the lock swallows this show's load
    await flushPromises()
    expect(requestedPages()).toEqual([1, 2])
    expect(list.cards.value).toHaveLength(20)
    list.pageShown() // say, back from another tab
    await flushPromises()
    expect(requestedPages()).toEqual([1, 2, 1])
  })

  it('the show right after a reset load does nothing, whatever started the load', async () => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    const refresh = { triggered: true }
    await list.onRefresh(refresh)
    expect(refresh.triggered).toBe(false)
    list.applyAreaFilter({ packProvince: ['610000'], packCity: [], packCounty: [], unloadProvince: [], unloadCity: [], unloadCounty: [] })
    await flushPromises()
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual([1, 1, 1])
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual([1, 1, 1, 1])
    expect(list.user.getInfo).toHaveBeenCalledTimes(2)
    expect(list.user.getInfo).toHaveBeenCalledWith(true)
  })

  it('a guest tapping a source is offered the login page and opens nothing', async () => {
    const list = homeList(GUEST)
    list.pageShown()
    await flushPromises()
    list.openSource(list.cards.value[0])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(openDialogs).toHaveLength(1)
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual([1]) // the skip flag only, no lock left behind
  })

  it('sends the picked areas and the position with every page, and starts again from page 1 on a new filter', async () => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    await list.loadMore()
    const filter = { packProvince: ['610000'], packCity: ['610100'], packCounty: [], unloadProvince: [], unloadCity: [], unloadCounty: ['410105'] }
    list.applyAreaFilter(filter)
    await flushPromises()
    expect(getDeliveryInfoPage).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10, longitude: 108.94, latitude: 34.34, ...filter })
    await list.loadMore()
    expect(getDeliveryInfoPage).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10, longitude: 108.94, latitude: 34.34, ...filter })
  })

  it('a failed first page after a filter change empties the list and says so, with nothing more to load', async () => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    getDeliveryInfoPage.mockRejectedValueOnce(new Error('offline'))
    list.applyAreaFilter({ packProvince: [], packCity: [], packCounty: [], unloadProvince: ['410000'], unloadCity: [], unloadCounty: [] })
    await flushPromises()
    // "noMore": the end of the list asks for no page 2 of the new filter.
    expect([list.cards.value.length, list.loadStatus.value, list.paging.paginator.page, list.paging.failed.value]).toEqual([0, 'noMore', 1, true])
  })

  it('a failed next page keeps the cards shown', async () => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    getDeliveryInfoPage.mockRejectedValueOnce(new Error('offline'))
    await list.loadMore()
    expect(list.cards.value).toHaveLength(10)
    expect(list.loadStatus.value).not.toBe('loading')
  })
})

describe('changes made elsewhere', () => {
  it.each([
    { signal: [false, 'waybill'], what: 'a waybill changed', reloads: true },
    { signal: [false, 'invitation'], what: 'an invitation refused', reloads: true },
    { signal: [true, 'waybill'], what: 'a lock set', reloads: false },
    { signal: [false], what: 'no key', reloads: false },
  ])('fetchLockEmit $signal ($what): the show after a reset load reloads $reloads', async ({ signal, reloads }) => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    // A page above home (the dispatch list, a waybill, the invitations) changed something, or not.
    emit('fetchLockEmit', ...signal)
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual(reloads ? [1, 1] : [1])
  })
})

describe('position before a reset load', () => {
  it.each([
    { remembered: true, userInfo: AUTHENTICATED, read: 'getPosition', position: [108.94, 34.34], recorded: true },
    { remembered: undefined, userInfo: AUTHENTICATED, read: 'getPosition', position: [108.94, 34.34], recorded: undefined },
    { remembered: false, userInfo: AUTHENTICATED, read: 'fetchPosition', position: [109.5, 34.5], recorded: true },
    { remembered: null, userInfo: AUTHENTICATED, read: 'none', position: [null, null], recorded: null },
    { remembered: true, userInfo: GUEST, read: 'none', position: [null, null], recorded: true },
  ])('remembered $remembered, $userInfo.userId: $read', async ({ remembered, userInfo, read, position, recorded }) => {
    const list = homeList(userInfo)
    if (remembered !== undefined) list.permission.states = { LOCATION: remembered }
    list.pageShown()
    await flushPromises()
    expect(list.permission.getPosition).toHaveBeenCalledTimes(read === 'getPosition' ? 1 : 0)
    expect(list.permission.fetchPosition).toHaveBeenCalledTimes(read === 'fetchPosition' ? 1 : 0)
    if (read === 'getPosition') expect(list.permission.getPosition).toHaveBeenCalledWith(true)
    if (read === 'fetchPosition') expect(list.permission.fetchPosition).toHaveBeenCalledWith(true)
    const [{ longitude, latitude }] = getDeliveryInfoPage.mock.calls[0] as [{ longitude: unknown, latitude: unknown }]
    expect([longitude, latitude]).toEqual(position)
    expect(list.permission.states.LOCATION).toBe(recorded)
  })

  it('a refused position is swallowed: the list loads with the position already known', async () => {
    const list = homeList()
    list.permission.longitude = 108.1
    list.permission.latitude = 34.1
    list.permission.getPosition = vi.fn(() => Promise.reject(false))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    list.pageShown()
    await flushPromises()
    expect(getDeliveryInfoPage).toHaveBeenCalledWith(expect.objectContaining({ longitude: 108.1, latitude: 34.1 }))
    expect(list.cards.value).toHaveLength(10)
    warn.mockRestore()
  })
})

describe('home cards', () => {
  it('are asked with every reset load, behind the sources\' request', async () => {
    const list = homeList()
    list.onCardsDue.mockImplementation(() => expect(getDeliveryInfoPage).toHaveBeenCalledTimes(list.onCardsDue.mock.calls.length))
    list.pageShown()
    await flushPromises()
    expect(list.onCardsDue).toHaveBeenCalledTimes(1)
    await list.resetLoad()
    expect(list.onCardsDue).toHaveBeenCalledTimes(2)
  })

  // Signed in on a slow line: the first load runs before the record says he is approved.
  it('are asked again when the user record arrives or changes, not when it comes back the same', async () => {
    const list = homeList({ userId: 7 })
    list.pageShown()
    await flushPromises()
    expect(list.onCardsDue).toHaveBeenCalledTimes(1)
    list.user.userInfo = { ...AUTHENTICATED }
    await flushPromises()
    expect(list.onCardsDue).toHaveBeenCalledTimes(2)
    list.user.userInfo = { ...AUTHENTICATED, name: '张建国' }
    await flushPromises()
    expect(list.onCardsDue).toHaveBeenCalledTimes(2)
    list.user.userInfo = { userId: 9, identityAuditStatus: true }
    await flushPromises()
    expect(list.onCardsDue).toHaveBeenCalledTimes(3)
  })
})

describe('first page asked for before the home page mounts', () => {
  it.each([
    { who: 'a guest', userInfo: GUEST, reads: 0, position: [null, null] },
    { who: 'a signed-in driver', userInfo: AUTHENTICATED, reads: 1, position: [108.94, 34.34] },
  ])('$who: the first load takes it up, one request and one position read', async ({ userInfo, reads, position }) => {
    const list = homeList(userInfo)
    startFirstGoodsPage()
    await flushPromises()
    expect(requestedPages()).toEqual([1])
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual([1])
    expect(list.permission.getPosition).toHaveBeenCalledTimes(reads)
    const [{ longitude, latitude }] = getDeliveryInfoPage.mock.calls[0] as [{ longitude: unknown, latitude: unknown }]
    expect([longitude, latitude]).toEqual(position)
    expect(list.cards.value).toHaveLength(10)
    expect(list.loadStatus.value).toBe('more')
    expect(list.fetchLoading.value).toBe(false)
    expect(list.onFirstPageSettled).toHaveBeenCalledTimes(1)
    // Taken once: later loads ask anew, and the guest limit still counts its pages.
    await list.onRefresh({ triggered: true })
    await list.loadMore()
    await list.loadMore()
    expect(requestedPages()).toEqual(reads ? [1, 1, 2, 3] : [1, 1, 2])
    expect(list.onFirstPageSettled).toHaveBeenCalledTimes(1)
  })

  it('a failed early page is the first load failing: nothing is sent again, and a pull asks anew', async () => {
    getDeliveryInfoPage.mockRejectedValueOnce(new Error('offline'))
    const list = homeList()
    startFirstGoodsPage()
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual([1])
    expect(list.cards.value).toHaveLength(0)
    expect(list.fetchLoading.value).toBe(false)
    expect(list.onFirstPageSettled).toHaveBeenCalledTimes(1)
    await list.onRefresh({ triggered: true })
    expect(requestedPages()).toEqual([1, 1])
    expect(list.cards.value).toHaveLength(10)
  })

  it('asked for after the first load, or twice, it sends nothing more', async () => {
    const list = homeList()
    list.pageShown()
    await flushPromises()
    startFirstGoodsPage()
    startFirstGoodsPage()
    await flushPromises()
    expect(requestedPages()).toEqual([1])
  })

  it('a start shows the page the driver last saw at once; the fresh one takes its place once no finger is on the list', async () => {
    const list = homeList()
    // His last visit, kept wherever he stood then.
    keepReply(keptRead('/app-api/transport/delivery-info/page', { pageNo: 1, pageSize: 10, longitude: 1, latitude: 2, ...emptyAreaFilter() })!, { total: 2, list: [{ id: 91 }, { id: 92 }] })
    let answer = (_page: unknown) => {}
    getDeliveryInfoPage.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve }))
    startFirstGoodsPage()
    list.pageShown()
    expect(list.cards.value.map(card => card.id)).toEqual([91, 92])
    expect(list.onLastVisitShown).toHaveBeenCalledTimes(1)
    // Nothing loads under the last visit's rows.
    expect(list.loadStatus.value).toBe('loading')
    await flushPromises()
    touch.down = true
    answer({ total: 26, list: [{ id: 1 }, { id: 2 }] })
    await flushPromises()
    expect(list.cards.value.map(card => card.id)).toEqual([91, 92])
    touch.down = false
    touch.lift()
    await flushPromises()
    expect(list.cards.value.map(card => card.id)).toEqual([1, 2])
    expect(list.loadStatus.value).toBe('more')
    expect(requestedPages()).toEqual([1])
  })

  it.each([
    { who: 'a guest', userInfo: GUEST, kept: true },
    { who: 'a driver with nothing kept', userInfo: AUTHENTICATED, kept: false },
  ])('$who waits for the fresh page', async ({ userInfo, kept }) => {
    const list = homeList(userInfo)
    if (kept) keepReply(keptRead('/app-api/transport/delivery-info/page', { pageNo: 1, pageSize: 10, ...emptyAreaFilter() })!, { total: 1, list: [{ id: 91 }] })
    startFirstGoodsPage()
    list.pageShown()
    expect(list.cards.value).toEqual([])
    expect(list.onLastVisitShown).not.toHaveBeenCalled()
    await flushPromises()
    expect(list.cards.value).toHaveLength(10)
  })

  it('opening a source from the early cards sets the lock as usual: coming back reloads nothing', async () => {
    const list = homeList()
    startFirstGoodsPage()
    list.pageShown()
    await flushPromises()
    list.openSource(list.cards.value[0])
    list.pageShown()
    await flushPromises()
    expect(requestedPages()).toEqual([1])
  })
})

/*
 * Checks paging state and the lists built on it without a component: composables run in an effect
 * scope, and a fake page keeps their show and unload hooks for the tests to fire. The first half
 * covers the footer status and the fetch lock, which makes the next show skip its fetch. The
 * second half covers how a list asks for pages, gathers rows and keeps its state in order when a
 * request fails. The hook lists are shared, so they are emptied before each test and the unload
 * hooks are fired after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { emit } from '@/platform/events'
import type { RefreshState } from '@/components/define-scroll/types'
import { FetchLockKey, createPaging, emitFetchLock } from './createPaging'
import { usePagedList } from './usePagedList'
import type { PageReply } from './usePagedList'

// A fake page: the hooks its composables registered, and a way to show or close it.
const page = vi.hoisted(() => ({ show: [] as (() => unknown)[], unload: [] as (() => unknown)[] }))
vi.mock('@/platform/navigation', () => ({
  onShow: (hook: () => unknown) => page.show.push(hook),
  onUnload: (hook: () => unknown) => page.unload.push(hook),
}))
/**
 * Hooks start in the order they were registered and the promise waits for all of them, so a fetch
 * begun by a show has ended when this resolves.
 */
const showPage = () => Promise.all(page.show.map(hook => hook()))
const unloadPage = () => page.unload.forEach(hook => hook())

/** Composables run inside a component's scope; this stands in for it. */
const inScope = <T>(make: () => T) => effectScope().run(make)!

interface Notice { id: number }
const reply = (ids: number[], total: number | string): PageReply<Notice> => ({ total, list: ids.map(id => ({ id })) })

/** A list page as the message screens build it: fetch on every show. */
function noticeList(fetchPage = vi.fn(async () => reply([1, 2], 2)), follows: FetchLockKey[] = [FetchLockKey.waybill]) {
  // Kept so that a test can stop it, as happens when a component goes away. The default fetchPage
  // is made anew on each call of noticeList, so lists do not share call counts.
  const scope = effectScope()
  const list = scope.run(() => {
    const paging = createPaging(2, { follows })
    const list = usePagedList({ paging, fetchPage, mapRow: notice => `notice ${notice.id}` })
    page.show.push(() => list.fetch())
    return { ...paging, ...list }
  })!
  return { ...list, fetchPage, scope }
}

describe('createPaging', () => {
  beforeEach(() => {
    page.show.length = 0
    page.unload.length = 0
  })
  // Fires the unload hooks even where a test has already done so, so those hooks have to stand
  // being run twice.
  afterEach(() => unloadPage())

  // The total may arrive as text: 10 of '25' leaves more. So does 24 of 25, while 25 of 25 does
  // not, and an empty text counts as nothing to load.
  it.each([
    { loaded: 10, total: '25', status: 'more' },
    { loaded: 24, total: 25, status: 'more' },
    { loaded: 25, total: 25, status: 'noMore' },
    { loaded: 0, total: 0, status: 'noMore' },
    { loaded: 0, total: '', status: 'noMore' },
  ])('haveMore($loaded, $total) sets $status', ({ loaded, total, status }) => {
    const { haveMore, loadStatus } = inScope(() => createPaging())
    haveMore(loaded, total)
    expect(loadStatus.value).toBe(status)
  })

  it('starts on page 1 with the size asked for, nothing to load and no lock', () => {
    const { paginator, loadStatus, fetchLock, fetchLoading } = inScope(() => createPaging(20))
    expect([paginator, loadStatus.value, fetchLock.value, fetchLoading.value])
      .toEqual([{ page: 1, size: 20 }, 'noMore', false, false])
  })

  it('a set fetch lock skips exactly one fetch', async () => {
    const list = noticeList()
    await showPage()
    list.fetchLock.value = true // a row opened its detail page
    await showPage()
    // The locked show used up the lock instead of fetching, so the count is still 1; the show
    // after it brings it to 2.
    expect(list.fetchPage).toHaveBeenCalledTimes(1)
    expect(list.fetchLock.value).toBe(false)
    await showPage()
    expect(list.fetchPage).toHaveBeenCalledTimes(2)
  })

  // The event counts when it carries a key the list follows. Then false undoes the row's lock and
  // the list fetches on return, while true sets a lock that skips that fetch. In the other cases
  // the lock stays as the row left it.
  it.each([
    { signal: 'false for its key', follows: ['waybill'], lockedByRow: true, args: [false, 'waybill'], fetchesOnReturn: 1 },
    { signal: 'true for its key', follows: ['waybill'], lockedByRow: false, args: [true, 'waybill'], fetchesOnReturn: 0 },
    { signal: 'false without a key', follows: ['waybill'], lockedByRow: true, args: [false], fetchesOnReturn: 0 },
    { signal: 'false for another key', follows: ['waybill'], lockedByRow: true, args: [false, 'wallet'], fetchesOnReturn: 0 },
    { signal: 'true for another key', follows: ['waybill'], lockedByRow: false, args: [true, 'wallet'], fetchesOnReturn: 1 },
    { signal: 'false for a key the list does not follow', follows: [], lockedByRow: true, args: [false, 'waybill'], fetchesOnReturn: 0 },
  ] as const)('fetchLockEmit $signal: the list fetches $fetchesOnReturn time(s) when shown again', async ({ follows, lockedByRow, args, fetchesOnReturn }) => {
    const list = noticeList(undefined, [...follows])
    await showPage()
    list.fetchLock.value = lockedByRow // a row opened its detail page
    emit('fetchLockEmit', ...args) // that page changed data, or not, before going back
    await showPage()
    // The 1 is the fetch of the first show, made before any lock was set.
    expect(list.fetchPage).toHaveBeenCalledTimes(1 + fetchesOnReturn)
  })

  it('emitFetchLock reaches only the lists that follow its key', async () => {
    const waybills = noticeList(undefined, [FetchLockKey.waybill])
    const notices = noticeList(undefined, [])
    await showPage()
    waybills.fetchLock.value = true
    notices.fetchLock.value = true
    emitFetchLock(false, FetchLockKey.waybill)
    expect([waybills.fetchLock.value, notices.fetchLock.value]).toEqual([false, true])
  })

  it('follows fetchLockEmit only from the first show until the page is unloaded', async () => {
    const list = noticeList()
    emitFetchLock(true, FetchLockKey.waybill)
    expect(list.fetchLock.value).toBe(false)
    await showPage()
    // If a second show subscribed again, one unload could leave a listener behind, and the last
    // emit would then set the lock.
    await showPage()
    emitFetchLock(true, FetchLockKey.waybill)
    expect(list.fetchLock.value).toBe(true)
    // Puts the lock back to false, so that the check at the end can tell an ignored true from a
    // received one.
    emitFetchLock(false, FetchLockKey.waybill)
    unloadPage()
    emitFetchLock(true, FetchLockKey.waybill)
    expect(list.fetchLock.value).toBe(false)
  })

  it('stops following fetchLockEmit when its component goes away first', async () => {
    const list = noticeList()
    await showPage()
    // No unload hook has fired yet; stopping the scope has to end the subscription by itself.
    list.scope.stop()
    emitFetchLock(true, FetchLockKey.waybill)
    expect(list.fetchLock.value).toBe(false)
  })
})

describe('usePagedList', () => {
  beforeEach(() => {
    page.show.length = 0
    page.unload.length = 0
  })
  afterEach(() => unloadPage())

  it('pages through the list, then starts over on page 1', async () => {
    // With two rows per page, 2 and 4 of '5' leave more and 5 does not. The fourth reply answers
    // the fresh start: its 2 rows replace the 5, and 2 of '6' leaves more again.
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(reply([1, 2], '5'))
      .mockResolvedValueOnce(reply([3, 4], '5'))
      .mockResolvedValueOnce(reply([5], '5'))
      .mockResolvedValueOnce(reply([9, 8], '6'))
    const list = noticeList(fetchPage)
    await list.fetch()
    expect([list.rows.value, list.loadStatus.value]).toEqual([['notice 1', 'notice 2'], 'more'])
    await list.onLoad()
    await list.onLoad()
    expect([list.rows.value.length, list.loadStatus.value]).toEqual([5, 'noMore'])
    await list.fetch()
    expect([list.rows.value, list.loadStatus.value]).toEqual([['notice 9', 'notice 8'], 'more'])
    // Calls are recorded by reference, so the query has to be a new object per request; a single
    // reused object would show the same page four times.
    expect(fetchPage.mock.calls.map(([query]) => query)).toEqual([1, 2, 3, 1].map(pageNo => ({ pageNo, pageSize: 2 })))
  })

  it.each([
    { append: false, loadingFlag: true },
    { append: true, loadingFlag: false },
  ])('while a page is on its way (append $append): status loading, loading flag $loadingFlag', async ({ append, loadingFlag }) => {
    let answer!: (value: PageReply<Notice>) => void
    const list = noticeList(vi.fn(() => new Promise<PageReply<Notice>>(resolve => (answer = resolve))))
    // Not awaited: the status and the flag are read in the same turn, so fetch has to set them and
    // call fetchPage before it first yields. Otherwise answer would still be unset when it is
    // called below.
    const fetching = list.fetch(append)
    expect([list.loadStatus.value, list.fetchLoading.value]).toEqual(['loading', loadingFlag])
    answer(reply([], 0))
    await fetching
    expect(list.fetchLoading.value).toBe(false)
  })

  it.each([
    // rows 1-4 of 9 are on screen (pages 1 and 2), then one call fails; the next "load" follows
    { failing: 'load more', call: (list: ReturnType<typeof noticeList>) => list.onLoad(), status: 'more', nextPage: 3 },
    { failing: 'reload', call: (list: ReturnType<typeof noticeList>) => list.fetch(), status: 'more', nextPage: 3 },
  ])('a failed $failing keeps the rows, the page and the footer, and the next load asks for page $nextPage', async ({ call, status, nextPage }) => {
    const offline = new Error('offline')
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(reply([1, 2], 9))
      .mockResolvedValueOnce(reply([3, 4], 9))
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(reply([5, 6], 9))
    const list = noticeList(fetchPage)
    await list.fetch()
    await list.onLoad()
    await expect(call(list)).rejects.toBe(offline)
    // Four rows and page 2 are what stood before the failure. That holds for the reload too,
    // although it starts from page 1, and 4 of 9 keeps the footer at "more".
    expect([list.rows.value.length, list.paginator.page, list.loadStatus.value, list.fetchLoading.value]).toEqual([4, 2, status, false])
    await list.onLoad()
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNo: nextPage, pageSize: 2 })
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6].map(id => `notice ${id}`))
  })

  it.each([
    { what: 'a failed reload', emptyOnFailedReload: false, call: 'reload', rows: 4, failed: true },
    { what: 'a failed reload of a list that empties on failure', emptyOnFailedReload: true, call: 'reload', rows: 0, failed: true },
    { what: 'a failed next page', emptyOnFailedReload: true, call: 'more', rows: 4, failed: false },
  ] as const)('$what: $rows rows stay, failed $failed; the next reload that answers clears it', async ({ emptyOnFailedReload, call, rows, failed }) => {
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(reply([1, 2, 3, 4], 9))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(reply([5], 1))
    const list = inScope(() => {
      const paging = createPaging(4)
      return { paging, ...usePagedList({ paging, fetchPage, emptyOnFailedReload }) }
    })
    await list.fetch()
    await list.fetch(call === 'more').catch(() => {})
    // The failed flag marks a reload that failed. A failed next page leaves it false and keeps the
    // rows, even in a list set to empty itself.
    expect([list.rows.value.length, list.paging.failed.value]).toEqual([rows, failed])
    if (rows === 0) expect([list.paging.loadStatus.value, list.paging.paginator.page]).toEqual(['noMore', 1])
    await list.fetch()
    expect([list.rows.value.length, list.paging.failed.value]).toEqual([1, false])
  })

  it('a failed reload of a fully loaded list still says there is no more', async () => {
    // The first call answers with 1 of 1 and the later ones fail. The footer has to come back from
    // "loading" to "noMore", not to "more".
    const list = noticeList(vi.fn().mockResolvedValueOnce(reply([1], 1)).mockRejectedValue(new Error('offline')))
    await list.fetch()
    await expect(list.fetch()).rejects.toThrow('offline')
    expect([list.rows.value, list.loadStatus.value]).toEqual([['notice 1'], 'noMore'])
  })

  it.each([
    { outcome: 'answers', fetchPage: vi.fn().mockResolvedValue(reply([], 0)) },
    { outcome: 'fails', fetchPage: vi.fn().mockRejectedValue(new Error('offline')) },
  ])('the refresh handler ends the refresh when the page $outcome', async ({ fetchPage }) => {
    const list = noticeList(fetchPage)
    const state: RefreshState = { triggered: true }
    // A rejection is ignored here, because triggered has to become false whether the page answers
    // or fails.
    await list.onRefresh(state).catch(() => {})
    expect(state.triggered).toBe(false)
  })
})

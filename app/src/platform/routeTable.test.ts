/*
 * Drives the background fetch of page groups with fake timers and hand-settled promises, so a test
 * decides when a chunk arrives, fails or stays pending. `platform()` loads fresh modules, sets the
 * connection and registers the routes; its `load` mock records the group of each prefetch. The
 * tests then move the clock around `QUIET_MS` and check which groups were asked for, and in what
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Deferred = { promise: Promise<never>, resolve: () => void, reject: () => void }
function deferred(): Deferred {
  let resolve = () => {}
  let reject = () => {}
  // The executor runs at once, so both placeholders are replaced before the object is returned.
  const promise = new Promise<never>((done, fail) => {
    resolve = () => done(undefined as never)
    reject = () => fail(new Error('Failed to fetch dynamically imported module'))
  })
  return { promise, resolve, reject }
}

/** Fresh modules each time: the prefetch runs once per app. */
async function platform(line?: { saveData?: boolean, effectiveType?: string }) {
  vi.resetModules()
  Object.defineProperty(navigator, 'connection', { value: line, configurable: true })
  // Both imports follow the same reset, so `trackActivity` here feeds the very state that the
  // route table's `whenIdle` waits on.
  const routeTable = await import('./routeTable')
  const activity = await import('./activity')
  const loads: Record<string, Deferred> = { page_waybill: deferred(), page_mine: deferred() }
  // A fetch of both `page_waybill` routes would show as two calls; one call proves the group is
  // loaded through a single page.
  const load = vi.fn((group: string) => loads[group].promise)
  routeTable.registerRoutes({
    entryRoute: 'pages/index/index',
    defaultTitle: '砾舟',
    routes: [
      { path: 'pages/index/index', group: 'main', load: () => Promise.reject(new Error('not a prefetch')) },
      { path: 'page_waybill/a', group: 'page_waybill', load: () => load('page_waybill') },
      { path: 'page_waybill/b', group: 'page_waybill', load: () => load('page_waybill') },
      { path: 'page_mine/c', group: 'page_mine', load: () => load('page_mine') },
    ],
  })
  return { ...routeTable, ...activity, load, loads }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page-group prefetch', () => {
  it('waits for what the open page asks for, then fetches one group at a time once the line is quiet', async () => {
    const app = await platform()
    const pageRequest = deferred()
    app.trackActivity(pageRequest.promise)
    app.prefetchPageGroups()
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.load).not.toHaveBeenCalled()
    pageRequest.resolve()
    // One millisecond short of the quiet time nothing may start; the next 100 ms cross it.
    await vi.advanceTimersByTimeAsync(app.QUIET_MS - 1)
    expect(app.load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.load.mock.calls).toEqual([['page_waybill']])
    // The first chunk is still pending, so the loop cannot reach `page_mine` however long the line
    // is quiet.
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.load).toHaveBeenCalledTimes(1)
    app.loads.page_waybill.resolve()
    await vi.advanceTimersByTimeAsync(app.QUIET_MS + 100)
    expect(app.load.mock.calls).toEqual([['page_waybill'], ['page_mine']])
    app.prefetchPageGroups()
    expect(app.load).toHaveBeenCalledTimes(2)
  })

  it.each([
    { line: { saveData: true, effectiveType: '4g' }, fetched: 0 },
    { line: { effectiveType: '3g' }, fetched: 0 },
    { line: { effectiveType: '2g' }, fetched: 0 },
    { line: { effectiveType: '4g' }, fetched: 1 },
    { line: undefined, fetched: 1 },
  ])('on a line $line it fetches $fetched group(s) ahead', async ({ line, fetched }) => {
    const app = await platform(line)
    app.prefetchPageGroups()
    // The first load never settles here, so an allowed line gives 1 although two groups are
    // registered.
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.load).toHaveBeenCalledTimes(fetched)
  })

  // A chunk that failed to arrive stays failed for the visit: nothing is fetched without a network.
  it('waits for the network; a group that fails to arrive all the same ends the prefetch', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const app = await platform()
    // Being offline matters only while the modules load: with the real value back, the prefetch
    // still waits for the `online` event.
    online.mockRestore()
    app.prefetchPageGroups()
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.load).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(app.QUIET_MS + 100)
    expect(app.load.mock.calls).toEqual([['page_waybill']])
    // The rejection becomes `false` in the loop, which returns, so `page_mine` is never asked for.
    app.loads.page_waybill.reject()
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.load).toHaveBeenCalledTimes(1)
  })
})

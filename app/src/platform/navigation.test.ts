/* eslint-disable vue/one-component-per-file -- the fake pages of these tests are tiny components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { Component } from 'vue'
import PageStack from './PageStack.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  resetNavigationForTests,
  setNavigationBarTitle,
  setUnbuiltPageHandler,
  startNavigation,
  switchTab,
  TAP_GUARD_MS,
  usePageNavigation,
} from './navigation'
import type { PageNavigation } from './navigation'
import { pushOverlay } from './overlays'
import { parsePageUrl } from './pageUrl'
import { registerRoutes } from './routeTable'
import type { RouteEntry } from './routeTable'

// The app's route table and its page chunks stay out of these tests; each test passes its own table.
registerRoutes({ routes: [], entryRoute: 'pages/index/index', defaultTitle: '砾舟' })

/** Lifecycle calls of every fake page and component, in order ("a:show"). */
let log: string[] = []
/**
 * The query each page's `onLoad` last received, by page name. Unlike `log` it is not emptied
 * between tests, so read an entry only after the test itself has loaded that page.
 */
const queries: Record<string, unknown> = {}
/** Each fake page's own navigation, as its work would use it once a reply comes. */
const ownNavigation: Record<string, PageNavigation> = {}

/**
 * Must be called during a component's setup. The callbacks look up `log` when they fire, so a test
 * may replace the array with an empty one and still catch the hooks of pages mounted earlier.
 */
function logHooks(name: string) {
  onShow(() => log.push(`${name}:show`))
  onHide(() => log.push(`${name}:hide`))
  onUnload(() => log.push(`${name}:unload`))
  onReady(() => log.push(`${name}:ready`))
}

// A component inside a page, to show the hooks reach beyond the page's own setup.
const Child = defineComponent({
  setup() {
    logHooks('child')
    // Set from the child's setup, this title is expected to win over the one in the route table:
    // the bar shows "子组件标题", not "带子组件".
    setNavigationBarTitle('子组件标题')
    return () => h('span', 'child')
  },
})

/**
 * The click count lives in the component alone, so finding "a 1" later proves that the same
 * instance stayed mounted; a page created anew would read "a 0". `ownNavigation` is filled during
 * setup, which ties the object to this page, and a newer instance of the same name replaces it.
 */
function fakePage(name: string, withChild = false): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      ownNavigation[name] = usePageNavigation()
      onLoad((query) => {
        queries[name] = query
        log.push(`${name}:load`)
      })
      logHooks(name)
      return () => h('div', [
        h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`),
        withChild ? h(Child) : null,
      ])
    },
  })
}

/**
 * The fake page is named after the last part of the path, so `pages/a/a` logs as "a:load". Its
 * chunk arrives through a promise, so even here a page mounts only after promises are flushed.
 */
function route(path: string, flags: Partial<RouteEntry> = {}, component = fakePage(path.split('/').pop()!)): RouteEntry {
  return { path, group: 'main', load: () => Promise.resolve({ default: component }), ...flags }
}

/**
 * The entries with a `tabIndex` are the tab pages, which the tests expect to be kept when others
 * close. c and d have no title, which lets a test see the default title in the bar.
 */
const routes: RouteEntry[] = [
  route('pages/index/index', { ownHeader: true, tabIndex: 0 }),
  route('pages/mine/mine', { title: '我的', tabIndex: 4 }),
  route('pages/a/a', { title: '甲' }),
  route('pages/b/b', { title: '乙' }),
  route('pages/c/c'),
  route('pages/d/d'),
  route('pages/kid/kid', { title: '带子组件' }, fakePage('kid', true)),
]

let wrapper: VueWrapper | undefined
/** Undoes the test's own spies; the console.warn spy of the test setup must stay. */
let cleanups: Array<() => void> = []

/**
 * The address is put in place before navigation starts, since it decides the first pages. The null
 * state makes the entry look like one the app has not yet marked with a depth. The flush lets the
 * page chunks arrive and mount.
 */
async function openApp(hash = '', table = routes) {
  window.history.replaceState(null, '', `/${hash}`)
  startNavigation({ routes: table })
  wrapper = mount(PageStack)
  await flushPromises()
  return wrapper
}

/** Opens the app with `url` as its only page, and forgets the hooks that took. */
async function startOn(url: string, table = routes) {
  // Opening an address directly would put the entry page beneath it, so the app starts on the
  // entry page and relaunches to `url`, which leaves that page alone at depth 0. The log is
  // emptied last, after the hooks of both steps have fired.
  await openApp('', table)
  reLaunch(url)
  await flushPromises()
  log = []
}

/** The page frames in the DOM, with which one shows. */
function frames() {
  return wrapper!.findAll('.page-frame').map(frame => ({
    route: frame.attributes('data-route'),
    visible: (frame.element as HTMLElement).style.display !== 'none',
    frame,
  }))
}

/**
 * Besides finding the visible frame this asserts that exactly one is visible, so each use also
 * checks that two pages never show together.
 */
function shown() {
  const visible = frames().filter(f => f.visible)
  expect(visible).toHaveLength(1)
  return visible[0].frame
}

const stackRoutes = () => getCurrentPages().map(p => p.route)
/**
 * The depth kept in the history entry's state: 0 for the lowest page, one more for each page above
 * it. It is undefined for an entry without state, such as a typed address.
 */
const historyDepth = () => (window.history.state as { depth?: number } | null)?.depth

beforeEach(() => {
  log = []
})

// This runs after a failed test as well, so a spy on `history.go` or `console.error` that was put
// in `cleanups` cannot leak into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetNavigationForTests()
  cleanups.forEach(undo => undo())
  cleanups = []
})

describe('page stack', () => {
  // The entry page beneath the page an address opens loads once that page has drawn.
  it.each([
    { hash: '', stack: ['pages/index/index'], query: {}, loads: ['index'] },
    { hash: '#/', stack: ['pages/index/index'], query: {}, loads: ['index'] },
    { hash: '#/pages/index/index?from=link', stack: ['pages/index/index'], query: { from: 'link' }, loads: ['index'] },
    { hash: '#/pages/a/a?x=1&name=%E5%BC%A0%E4%B8%89', stack: ['pages/index/index', 'pages/a/a'], query: { x: '1', name: '张三' }, loads: ['a', 'index'] },
    { hash: '#pages/b/b', stack: ['pages/index/index', 'pages/b/b'], query: {}, loads: ['b', 'index'] },
    { hash: '#/pages/nowhere/nowhere', stack: ['pages/index/index', 'pages/nowhere/nowhere'], query: {}, loads: ['index'] },
  ])('opening the app at "$hash" starts with $stack', async ({ hash, stack, query, loads }) => {
    // A deep link gives two pages: for `#/pages/a/a` the entry page sits hidden at depth 0 and a
    // shows at depth 1, with a loaded first. The unknown address also makes two frames, but only
    // "index:load" is logged because no fake page stands behind that address.
    await openApp(hash)
    expect(stackRoutes()).toEqual(stack)
    expect(getCurrentPages().at(-1)!.options).toEqual(query)
    expect(frames().map(({ route, visible }) => [route, visible])).toEqual(stack.map((route, i) => [route, i === stack.length - 1]))
    expect(log.filter(entry => entry.endsWith(':load'))).toEqual(loads.map(page => `${page}:load`))
    expect(historyDepth()).toBe(stack.length - 1)
  })

  it('opening the app at another tab page creates the entry page first and shows the tab instead', async () => {
    await openApp('#/pages/mine/mine')
    expect(stackRoutes()).toEqual(['pages/mine/mine'])
    // The stack and the frames differ here: `getCurrentPages` lists just the tab in front, while
    // the hidden entry page keeps a frame of its own.
    expect(frames().map(({ route, visible }) => [route, visible])).toEqual([['pages/index/index', false], ['pages/mine/mine', true]])
    // The entry page gets load and ready but no show, because it has not been in front yet.
    expect(log).toEqual(['mine:load', 'mine:show', 'mine:ready', 'index:load', 'index:ready'])
  })

  it('the entry page beneath waits for the page in front, and loads at once when it is shown first', async () => {
    const asked: string[] = []
    const tracked = (entry: RouteEntry, arrives: Promise<unknown>) => ({ ...entry, load: () => {
      asked.push(entry.path)
      return arrives.then(() => entry.load())
    } })
    let arrive = () => {}
    const front = new Promise<void>((resolve) => { arrive = resolve })
    // The chunk of a hangs until `arrive` is called, so a cannot draw and the entry page beneath
    // must not be asked for. Going back brings the entry page to the front, and that alone has to
    // trigger its load.
    await openApp('#/pages/a/a', [tracked(routes[0], Promise.resolve()), tracked(routes[2], front)])
    expect(asked).toEqual(['pages/a/a'])
    navigateBack()
    await flushPromises()
    expect(asked).toEqual(['pages/a/a', 'pages/index/index'])
    // No entry of a appears, not even an unload, since its component was never mounted.
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
    arrive()
  })

  it('back from a linked page lands on the entry page', async () => {
    await openApp('#/pages/a/a?x=1')
    window.history.back()
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(log.slice(-2)).toEqual(['a:unload', 'index:show'])
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/index/index', 0])
  })

  it('an address typed in while the app runs opens above a fresh entry page', async () => {
    await openApp('#/pages/a/a')
    // What the browser does for an address typed in: a new entry that is not ours, and popstate.
    window.history.pushState(null, '', '/#/pages/b/b?typed=1')
    // `pushState` fires no popstate by itself, so the event is sent by hand. Its null state is
    // what sets this entry apart from those the app has written.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/index/index', 'pages/b/b']))
    expect(getCurrentPages()[1].options).toEqual({ typed: '1' })
    expect(log).toContain('a:unload')
  })

  it('navigateTo keeps the page below mounted, hidden and with its state', async () => {
    await startOn('/pages/a/a')
    await shown().find('.count').trigger('click')
    navigateTo('/pages/b/b?from=a')
    await flushPromises()

    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready'])
    expect(frames().map(({ route, visible }) => [route, visible])).toEqual([['pages/a/a', false], ['pages/b/b', true]])
    // The click made before b opened is still counted, so a was hidden and not rebuilt.
    expect(frames()[0].frame.text()).toContain('a 1')
    expect(queries.b).toEqual({ from: 'a' })
    expect(shown().find('.van-nav-bar__title').text()).toBe('乙')
    expect(shown().find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/b/b?from=a', 1])
  })

  it('navigateBack unloads the top page and shows the one below, by the bar arrow too', async () => {
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    navigateTo('/pages/c/c')
    await flushPromises()
    log = []

    navigateBack()
    await flushPromises()
    // The page that closes gets an unload without a hide before it, and the page below gets a show
    // without a second load.
    expect(log).toEqual(['c:unload', 'b:show'])
    await shown().find('.van-nav-bar__left').trigger('click')
    await flushPromises()

    expect(log).toEqual(['c:unload', 'b:show', 'b:unload', 'a:show'])
    expect(frames().map(f => f.route)).toEqual(['pages/a/a'])
    expect(shown().find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/a/a', 0])
    // Asking for more steps than there are pages must leave the last page standing.
    navigateBack(5)
    expect(stackRoutes()).toEqual(['pages/a/a'])
  })

  it('quick programmatic backs keep the history in step though the browser answers late', async () => {
    vi.useFakeTimers()
    // The real `go` is bound before the spy replaces it; otherwise the delayed call would run the
    // mock again. The 5 ms delay makes both backs still unanswered when the redirect comes.
    const go = window.history.go.bind(window.history)
    const late = vi.spyOn(window.history, 'go').mockImplementation(delta => setTimeout(() => go(delta), 5))
    cleanups.push(() => late.mockRestore())
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    navigateTo('/pages/c/c')
    navigateTo('/pages/kid/kid')
    // The stack is a, b, c, kid at depths 0 to 3. Two backs leave b on top at depth 1, and the
    // redirect then swaps b for c at the same depth, so the history must end on depth 1 with c's
    // address.
    navigateBack()
    navigateBack()
    redirectTo('/pages/c/c?again=1')
    await vi.waitFor(() => expect(historyDepth()).toBe(1), { interval: 5 })
    // Every late answer of the browser has come by now.
    await vi.advanceTimersByTimeAsync(30)

    expect(stackRoutes()).toEqual(['pages/a/a', 'pages/c/c'])
    expect(window.location.hash).toBe('#/pages/c/c?again=1')
    // The user's back now lands exactly on the page below.
    window.history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/a/a']), { interval: 5 })
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/a/a', 0])
  })

  it('redirectTo replaces the top page and its history entry', async () => {
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    await flushPromises()
    redirectTo('/pages/c/c')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/a/a', 'pages/c/c'])
    expect(log).toContain('b:unload')
    expect(shown().find('.van-nav-bar__title').text()).toBe('砾舟')
    // The depth stays 1 because the entry of b is rewritten rather than a new one added. A back
    // from c therefore leads to a and not to b.
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/c/c', 1])
  })

  it.each([
    { name: 'redirectTo', go: redirectTo },
    { name: 'navigateTo', go: navigateTo },
  ])('$name a tab page switches to it: the other pages close', async ({ go }) => {
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    await flushPromises()
    go('/pages/mine/mine?ignored=1')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/mine/mine'])
    // Pages close from the top down, and all of them are unloaded before the tab page loads.
    expect(log.slice(-5)).toEqual(['b:unload', 'a:unload', 'mine:load', 'mine:show', 'mine:ready'])
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/mine/mine?ignored=1', 0])
  })

  it('switchTab closes other pages and keeps each tab page, created once', async () => {
    await openApp()
    await shown().find('.count').trigger('click')
    navigateTo('/pages/a/a')
    await flushPromises()
    navigateTo('/pages/b/b')
    await flushPromises()
    switchTab('/pages/mine/mine')
    await flushPromises()
    expect(log.slice(-5)).toEqual(['b:unload', 'a:unload', 'mine:load', 'mine:show', 'mine:ready'])
    expect(shown().find('.van-nav-bar__title').text()).toBe('我的')

    // These three calls run without a flush between them, and each still has to produce its own
    // hide and show in order. `navigateTo` on a tab page counts as a switch here, so it adds
    // nothing to the stack.
    switchTab('/pages/index/index?ignored=1')
    navigateTo('/pages/mine/mine')
    switchTab('/pages/index/index')
    await flushPromises()

    expect(log.filter(entry => entry.endsWith(':load'))).toEqual(['index:load', 'a:load', 'b:load', 'mine:load'])
    expect(log.slice(-6)).toEqual(['mine:hide', 'index:show', 'index:hide', 'mine:show', 'mine:hide', 'index:show'])
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(frames().map(({ route, visible }) => [route, visible])).toEqual([['pages/index/index', true], ['pages/mine/mine', false]])
    // The click from the start of the test survives three switches away from the entry page, and
    // the single "index:load" above says the same.
    expect(shown().text()).toContain('index 1')
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/index/index', 0])
  })

  it('reLaunch closes every page, tab pages too, and leaves only the new one', async () => {
    await openApp()
    switchTab('/pages/mine/mine')
    navigateTo('/pages/a/a')
    await flushPromises()
    log = []

    reLaunch('/pages/b/b?fresh=1')
    await flushPromises()

    // The page on top goes first, then the tab pages, including the entry page that was hidden all
    // along. Relaunching is the call that gives up tab pages; switching keeps them.
    expect(log).toEqual(['a:unload', 'mine:unload', 'index:unload', 'b:load', 'b:show', 'b:ready'])
    // The ids count the pages in the order they were created: index 1, mine 2, a 3, b 4. The exact
    // number relies on the reset after each test starting the count again.
    expect(getCurrentPages()).toEqual([{ id: 4, route: 'pages/b/b', options: { fresh: '1' } }])
    expect(frames().map(f => f.route)).toEqual(['pages/b/b'])
    expect(shown().find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/b/b?fresh=1', 0])
  })

  it('an unknown address opens the not-found page, whose button relaunches the entry page', async () => {
    await startOn('/pages/a/a')
    // Relaunching to an unknown address does open a page, unlike the other calls, which stay where
    // they are. The full address with its query is shown to the user.
    reLaunch('/pages/nowhere/nowhere?id=7')
    await flushPromises()

    expect(shown().find('.van-nav-bar__title').text()).toBe('页面不存在')
    expect(shown().find('h2').text()).toBe('页面不存在')
    expect(shown().text()).toContain('/pages/nowhere/nowhere?id=7')
    await shown().find('button').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    { how: 'navigateTo', go: navigateTo },
    { how: 'redirectTo', go: redirectTo },
    { how: 'switchTab', go: switchTab },
  ])('$how to a page this build lacks keeps the stack and tells the driver instead', async ({ go }) => {
    const refused: string[] = []
    setUnbuiltPageHandler(route => refused.push(route))
    await startOn('/pages/a/a')
    const before = window.location.hash

    go('/pages/nowhere/nowhere?id=7')
    await flushPromises()

    // The handler gets the bare route, without the leading slash and the query.
    expect(refused).toEqual(['pages/nowhere/nowhere'])
    expect(stackRoutes()).toEqual(['pages/a/a'])
    // An empty log means that a was not even hidden for a moment: the refusal comes before any
    // page changes.
    expect(log).toEqual([])
    expect(window.location.hash).toBe(before)
  })

  it('shows a spinner while the chunk loads and a retry when it fails', async () => {
    let arrive = (_module: { default: Component }) => {}
    const attempts = [
      () => Promise.reject(new Error('offline')),
      () => new Promise<{ default: Component }>((resolve) => { arrive = resolve }),
    ]
    // The first call fails, the second hangs until the test supplies the page, and a third would
    // throw because the list is empty. So the page may ask for its chunk only once at the start
    // and once per retry.
    const load = () => attempts.shift()!()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    cleanups.push(() => error.mockRestore())
    await startOn('/pages/slow/slow', [...routes, { path: 'pages/slow/slow', group: 'page_mine', load }])

    expect(shown().text()).toContain('页面加载失败，请检查网络后重试')
    await shown().find('button').trigger('click')
    // `arrive` has been replaced by the second attempt, which the click started, and that attempt
    // is still pending, so the spinner must be on screen now.
    expect(shown().find('.van-loading').exists()).toBe(true)
    arrive({ default: fakePage('slow') })
    await flushPromises()
    expect(shown().text()).toContain('slow 0')
    // Neither the failed attempt nor the wait leaves a trace in the log; the hooks begin once the
    // component exists.
    expect(log).toEqual(['slow:load', 'slow:show', 'slow:ready'])
  })

  it('hooks and titles work in components inside a page', async () => {
    await startOn('/pages/a/a')
    navigateTo('/pages/kid/kid')
    await flushPromises()
    expect(shown().find('.van-nav-bar__title').text()).toBe('子组件标题')
    navigateTo('/pages/b/b')
    navigateBack()
    navigateBack()
    // The child follows its page: show and ready on opening, hide when b covers it, show when b
    // closes, then unload when the page itself closes. Ready comes once, however often the page is
    // shown.
    expect(log.filter(entry => entry.startsWith('child'))).toEqual(['child:show', 'child:ready', 'child:hide', 'child:show', 'child:unload'])

    // Outside any page the title goes to the top page, and the hooks are ignored with a warning.
    const warn = vi.mocked(console.warn).mockImplementationOnce(() => undefined).mockImplementationOnce(() => undefined)
    setNavigationBarTitle('顶层标题')
    onShow(() => log.push('stray'))
    // This covers the second way of being outside a page: a component is being set up, but no page
    // stack surrounds it. The `onShow` just before it is called with no component at all.
    mount(defineComponent({ setup: () => onLoad(() => log.push('stray')), render: () => null })).unmount()
    await flushPromises()
    expect(shown().find('.van-nav-bar__title').text()).toBe('顶层标题')
    expect(log).not.toContain('stray')
    expect(warn.mock.calls.map(args => String(args[0]))).toEqual([
      expect.stringContaining('onShow called outside a page'),
      expect.stringContaining('onLoad called outside a page'),
    ])
  })
})

describe('taps right after the page on top changed', () => {
  // The class on the stack element is the visible sign that taps are being held back.
  const holding = () => wrapper!.find('.page-stack').classes().includes('page-stack--holding')

  it.each([
    { change: 'a page opens on top', go: () => navigateTo('/pages/c/c'), held: true },
    { change: 'the top page closes', go: () => navigateBack(), held: true },
    { change: 'the top page is replaced', go: () => redirectTo('/pages/c/c'), held: true },
    { change: 'a tab page is switched to', go: () => switchTab('/pages/mine/mine'), held: true },
    { change: 'the app relaunches', go: () => reLaunch('/pages/c/c'), held: true },
    { change: 'a link to a page this build lacks opens nothing', go: () => navigateTo('/pages/nowhere/nowhere'), held: false },
  ])('$change: taps held $held for 300 ms', async ({ go, held }) => {
    // Just the two timeout functions are faked. The rest stays real, so the flush inside `startOn`
    // can finish without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    cleanups.push(() => vi.useRealTimers())
    setUnbuiltPageHandler(() => undefined)
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    // Opening b starts a hold of its own. It has to run out first, or the hold seen after `go`
    // could still be that earlier one.
    vi.advanceTimersByTime(TAP_GUARD_MS)
    await nextTick()
    expect(holding()).toBe(false)

    go()
    await nextTick()
    expect(holding()).toBe(held)
    // Both sides of the limit are tested: with the 300 ms of the title, taps are still held at 299
    // and free at 300. When the link opens nothing, no hold may begin, so the class stays off
    // throughout.
    vi.advanceTimersByTime(TAP_GUARD_MS - 1)
    await nextTick()
    expect(holding()).toBe(held)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(holding()).toBe(false)
  })
})

describe('a page\'s own navigation after it was left', () => {
  // The stack is a, b, c with c on top when its work starts; the driver may leave c before the reply.
  const late = {
    // These act through the navigation object of c, as its own late work would, while the `leaves`
    // steps use the global functions, as the driver does. The difference between the two is what
    // the table checks.
    back: (c: PageNavigation) => c.navigateBack(),
    redirect: (c: PageNavigation) => c.redirectTo('/pages/d/d'),
    open: (c: PageNavigation) => c.navigateTo('/pages/d/d'),
  }
  it.each([
    { driver: 'stays on c', leaves: () => {}, act: 'back', stack: ['a', 'b'] },
    { driver: 'stays on c', leaves: () => {}, act: 'redirect', stack: ['a', 'b', 'd'] },
    { driver: 'goes back from c', leaves: () => navigateBack(), act: 'back', stack: ['a', 'b'] },
    { driver: 'goes back from c', leaves: () => navigateBack(), act: 'redirect', stack: ['a', 'b'] },
    { driver: 'goes back from c', leaves: () => navigateBack(), act: 'open', stack: ['a', 'b'] },
    { driver: 'opens d above c', leaves: () => navigateTo('/pages/d/d'), act: 'back', stack: ['a', 'b', 'c', 'd'] },
    { driver: 'opens d above c and comes back', leaves: () => [navigateTo('/pages/d/d'), navigateBack()], act: 'back', stack: ['a', 'b'] },
    { driver: 'replaces c by d', leaves: () => redirectTo('/pages/d/d'), act: 'back', stack: ['a', 'b', 'd'] },
  ] as const)('the driver $driver, then c\'s work goes $act: $stack', async ({ leaves, act, stack }) => {
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    navigateTo('/pages/c/c')
    await flushPromises()
    // Taken while c is on top and used after the driver may have left, just as a handler waiting
    // for a reply would hold it.
    const c = ownNavigation.c
    leaves()
    await flushPromises()

    // If the driver has already gone back from c, a plain back here would close b too and leave
    // only a; the expected stack keeps a and b. If d was opened above c and closed again, c is on
    // top once more and its back works as usual.
    late[act](c)
    await flushPromises()
    expect(stackRoutes().map(route => route.split('/').pop())).toEqual(stack)
  })

  it('a tab page switched away from opens nothing over the other tab; back on it, it does', async () => {
    await openApp()
    const home = ownNavigation.index
    switchTab('/pages/mine/mine')
    await flushPromises()
    home.navigateTo('/pages/a/a')
    // The call is dropped, not kept for later: a opens further down only because the call is made
    // again once the entry page is in front.
    expect(stackRoutes()).toEqual(['pages/mine/mine'])
    expect(home.isCurrent()).toBe(false)

    switchTab('/pages/index/index')
    home.navigateTo('/pages/a/a')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('outside any page it navigates as usual', async () => {
    await startOn('/pages/a/a')
    // Called outside a component's setup there is no page to be tied to, so nothing holds the call
    // back.
    usePageNavigation().navigateTo('/pages/b/b')
    expect(stackRoutes()).toEqual(['pages/a/a', 'pages/b/b'])
  })
})

describe('browser back button', () => {
  it('closes the top page', async () => {
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    await flushPromises()
    window.history.back()
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/a/a'])
    expect(log.slice(-2)).toEqual(['b:unload', 'a:show'])
  })

  it('closes only the topmost overlay when one is open, and the page stays', async () => {
    await startOn('/pages/a/a')
    navigateTo('/pages/b/b')
    await flushPromises()
    const lower = vi.fn()
    const upper = vi.fn()
    // The order matters, since the overlay pushed last is the one a back closes first.
    pushOverlay(lower)
    pushOverlay(upper)

    window.history.back()
    await flushPromises()

    expect([upper.mock.calls.length, lower.mock.calls.length]).toEqual([1, 0])
    expect(stackRoutes()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(log).not.toContain('b:unload')
    // The browser has already stepped back when the overlay closes, so the address and depth of b
    // have to be restored. Without that the next back would start one entry too low.
    expect([window.location.hash, historyDepth()]).toEqual(['#/pages/b/b', 1])
    window.history.back()
    // Each back uses up one overlay: the first called `upper`, the second calls `lower`, and the
    // third, with none left, closes b.
    expect(lower).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['pages/a/a', 'pages/b/b'])
    window.history.back()
    expect(stackRoutes()).toEqual(['pages/a/a'])
  })
})

describe('parsePageUrl', () => {
  // Escapes that do not decode stay as they are: "100%" keeps its sign, and "%E5%BC" is two bytes
  // of a three-byte character. In "%E4%B8%AD%" the valid part becomes 中 and the loose sign
  // remains. A value may itself hold "?" and "=", a name without a value gives empty text, and the
  // last of two equal names wins.
  it.each([
    { url: '/pages/mine/setting/setting?a=1&b=x', route: 'pages/mine/setting/setting', query: { a: '1', b: 'x' } },
    { url: 'pages/a/a', route: 'pages/a/a', query: {} },
    { url: '/p?name=%E5%BC%A0%E4%B8%89&city=西安', route: 'p', query: { name: '张三', city: '西安' } },
    { url: '/p?rate=100%&bad=%zz&cut=%E5%BC', route: 'p', query: { rate: '100%', bad: '%zz', cut: '%E5%BC' } },
    { url: '/p?mixed=%E4%B8%AD%', route: 'p', query: { mixed: '中%' } },
    { url: '/p?link=https://x.cn/a?b=1&eq=a=b', route: 'p', query: { link: 'https://x.cn/a?b=1', eq: 'a=b' } },
    { url: '/p?flag&empty=&&=lost&k=1&k=2', route: 'p', query: { flag: '', empty: '', k: '2' } },
  ])('$url', ({ url, route, query }) => {
    // Only the listed fields are compared, so the parsed result may carry others.
    expect(parsePageUrl(url)).toMatchObject({ route, query })
  })
})

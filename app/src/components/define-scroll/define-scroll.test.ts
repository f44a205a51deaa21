/*
 * Drives the scroll component with simulated touches, scroll positions, page shows and prop
 * changes, and checks what it emits and draws. With `outControl` the component measures the pull
 * itself and the page ends the refresh; otherwise vant's PullRefresh reports the pull and the
 * refresh lasts until the `onRefresh` promise settles. The indicator may linger for 500 ms after
 * the end, so tests advance fake timers and then wait for Vue to redraw. The page-show hooks are
 * one list shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import DefineScroll from './define-scroll.vue'
import type { RefreshState } from './types'

/**
 * Vitest lifts vi.mock above the imports, so the list that the replaced `onShow` pushes into is
 * hoisted with it. `showPage` then plays a page show by running the collected hooks.
 */
const page = vi.hoisted(() => ({ showHooks: [] as (() => void)[] }))
vi.mock('@/platform/navigation', () => ({ onShow: (hook: () => void) => page.showHooks.push(hook) }))
const showPage = () => page.showHooks.forEach(hook => hook())

type Props = InstanceType<typeof DefineScroll>['$props']
function mountScroll(props: Props = {}) {
  return mount(DefineScroll, { props, slots: { default: '<p>运单列表</p>' } })
}
type Scroll = ReturnType<typeof mountScroll>

/**
 * The finger goes down at y 100 and moves once, so a distance of 45 ends at y 145. The test DOM
 * has no layout and leaves scrollTop at 0, which makes this a pull from the top unless a test sets
 * another position.
 */
async function pullBy(wrapper: Scroll, distance: number) {
  await wrapper.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await wrapper.trigger('touchmove', { touches: [{ clientY: 100 + distance }] })
  await wrapper.trigger('touchend')
}

/**
 * Without layout the position and sizes have to be defined on the element itself, and
 * `configurable` lets a later call define them again. With an area of 600 and the default height
 * of 1000, the end is reached at scrollTop 400.
 */
function scrollTo(wrapper: Scroll, scrollTop: number, scrollHeight = 1000) {
  const el = wrapper.element as HTMLElement
  Object.defineProperties(el, {
    scrollTop: { value: scrollTop, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollHeight: { value: scrollHeight, configurable: true },
  })
  return wrapper.trigger('scroll')
}

/**
 * `find` is used because it tolerates a missing footer, which several tests check with `exists()`.
 */
const footer = (wrapper: Scroll) => wrapper.find('.load-more')
/**
 * `refresherTriggered` is typed unknown because tests write false to it but read the string
 * 'restore' once a refresh has ended.
 */
const exposed = (wrapper: Scroll) => wrapper.vm as unknown as { refresherTriggered: unknown, topLoading: boolean }

describe('define-scroll', () => {
  beforeEach(() => {
    // The wrappers here are never unmounted, so hooks left by earlier tests would run again on the
    // next `showPage`.
    page.showHooks.length = 0
    vi.useFakeTimers()
    // The phone's language picks the footer texts; most tests read the simplified ones.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  describe('page-driven pull', () => {
    // The two rows sit on either side of the threshold: 45 px is the shortest pull that refreshes.
    it.each([
      { distance: 44, refreshes: 0 },
      { distance: 45, refreshes: 1 },
    ])('a pull of $distance px starts $refreshes refresh', async ({ distance, refreshes }) => {
      const wrapper = mountScroll({ outControl: true })
      await pullBy(wrapper, distance)
      // `emitted` gives undefined for an event that never fired, so the empty array lets the zero
      // row compare a length too.
      expect(wrapper.emitted('refresh') ?? []).toHaveLength(refreshes)
      expect(exposed(wrapper).topLoading).toBe(refreshes === 1)
    })

    it('the strip follows the finger while pulling', async () => {
      const wrapper = mountScroll({ outControl: true })
      await wrapper.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await wrapper.trigger('touchmove', { touches: [{ clientY: 130 }] })
      const strip = wrapper.get('.define-scroll__strip')
      expect(strip.attributes('style')).toContain('height: 30px')
      // A height transition would make the strip lag behind the finger. The 30 px are the distance
      // from 100 to 130, and letting go short of the threshold drops the strip to 0.
      expect(strip.attributes('style')).toContain('transition: none')
      await wrapper.trigger('touchend')
      expect(strip.attributes('style')).toContain('height: 0px')
    })

    it('a pull that starts below the top of the list is ordinary scrolling', async () => {
      const wrapper = mountScroll({ outControl: true })
      // At 120 px the pull is well past the threshold, so only the scroll position can be what
      // stops it.
      Object.defineProperty(wrapper.element, 'scrollTop', { value: 200, configurable: true })
      await pullBy(wrapper, 120)
      expect(wrapper.emitted('refresh')).toBeUndefined()
    })

    it('a second pull while refreshing starts nothing, and one after the page is done does', async () => {
      const wrapper = mountScroll({ outControl: true })
      await pullBy(wrapper, 80)
      await pullBy(wrapper, 80)
      expect(wrapper.emitted('refresh')).toHaveLength(1)

      // The event carries a live object, not a copy: setting `triggered` to false ends the refresh
      // at once. No timer has run by then, yet the next pull is accepted.
      const [state] = wrapper.emitted('refresh')![0] as [RefreshState]
      expect(state.triggered).toBe(true)
      state.triggered = false
      expect(exposed(wrapper).refresherTriggered).toBe('restore')
      await pullBy(wrapper, 80)
      expect(wrapper.emitted('refresh')).toHaveLength(2)
    })

    it.each([
      { how: 'its refresh listener', end: (state: RefreshState) => (state.triggered = false) },
      { how: 'the exposed flag', end: (_: RefreshState, wrapper: Scroll) => (exposed(wrapper).refresherTriggered = false) },
    ])('the page ends the refresh through $how, and the strip goes without a fetch', async ({ end }) => {
      // The listener is a prop and has to exist before the wrapper does, so it picks the wrapper
      // up from this holder when it runs.
      const mounted: { wrapper?: Scroll } = {}
      // Vue hands a `@refresh` listener to the component as `onRefresh`, as a page template would.
      const listener = vi.fn(async (state: RefreshState) => {
        await Promise.resolve()
        end(state, mounted.wrapper!)
      })
      const wrapper = mounted.wrapper = mountScroll({ outControl: true, onRefresh: listener })
      await pullBy(wrapper, 60)
      await flushPromises()
      expect(listener).toHaveBeenCalledOnce()
      expect(exposed(wrapper).refresherTriggered).toBe('restore')
      // `fetchLoading` never turns on in this test, so the strip cannot wait for loading to end
      // and has to go by this delay alone.
      vi.advanceTimersByTime(500)
      expect(exposed(wrapper).topLoading).toBe(false)
    })

    it('without refresherEnabled a pull does nothing', async () => {
      const wrapper = mountScroll({ outControl: true, refresherEnabled: false })
      await pullBy(wrapper, 80)
      expect(wrapper.emitted('refresh')).toBeUndefined()
    })
  })

  it('the kit indicator starts one refresh however often it reports a pull', async () => {
    let finish!: () => void
    const onRefresh = vi.fn(() => new Promise<void>(resolve => (finish = resolve)))
    const wrapper = mountScroll({ onRefresh })
    const indicator = wrapper.getComponent(PullRefresh)
    indicator.vm.$emit('refresh')
    // The promise behind the first report is still pending, so this second report must be ignored.
    indicator.vm.$emit('refresh')
    await nextTick()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(indicator.props('modelValue')).toBe(true)

    finish()
    await flushPromises()
    // Settled work does not drop the flag by itself: it holds through 499 ms and falls at 500.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(indicator.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(indicator.props('modelValue')).toBe(false)
    expect(exposed(wrapper).refresherTriggered).toBe('restore')
  })

  it('a refresh whose work fails still clears the flag 500 ms later', async () => {
    const errorHandler = vi.fn()
    const onRefresh = vi.fn().mockRejectedValue(new Error('offline'))
    // The app's error handler receives the rejection, which keeps it from failing the test as an
    // unhandled one and shows that the error is reported once.
    const wrapper = mount(DefineScroll, { props: { onRefresh }, global: { config: { errorHandler } } })
    wrapper.getComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(errorHandler).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(500)
    expect(exposed(wrapper).refresherTriggered).toBe('restore')
  })

  it('page-driven: the footer hides while the strip shows and returns 500 ms after loading ends', async () => {
    const wrapper = mountScroll({ outControl: true, loadStatus: 'more' })
    expect(footer(wrapper).text()).toBe('上拉显示更多')

    await wrapper.setProps({ fetchLoading: true })
    // The strip comes up on the screen update after the flag, and is drawn on the one after that.
    await nextTick()
    await nextTick()
    expect(footer(wrapper).exists()).toBe(false)
    expect(wrapper.find('.define-scroll__strip .van-loading').exists()).toBe(true)

    await wrapper.setProps({ fetchLoading: false })
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(footer(wrapper).exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(footer(wrapper).exists()).toBe(true)
    expect(wrapper.find('.define-scroll__strip .van-loading').exists()).toBe(false)
  })

  it('loading that starts again within 500 ms keeps the strip up', async () => {
    const wrapper = mountScroll({ outControl: true, fetchLoading: true })
    await nextTick()
    await wrapper.setProps({ fetchLoading: false })
    vi.advanceTimersByTime(300)
    // Loading resumes 300 ms into the 500 ms delay. Were the pending timer left running, it would
    // fire 200 ms later and take the strip down within the 1000 ms that follow.
    await wrapper.setProps({ fetchLoading: true })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(exposed(wrapper).topLoading).toBe(true)
  })

  it.each([
    { loadStatus: 'more', loads: 1 },
    { loadStatus: 'loading', loads: 0 },
    { loadStatus: 'noMore', loads: 0 },
  ] as const)('reaching the end with status $loadStatus emits $loads load', async ({ loadStatus, loads }) => {
    const wrapper = mountScroll({ loadStatus })
    // At 100 there are 300 px left below the area, so nothing is asked for. At 400 the end is
    // reached, and 401 is still the end, so it must not emit a second load.
    await scrollTo(wrapper, 100)
    expect(wrapper.emitted('load')).toBeUndefined()
    await scrollTo(wrapper, 400)
    await scrollTo(wrapper, 401)
    expect(wrapper.emitted('load') ?? []).toHaveLength(loads)
    expect(wrapper.emitted('scroll')).toHaveLength(3)
  })

  it('a list shorter than its area asks for more as soon as more exists, once per height', async () => {
    // Starting as 'loading' keeps the component from asking for rows before the sizes below are in
    // place.
    const wrapper = mountScroll({ loadStatus: 'loading' })
    Object.defineProperties(wrapper.element, {
      scrollTop: { value: 0, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollHeight: { value: 300, configurable: true },
    })
    await wrapper.setProps({ loadStatus: 'more' })
    await nextTick()
    // The content is still 300 high when 'more' returns, so nothing is asked for again. Without
    // that rule, a short list whose page keeps failing would request it in an endless loop.
    await wrapper.setProps({ loadStatus: 'loading' })
    await wrapper.setProps({ loadStatus: 'more' })
    await nextTick()
    expect(wrapper.emitted('load')).toHaveLength(1)
    await wrapper.setProps({ loadStatus: 'noMore' })
    await nextTick()
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it('the end is reported again once more rows came in', async () => {
    const wrapper = mountScroll({ loadStatus: 'more' })
    await scrollTo(wrapper, 400)
    // The end has moved to 1400, since 1400 + 600 makes the new height of 2000. The list was never
    // scrolled away from its end in between, so the new height is what allows a second load.
    await scrollTo(wrapper, 1400, 2000)
    expect(wrapper.emitted('load')).toHaveLength(2)
  })

  it.each([
    { retry: 'a tap on the footer', again: (wrapper: Scroll) => footer(wrapper).trigger('click') },
    { retry: 'scrolling away and back', again: async (wrapper: Scroll) => {
      await scrollTo(wrapper, 100)
      await scrollTo(wrapper, 400)
    } },
  ])('after a page failed at the end, $retry asks for it again', async ({ again }) => {
    const wrapper = mountScroll({ loadStatus: 'more' })
    await scrollTo(wrapper, 400)
    await wrapper.setProps({ loadStatus: 'loading' })
    await wrapper.setProps({ loadStatus: 'more' }) // the page failed: same rows, same height
    await nextTick()
    // Moving from 400 to 401 stays within the end and does not count as coming back, so a failed
    // page is not requested again by small movements.
    await scrollTo(wrapper, 401)
    expect(wrapper.emitted('load')).toHaveLength(1)
    await again(wrapper)
    expect(wrapper.emitted('load')).toHaveLength(2)
  })

  it('a tap on the footer asks for nothing unless more exists', async () => {
    const wrapper = mountScroll({ loadStatus: 'noMore' })
    await footer(wrapper).trigger('click')
    await wrapper.setProps({ loadStatus: 'loading' })
    await footer(wrapper).trigger('click')
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  describe('refresh on show', () => {
    it('each show refreshes as if pulled', async () => {
      const onRefresh = vi.fn().mockResolvedValue(undefined)
      const wrapper = mountScroll({ onRefresh, loadStatus: 'noMore' })
      showPage()
      // The show hook leaves the refresh to the next tick, so nothing has been called yet at this
      // point.
      expect(onRefresh).not.toHaveBeenCalled()
      await nextTick()
      expect(onRefresh).toHaveBeenCalledTimes(1)
      await nextTick()
      expect(footer(wrapper).exists()).toBe(false)

      // This settles the work and then runs out its 500 ms, which ends the first refresh and
      // brings the footer back before the page is shown again.
      await flushPromises()
      vi.advanceTimersByTime(500)
      await nextTick()
      expect(footer(wrapper).text()).toBe('没有更多数据了')
      showPage()
      await nextTick()
      expect(onRefresh).toHaveBeenCalledTimes(2)
    })

    // Each row sets a single prop, so each one is enough by itself to keep a show from refreshing.
    it.each([
      { showFetch: false },
      { refresherEnabled: false },
      { outControl: true },
    ])('does nothing with %o', async (props) => {
      const onRefresh = vi.fn()
      const wrapper = mountScroll({ onRefresh, ...props })
      showPage()
      await nextTick()
      expect(onRefresh).not.toHaveBeenCalled()
      expect(wrapper.emitted('refresh')).toBeUndefined()
    })
  })

  it('the first-load placeholder stands in for the rows until loading ends', async () => {
    const wrapper = mountScroll({ firstLoad: true, fetchLoading: true })
    expect(wrapper.text()).toContain('.......加载中.......')
    expect(wrapper.text()).not.toContain('运单列表')
    // `firstLoad` stays true, so it is the end of loading alone that swaps the placeholder for the
    // rows.
    await wrapper.setProps({ fetchLoading: false })
    expect(wrapper.text()).not.toContain('加载中')
    expect(wrapper.text()).toContain('运单列表')
  })

  // The French row covers a language without texts of its own, which falls back to simplified
  // Chinese.
  it.each([
    { language: 'zh-CN', texts: ['上拉显示更多', '正在加载...', '没有更多数据了'] },
    { language: 'zh-TW', texts: ['上拉顯示更多', '正在加載...', '沒有更多數據了'] },
    { language: 'en-US', texts: ['Pull up to show more', 'loading...', 'No more data'] },
    { language: 'fr-FR', texts: ['上拉显示更多', '正在加载...', '没有更多数据了'] },
  ])('footer texts for $language', async ({ language, texts }) => {
    // This overrides the zh-CN set before each test, and has to come before mounting so that it
    // holds from the first render.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language)
    const wrapper = mountScroll({ loadStatus: 'more' })
    const shown = []
    for (const loadStatus of ['more', 'loading', 'noMore'] as const) {
      await wrapper.setProps({ loadStatus })
      shown.push(footer(wrapper).text())
    }
    expect(shown).toEqual(texts)
  })

  it.each([
    { props: { showLoadMore: false }, footer: false, spacer: true },
    { props: { bottomPlaceholder: false }, footer: true, spacer: false },
  ])('with $props: footer $footer, spacer $spacer', ({ props, ...shown }) => {
    // Collecting the flags in `shown` keeps the row's `footer` from shadowing the `footer` helper
    // called here.
    const wrapper = mountScroll(props)
    expect(footer(wrapper).exists()).toBe(shown.footer)
    expect(wrapper.find('.define-scroll__spacer').exists()).toBe(shown.spacer)
  })
})

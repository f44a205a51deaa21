/*
 * Mounts the tab bar over a faked navigation module and checks which item is current, how unread
 * messages are badged, and which taps need a login. The bar and the stores are imported
 * dynamically, after the route table has been filled from the tab list. Tests steer the bar
 * through a hoisted object holding the root route and through a fresh Pinia, both set before
 * mounting. Outcomes are read from the rendered buttons, the `switchTab` spy and the shared list
 * of open modals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the mock factory below uses it, and Vitest moves that factory above the imports.
 */
const nav = vi.hoisted(() => ({ switchTab: vi.fn(), root: 'pages/index/index' }))
vi.mock('@/platform/navigation', async () => {
  const { onMounted } = await import('vue')
  const { withPageNavigation } = await import('@/test-support/pageNavigation')
  return withPageNavigation({
    switchTab: nav.switchTab,
    // Reads `nav.root` at call time, so a test picks the current tab by assigning it before
    // mounting.
    getCurrentPages: () => [{ route: nav.root }],
    // No page stack shows the bar here, so a show hook runs once, on mount.
    onShow: (hook: () => unknown) => onMounted(hook),
    // The vehicle sheet the bar hosts for a scanned order.
    onHide: () => undefined,
    navigateTo: vi.fn(),
  })
})

const { openModals } = await import('@/platform/feedback')
const { registerRoutes } = await import('@/platform/routeTable')
const { tabBar } = await import('@/tabBar')
// Every tab page exists in this table, so taps reach the page stack.
registerRoutes({
  routes: tabBar.map((tab, tabIndex) => ({ path: tab.pagePath, tabIndex, group: 'main', load: () => Promise.resolve({ default: {} }) })),
  entryRoute: 'pages/index/index',
  defaultTitle: '',
})
const { useUserStore } = await import('@/stores/user')
const { useMessageStore } = await import('@/stores/message')
const CustomTabbar = (await import('./custom-tabbar.vue')).default

const LABELS = ['首页', '运单', '扫码', '消息', '我的']

async function mountBar() {
  const bar = mount(CustomTabbar)
  await flushPromises()
  return bar
}

/** A tab's button by the name a screen reader gives it: its text, or the scan button's label. */
const nameOf = (button: DOMWrapper<Element>) => button.attributes('aria-label') ?? button.find('.custom-tabbar__text').text()
/**
 * A label that matches no button yields undefined despite the `!`, and the test then fails at its
 * first use.
 */
const item = (bar: Awaited<ReturnType<typeof mountBar>>, label: string) => bar.findAll('button').find(button => nameOf(button) === label)!

beforeEach(() => {
  setActivePinia(createPinia())
  nav.switchTab.mockClear()
  // Emptied in place: the feedback module holds this same array, so a new one would not be seen
  // there.
  openModals.splice(0)
})

describe('custom-tabbar', () => {
  it.each([
    ['pages/index/index', '首页', 'home_.png'],
    ['pages/waybill/waybill', '运单', 'waybill_.png'],
    ['pages/message/message', '消息', 'message_.png'],
    ['pages/mine/mine', '我的', 'mine_.png'],
  ])('on %s the active item is %s with its selected picture', async (root, label, picture) => {
    nav.root = root
    const bar = await mountBar()
    const active = bar.findAll('button[aria-current="page"]')
    // Comparing the whole list also proves that no second item is marked current.
    expect(active.map(nameOf)).toEqual([label])
    expect(active[0].get('img').attributes('src')).toBe(`./static/images/tabbar/${picture}`)
    // Every other item shows its plain picture.
    for (const other of LABELS.filter(name => name !== label)) {
      expect(item(bar, other).get('img').attributes('src')).not.toMatch(/_\.png$/)
    }
  })

  it.each([
    [0, null],
    [12, '12'],
    [150, '99+'],
  ])('an unread count of %i badges "消息" with %s, and its name says so after what it shows', async (count, badge) => {
    useMessageStore().messageCount = count
    const bar = await mountBar()
    const shown = bar.find('.custom-tabbar__badge')
    // Only the first node is the visible figure; 150 gives "99+" here, while the whole item below
    // reads "消息99+条未读".
    expect(shown.exists() ? shown.element.firstChild?.textContent : null).toBe(badge)
    expect(item(bar, '消息').text()).toBe(badge ? `消息${badge}条未读` : '消息')
  })

  it.each([
    ['运单', true],
    ['扫码', true],
    ['消息', true],
    ['首页', false],
    ['我的', false],
  ])('a guest tapping %s is asked to log in: %s', async (label, asked) => {
    const bar = await mountBar()
    await item(bar, label).trigger('click')
    expect(openModals.map(modal => modal.title)).toEqual(asked ? ['登录提示'] : [])
    // The prompt takes the place of the switch, so a guest who is asked stays on the current tab.
    if (asked) expect(nav.switchTab).not.toHaveBeenCalled()
    else expect(nav.switchTab).toHaveBeenCalledOnce()
  })

  it('a signed-in driver switches to "消息" without a prompt', async () => {
    useUserStore().userInfo = { userId: 42, mobile: '13800138000' }
    const bar = await mountBar()
    await item(bar, '消息').trigger('click')
    expect(openModals).toHaveLength(0)
    // The target carries a leading slash, unlike the route names in the page stack.
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/message/message')
  })
})

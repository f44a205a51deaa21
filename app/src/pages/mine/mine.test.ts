/*
 * Mounts the real mine page, user store and countText against mocked API calls and navigation, and
 * checks what the page shows, requests and opens. The user store and the replies decide what a
 * test sees, so both are set up before mounting, because the mocked onShow runs the page's refresh
 * on mount. After the mocked replies settle, the tests read the rendered text, the spies, the list
 * of open modals and the filter kept in localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestError } from '@/utils/requestError'

/**
 * Hoisted because vi.mock factories move above the imports and could not reach an ordinary const.
 * The array collects the show hooks, so a test can replay a later show by hand.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  shows: [] as Array<() => unknown>,
}))
vi.mock('@/platform/navigation', async () => {
  const { onMounted } = await import('vue')
  return {
    navigateTo: nav.navigateTo,
    switchTab: nav.switchTab,
    reLaunch: nav.reLaunch,
    // Mounting counts as the first show here. The hook is also kept, so calling nav.shows[0]()
    // acts as a second show of the same page without remounting it.
    onShow: (hook: () => unknown) => {
      nav.shows.push(hook)
      onMounted(hook)
    },
  }
})
const api = vi.hoisted(() => ({ document: vi.fn(), wallet: vi.fn(), transport: vi.fn(), invitation: vi.fn() }))
vi.mock('@/api/customer/documents', () => ({ getMyDocument: api.document }))
vi.mock('@/api/customer/wallet', () => ({ getWalletAndBankInfo: api.wallet }))
vi.mock('@/api/transport/transport', () => ({ getTransportInfoPage: api.transport }))
vi.mock('@/api/customer/invitation', () => ({ getInvitationRecordPage: api.invitation }))
vi.mock('@/components/custom-tabbar/custom-tabbar.vue', () => ({ default: { name: 'CustomTabbar', render: () => null } }))

const { openModals } = await import('@/platform/feedback')
const { useUserStore } = await import('@/stores/user')
const Mine = (await import('./mine.vue')).default
const { countText } = await import('./useMine')

const TIP = '您还未实名认证，请尽快认证'

/**
 * Writes straight to the store, so it needs the Pinia made in beforeEach. Call it before
 * mountMine: refresh reads the login state on show and sends nothing for a guest.
 */
function signIn() {
  useUserStore().userInfo = { userId: 42, mobile: '13800138000' }
}

/**
 * The defaults describe an approved driver: status 2 hides the tip, 3 dispatches show as "(3)" and
 * 120 invitations as "(99+)". Overrides are spread last, so an explicit undefined field replaces
 * its default. An undefined count argument would fall back to 3 or 120 instead, so pass null for a
 * missing total.
 */
function replies(document: object = {}, wallet: object = {}, dispatched: unknown = 3, invited: unknown = 120) {
  api.document.mockResolvedValue({ identityAuditStatus: 2, name: '张三', ...document })
  api.wallet.mockResolvedValue({ allAmount: 1200.5, oilAmount: 30, ...wallet })
  api.transport.mockResolvedValue({ total: dispatched, list: [] })
  api.invitation.mockResolvedValue({ total: invited, list: [] })
}

async function mountMine() {
  const page = mount(Mine)
  await flushPromises()
  return page
}

/**
 * Matches by prefix because counter buttons carry a suffix, as in "货主派单(3)". Throwing names the
 * missing label, where returning undefined would fail later with a vaguer error.
 */
function buttonIn(scope: Pick<DOMWrapper<Element>, 'findAll'>, text: string) {
  const found = scope.findAll('button').find(b => b.text().startsWith(text))
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

const card = (page: VueWrapper, title: string) => page.get(`section[aria-label="${title}"]`)
const storedFilter = () => localStorage.getItem('waybillFilterQuery')

// A fresh Pinia makes a test start as a guest. The reset also drops earlier replies, so a
// signed-in test has to call replies() before mounting: refresh calls .then on each result, and a
// reset spy returns undefined.
beforeEach(() => {
  setActivePinia(createPinia())
  nav.shows.length = 0
  for (const fn of [nav.navigateTo, nav.switchTab, nav.reLaunch, ...Object.values(api)]) fn.mockReset()
})
// The list belongs to the feedback module and outlives a test, so it is emptied in place to keep
// the next count of prompts right.
afterEach(() => {
  openModals.splice(0)
})

// 98 and 99 are the two sides of the cap, since countText passes COUNT_CAP - 1 on as the limit.
// null becomes 0 and falls under the "less than 1" rule, while undefined and 'abc' become NaN; all
// three give no suffix.
describe('countText', () => {
  it.each([
    { total: 0, shown: '' },
    { total: 5, shown: '(5)' },
    { total: '98', shown: '(98)' },
    { total: 99, shown: '(99+)' },
    { total: 120, shown: '(99+)' },
    { total: 'abc', shown: '' },
    { total: undefined, shown: '' },
    { total: null, shown: '' },
  ])('total $total gives "$shown"', ({ total, shown }) => {
    expect(countText(total)).toBe(shown)
  })
})

describe('mine page as a guest', () => {
  it('offers the login, shows the tip and empty figures, and requests nothing', async () => {
    const page = await mountMine()
    expect(page.text()).toContain('立即登录')
    expect(page.text()).toContain('登录/注册解锁更多功能')
    expect(page.text()).toContain(TIP)
    // The two labels directly after each other prove that neither counter has a suffix.
    expect(page.text()).toContain('货主派单老板邀约')
    expect(Object.values(api).every(fn => fn.mock.calls.length === 0)).toBe(true)
  })

  it('every control brings the login prompt and opens nothing', async () => {
    const page = await mountMine()
    // The name and mobile lines are left out where they start with the login text, because tapping
    // them logs out instead of prompting.
    const controls = page.findAll('button').filter(b => !b.text().startsWith('立即登录'))
    // The fixed count keeps the loop from passing on an empty or shortened list; adding or
    // removing a control on the page means changing it.
    expect(controls.length).toBe(16)
    for (const control of controls) await control.trigger('click')
    expect(openModals).toHaveLength(controls.length)
    expect(openModals.every(m => m.title === '登录提示')).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    // openShortcut checks the login before it stores a filter, so a refused tap leaves nothing
    // behind for a later visit to the waybill tab.
    expect(storedFilter()).toBeNull()
  })

  it('tapping the name line signs out to the login page', async () => {
    const page = await mountMine()
    await buttonIn(page, '立即登录').trigger('click')
    // The call comes from the user store's logout, which the mocked navigation module reaches as
    // well.
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('mine page signed in', () => {
  beforeEach(signIn)

  it('sends the four requests and fills each field from its reply', async () => {
    replies()
    const page = await mountMine()
    expect(api.document).toHaveBeenCalledTimes(1)
    expect(api.wallet).toHaveBeenCalledTimes(1)
    // One row per page is enough, because the page reads just the total of this reply.
    expect(api.transport).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1, transportDataSource: 2, transportStatuses: ['2'] })
    expect(api.invitation).toHaveBeenCalledWith({ invitationStatus: 1, driverUserId: 42 })
    const text = page.text()
    for (const shown of ['张三', '138****8000', '1200.5', '30', '货主派单(3)', '老板邀约(99+)']) expect(text).toContain(shown)
    expect(text).not.toContain(TIP)
    // The lines are no control for a signed-in driver.
    expect(page.findAll('button').some(b => b.text().includes('张三'))).toBe(false)
  })

  it('a reply without its optional fields leaves the page\'s defaults, never "undefined"', async () => {
    // Traced through useMine: the undefined status becomes null and keeps the tip, the empty name
    // falls back to its default text, both amounts become '0', and the totals null and 'x' give no
    // suffix.
    replies({ identityAuditStatus: undefined, name: '' }, { allAmount: null, oilAmount: undefined }, null, 'x')
    const page = await mountMine()
    const text = page.text()
    expect(text).toContain('未实名认证')
    expect(page.findAll('.wallet-block__amount').map(a => a.text())).toEqual(['0', '0'])
    expect(text).toContain('货主派单老板邀约')
    expect(text).toContain(TIP)
    expect(text).not.toMatch(/undefined|NaN|null/)
  })

  it('a failed request leaves only its own fields as they were', async () => {
    replies()
    api.wallet.mockRejectedValue(new RequestError({ kind: 'server', code: 500, text: '服务器繁忙' }))
    const page = await mountMine()
    // Empty strings are the initial state. '0' would mean a reply had arrived without an amount,
    // which is a different case from a failed request.
    expect(page.findAll('.wallet-block__amount').map(a => a.text())).toEqual(['', ''])
    expect(page.text()).toContain('张三')
    expect(page.text()).toContain('货主派单(3)')
  })

  it.each([
    { status: 0, tip: true },
    { status: 1, tip: true },
    { status: 3, tip: true },
    { status: 2, tip: false },
  ])('identity status $status shows the tip: $tip', async ({ status, tip }) => {
    replies({ identityAuditStatus: status })
    const page = await mountMine()
    expect(page.text().includes(TIP)).toBe(tip)
  })

  it('replies of a show before the session ended do not fill the guest page', async () => {
    let answer!: (value: unknown) => void
    replies()
    // Keeps the document reply pending so that it can arrive after the session has ended.
    api.document.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const page = await mountMine()
    useUserStore().userInfo = {}
    // This second show runs refresh as a guest and raises the generation. The late answer then
    // belongs to an older generation and is dropped; without that check 张三 would replace the login
    // text.
    nav.shows[0]()
    answer({ identityAuditStatus: 2, name: '张三' })
    await flushPromises()
    expect(page.text()).toContain('立即登录')
    expect(page.text()).toContain(TIP)
  })
})

describe('shortcuts', () => {
  beforeEach(() => {
    signIn()
    replies()
  })

  // A row has either tab or page, depending on whether the tile's target is the waybill tab. A
  // null filter stands for a tile without a query, which must store nothing.
  it.each([
    { title: '我的运单', tile: '异常运单', filter: { transportStatus: '-10', tabIndex: '0' }, tab: '/pages/waybill/waybill' },
    { title: '我的运单', tile: '运输中', filter: { tabIndex: '2' }, tab: '/pages/waybill/waybill' },
    { title: '团队运单', tile: '待支付', filter: { tabIndex: '4' }, page: '/page_waybill/pages/teamWaybill/teamWaybill' },
    { title: '我的资料', tile: '车辆管理', filter: null, page: '/page_vehicle/pages/myVehicle/myVehicle' },
  ])('$title / $tile', async ({ title, tile, filter, tab, page: target }) => {
    const page = await mountMine()
    // The search is limited to one card because 运输中 and 待支付 occur in both waybill cards with
    // different targets.
    await buttonIn(card(page, title), tile).trigger('click')
    expect(storedFilter() === null ? null : JSON.parse(storedFilter()!)).toEqual(filter)
    if (tab) expect(nav.switchTab).toHaveBeenCalledWith(tab)
    else expect(nav.navigateTo).toHaveBeenCalledWith(target)
    // Together with the check above, a total of one rules out a second navigation by the other
    // function.
    expect(nav.switchTab.mock.calls.length + nav.navigateTo.mock.calls.length).toBe(1)
  })

  it('"全部运单" switches to the waybill tab and leaves the stored filter alone', async () => {
    const page = await mountMine()
    await buttonIn(page, '全部运单').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/waybill/waybill')
    expect(storedFilter()).toBeNull()
  })

  it.each([
    { control: '立即认证', target: '/page_mine/pages/myDocuments/myDocuments', status: 1 },
    { control: '钱包余额', target: '/page_mine/pages/myWallet/myWallet' },
    { control: '货主派单', target: '/pages/index/shipperDispatches/shipperDispatches' },
    { control: '老板邀约', target: '/pages/index/bossInvited/bossInvited' },
  ])('"$control" opens $target', async ({ control, target, status }) => {
    // Replaces the approved reply of beforeEach, because with status 2 the identity tip is hidden.
    // It has to happen before mounting, when the request is sent.
    if (status !== undefined) replies({ identityAuditStatus: status })
    const page = await mountMine()
    await buttonIn(page, control).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(target)
  })

  it('the gear opens the settings', async () => {
    const page = await mountMine()
    await page.get('button[aria-label="设置"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/setting/setting')
  })
})

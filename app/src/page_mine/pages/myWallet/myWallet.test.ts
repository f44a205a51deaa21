/*
 * Mounts the wallet page and checks its figures, where its buttons lead and when it reads the
 * summary again. The navigation mock runs the show hooks once on mount and also records them with
 * the hide hooks, so a test can replay leaving and returning. Timers are faked throughout, because
 * a missing payment password locks the page for three seconds before it redirects. Messages are
 * collected with their duration in a shared list emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'

/**
 * visible is a plain object with a value, enough for a page that reads it when an event arrives;
 * nothing reacts to a change of it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), visible: { value: true }, hooks: { show: [] as (() => unknown)[], hide: [] as (() => unknown)[] } }))
vi.mock('@/platform/navigation', async () => {
  const { onMounted } = await import('vue')
  return {
    usePageVisible: () => nav.visible,
    navigateTo: nav.navigateTo,
    onShow: (hook: () => unknown) => {
      nav.hooks.show.push(hook)
      // Mounting counts as the first show, so the summary is requested once per mount without any
      // test calling a hook.
      onMounted(hook)
    },
    onHide: (hook: () => unknown) => void nav.hooks.hide.push(hook),
    onUnload: () => undefined,
  }
})
const summary = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/wallet', () => ({ getWalletAndBankInfo: summary }))
const shown = vi.hoisted(() => [] as { text: string, duration: number }[])
vi.mock('@/utils/messages', () => ({ showMessage: (text: string, duration: number) => void shown.push({ text, duration }) }))

const MyWallet = (await import('./myWallet.vue')).default
const { emit } = await import('@/platform/events')
const { MONEY_MOVED_EVENT } = await import('@/components/password-input/usePasswordInput')

/**
 * The overrides are spread last and win over the defaults, which describe a driver without a
 * payment password.
 */
const reply = (over = {}) => ({ allAmount: '12345.60', oilAmount: '800.00', opFreezeAmount: '500.00', freezeAmount: '500.00', withdrawalFreezeAmount: '0.00', existPayPassword: false, prompt: '', ...over })
/**
 * Compares the button's whole text. A figure button joins amount and label without a space, as in
 * "800油费金额", so the figures in the reply are part of the match.
 */
const tap = (page: VueWrapper, text: string) => page.findAll('button').find(b => b.text().trim() === text)!.trigger('click')

async function mountWallet() {
  const page = mount(MyWallet)
  await flushPromises()
  return page
}

beforeEach(() => {
  // Installed before the page is mounted, so the redirect delay it starts can be advanced by hand.
  vi.useFakeTimers()
  nav.navigateTo.mockReset()
  // Tests run all recorded hooks in a loop, so those of an earlier page must not remain.
  nav.hooks.show.length = 0
  nav.hooks.hide.length = 0
  nav.visible.value = true
  summary.mockReset()
  shown.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('myWallet', () => {
  it('shows the figures with digit grouping, the frozen figure from the shown freeze', async () => {
    // The two freeze fields differ on purpose: 1,500 on screen can only come from opFreezeAmount,
    // and a 9 would reveal the other.
    summary.mockResolvedValue(reply({ opFreezeAmount: '1500.00', freezeAmount: '9.00' }))
    const page = await mountWallet()
    expect(page.get('.wallet-card__amount').text()).toBe('12,345.6')
    expect(page.findAll('.wallet-card__figure-amount').map(f => f.text())).toEqual(['800', '1,500', '0'])
  })

  it.each([
    { control: '总金额（元）12,345.6', target: '/page_mine/pages/myWallet/moneyDetails?type=总金额' },
    { control: '800油费金额', target: '/page_mine/pages/myWallet/moneyDetails?type=油费' },
    { control: '500冻结金额', target: '/page_mine/pages/myWallet/moneyDetails?type=冻结' },
    { control: '0提现中', target: '/page_mine/pages/myWallet/moneyDetails?type=提现中' },
    { control: '银行卡管理', target: '/page_mine/pages/myWallet/bankList' },
    { control: '支付密码设置', target: '/page_mine/pages/myWallet/password?existPayPassword=true' },
    { control: '收支明细', target: '/page_mine/pages/myWallet/moneyDetails?type=总金额' },
    { control: '提现', target: '/page_mine/pages/myWallet/payout' },
    { control: '转账', target: '/page_mine/pages/myWallet/transferAgreement' },
  ])('with a password set, "$control" opens $target', async ({ control, target }) => {
    summary.mockResolvedValue(reply({ existPayPassword: true }))
    const page = await mountWallet()
    await tap(page, control)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(target)
  })

  it.each(['提现', '转账'])('without a password "%s" says so, ignores every tap for 3 s, then opens the password page', async (control) => {
    summary.mockResolvedValue(reply())
    const page = await mountWallet()
    await tap(page, control)
    expect(shown).toEqual([{ text: '您还未设置支付密码，请设置后再操作', duration: 3000 }])
    // Both taps fall within the lock: neither may navigate, and the second must not repeat the
    // message.
    await tap(page, '收支明细')
    await tap(page, control)
    // One millisecond short of the delay nothing has opened yet; the next step completes the 3000.
    vi.advanceTimersByTime(2999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/page_mine/pages/myWallet/password?existPayPassword=false')
    expect(shown).toHaveLength(1)
  })

  it('hiding the page clears the lock and the pending redirect; back on show the summary is read again', async () => {
    summary.mockResolvedValue(reply())
    const page = await mountWallet()
    await tap(page, '提现')
    for (const hook of nav.hooks.hide) hook()
    // The full delay passes after hiding, so a redirect that was still pending would show up here.
    vi.advanceTimersByTime(3000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The driver set a password meanwhile.
    summary.mockResolvedValue(reply({ existPayPassword: true }))
    // Replays the return to the page. Awaiting each hook makes sure the new summary is in place
    // before the next tap.
    for (const hook of nav.hooks.show) await hook()
    await tap(page, '提现')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/page_mine/pages/myWallet/payout')
  })

  it.each([
    { where: 'on show (its money page was left before the reply)', visible: true, reads: 2 },
    { where: 'under the money page, which leads back to it', visible: false, reads: 1 },
  ])('a withdrawal or transfer that went through, the wallet $where reads its figures: $reads', async ({ visible, reads }) => {
    summary.mockResolvedValue(reply())
    await mountWallet()
    // Changed only after mounting, so the first read has happened in both rows; a visible page
    // adds a second one, a covered page waits for its next show.
    nav.visible.value = visible
    emit(MONEY_MOVED_EVENT)
    await flushPromises()
    expect(summary).toHaveBeenCalledTimes(reads)
  })

  it('a reply of an earlier show does not overwrite a later one', async () => {
    let first!: (value: unknown) => void
    // Keeps the first show's request open while a later one is sent and answered.
    summary.mockReturnValueOnce(new Promise((resolve) => {
      first = resolve
    }))
    const page = await mountWallet()
    summary.mockResolvedValue(reply({ allAmount: '2.00' }))
    for (const hook of nav.hooks.show) await hook()
    // The older figure arrives last and has to be dropped, leaving "2.00" on the card, shown as 2.
    first(reply({ allAmount: '1.00' }))
    await flushPromises()
    expect(page.get('.wallet-card__amount').text()).toBe('2')
  })
})

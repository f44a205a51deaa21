/*
 * Drives the payment popup the way a driver would: digits go into its field, pending promises
 * settle, and the test reads what the document shows and which requests went out. The wallet, SMS,
 * navigation and message modules are replaced by hoisted mocks shared by the whole file. Before
 * each test they are reset to answer with success, so a test overrides only the answer it is
 * about. Reaching the code step means passing the password step first, because the popup sends no
 * money request without a checked password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'

/**
 * `vi.mock` calls are lifted above the imports, so what their factories use must be hoisted too.
 */
const api = vi.hoisted(() => ({ check: vi.fn(), sms: vi.fn(), withdraw: vi.fn(), transfer: vi.fn() }))
vi.mock('@/api/customer/wallet', () => ({ checkPayPassword: api.check, withdraw: api.withdraw, transfer: api.transfer }))
vi.mock('@/api/customer/sms', () => ({ sendSceneSmsCode: api.sms }))
/**
 * `pages` is read through `nav` at each call, so a test can put another stack in place by plain
 * assignment.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn(), pages: [] as { route: string }[] }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack: nav.navigateBack, redirectTo: nav.redirectTo, getCurrentPages: () => nav.pages }))
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/utils/messages', () => ({ showMessage: (text: string) => void shown.push(text) }))

const PasswordInput = (await import('./password-input.vue')).default

const TITLE = '请输入支付密码'
/**
 * Searches the whole document, not the wrapper, so a popup is found wherever it is rendered.
 */
const popup = (label: string) => document.body.querySelector<HTMLElement>(`[aria-label="${label}"]`)
/**
 * False both for a popup that was never rendered and for one that is rendered but hidden by its
 * style.
 */
const isShown = (label: string) => !!popup(label) && popup(label)!.style.display !== 'none'
const cells = (label: string) => [...popup(label)!.querySelectorAll('.verify-code__cell')].map(cell => cell.textContent?.trim() ?? '')

/**
 * Sets the whole value with a single input event, so six digits count as one completion. It
 * rejects when no popup carries the label.
 */
async function type(label: string, digits: string) {
  const field = popup(label)!.querySelector<HTMLInputElement>('.verify-code__field')!
  field.value = digits
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Returns before the opened popup has rendered; callers flush promises before they query it.
 */
function mountPopup(usage: '提现' | '转账' = '提现') {
  const data = usage === '提现'
    ? { amount: '100.50', bankNo: '6222021234567890123', taxSourceId: 2 }
    : { amount: '50.2', mobile: '13900002468', name: '李卫东', remark: '油钱' }
  const wrapper = mount(PasswordInput, { props: { title: TITLE, usage, data }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  return wrapper
}

/** Opens the popup and passes step 1 with the right password. */
async function atCodeStep(usage: '提现' | '转账' = '提现') {
  const wrapper = mountPopup(usage)
  await flushPromises()
  await type(TITLE, '246810')
  return wrapper
}

beforeEach(() => {
  // The reset also drops one-time answers a test left unused, and must come before the success
  // answers below or it would wipe them.
  for (const fn of [...Object.values(api), nav.navigateBack, nav.redirectTo]) fn.mockReset()
  api.check.mockResolvedValue(true)
  api.sms.mockResolvedValue(true)
  api.withdraw.mockResolvedValue(true)
  api.transfer.mockResolvedValue(true)
  nav.pages = [{ route: 'pages/mine/mine' }, { route: 'page_mine/pages/myWallet/myWallet' }, { route: 'page_mine/pages/myWallet/payout' }]
  // Emptied in place, because the message mock keeps pushing to this same array.
  shown.length = 0
})
afterEach(() => {
  // Most tests never unmount, and a leftover popup with the same label would be found first by the
  // next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('password-input', () => {
  it('withdraws with the checked password and the code of the withdrawal scene, then goes back one page', async () => {
    const wrapper = await atCodeStep('提现')
    expect(api.check).toHaveBeenCalledWith('246810')
    // 302 is the scene `USAGE_SCENE` holds for a withdrawal; a transfer asks with 303.
    expect(api.sms).toHaveBeenCalledWith(302)
    expect(isShown(TITLE)).toBe(false)
    expect(isShown('请输入短信验证码')).toBe(true)
    expect(popup('请输入短信验证码')!.textContent).toContain('验证码消息已发送')
    await type('请输入短信验证码', '654321')
    // The amount stays the string the owner page gave, "100.50", whereas the transfer turns "50.2"
    // into the number 50.2.
    expect(api.withdraw).toHaveBeenCalledExactlyOnceWith({ withdrawalAmount: '100.50', taxSourceId: 2, bankNo: '6222021234567890123', payPassword: '246810', code: '654321' })
    expect(shown).toEqual(['提现成功'])
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith()
    expect(isShown('请输入短信验证码')).toBe(false)
    wrapper.unmount()
  })

  it('transfers the amount as a number with the signing time, then returns to the wallet page', async () => {
    // The wallet page is at index 1 of three, so the way back is 3 - 1 - 1 = 1 page.
    nav.pages = [{ route: 'pages/mine/mine' }, { route: 'page_mine/pages/myWallet/myWallet' }, { route: 'page_mine/pages/myWallet/balanceTransfer' }]
    await atCodeStep('转账')
    expect(api.sms).toHaveBeenCalledWith(303)
    await type('请输入短信验证码', '654321')
    expect(api.transfer).toHaveBeenCalledExactlyOnceWith({
      amount: 50.2,
      name: '李卫东',
      mobile: '13900002468',
      remark: '油钱',
      payPassword: '246810',
      code: '654321',
      signTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    expect(shown).toEqual(['转账成功'])
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('shows the amount and keeps the password in cells as masks only, nowhere in storage', async () => {
    mountPopup()
    await flushPromises()
    expect(popup(TITLE)!.textContent).toContain('¥100.50')
    // A check that never settles holds the popup at step 1; a passed one would move on before the
    // masks could be read.
    api.check.mockReturnValue(new Promise(() => {}))
    await type(TITLE, '246810')
    expect(cells(TITLE).join('')).toBe('●●●●●●')
    // The amount in the popup cannot trip this: "100.50" has no six digits in a row.
    expect(popup(TITLE)!.textContent).not.toMatch(/\d{6}/)
    expect(localStorage.length).toBe(0)
  })

  // Only 1102 equals the lock code that closes the popup; 1101 takes the other branch, which
  // empties the cells and leaves the step open.
  it.each([
    { refusal: 'a wrong password', code: 1101, text: '支付密码错误，还可尝试4次', open: true },
    // The lock's message stands in a dialog; no password can pass now, so the popup goes.
    { refusal: 'the lock after the fifth', code: 1102, text: '支付密码错误次数过多，提现和转账已锁定，请30分钟后再试', open: false },
  ])('$refusal: cells emptied, popup open $open, no code asked for', async ({ code, text, open }) => {
    api.check.mockRejectedValue(new RequestError({ kind: 'code', code, text }))
    mountPopup()
    await flushPromises()
    await type(TITLE, '000000')
    expect(isShown(TITLE)).toBe(open)
    if (open) expect(cells(TITLE).join('')).toBe('')
    expect(api.sms).not.toHaveBeenCalled()
  })

  it('a refused code request is said, not called sent; "重新发送" asks again once the minute is over', async () => {
    // Fake time has to be in place before the code is sent, so that the resend countdown runs on
    // it.
    vi.useFakeTimers()
    // Refused once only: the resend falls back to the success answer set before each test.
    api.sms.mockRejectedValueOnce(new RequestError({ kind: 'code', code: 1002, text: '验证码发送过于频繁，请稍后再试' }))
    await atCodeStep()
    const step = () => popup('请输入短信验证码')!
    const resend = () => [...step().querySelectorAll('button')].find(button => button.textContent?.startsWith('重新发送'))!
    expect(isShown('请输入短信验证码')).toBe(true)
    expect(step().querySelector('[role="alert"]')?.textContent).toBe('验证码发送过于频繁，请稍后再试')
    expect(step().textContent).not.toContain('验证码消息已发送')
    expect(resend().textContent).toBe('重新发送(60秒)')
    expect(resend().disabled).toBe(true)
    // A click during the countdown must send nothing; the two calls counted at the end prove it.
    resend().click()
    // After 59 of the 60 seconds the button is still disabled, and the one second that follows
    // frees it.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resend().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(resend().textContent).toBe('重新发送')
    resend().click()
    await flushPromises()
    expect(api.sms.mock.calls).toEqual([[302], [302]])
    expect(step().textContent).toContain('验证码消息已发送')
    expect(resend().disabled).toBe(true)
  })

  it('a second completion while the withdrawal is on its way sends nothing', async () => {
    // Holding the reply back keeps the request under way while the code is completed again.
    let answer!: (value: boolean) => void
    api.withdraw.mockReturnValue(new Promise((resolve) => {
      answer = resolve
    }))
    await atCodeStep()
    await type('请输入短信验证码', '654321')
    await type('请输入短信验证码', '')
    await type('请输入短信验证码', '654321')
    expect(api.withdraw).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(shown).toEqual(['提现成功'])
  })

  it('a refused code empties the cells for another code, which is sent as a new request', async () => {
    // A refusal with a code is a definite answer, so the step stays open and the checked password
    // is kept for the next try.
    api.withdraw.mockRejectedValueOnce(new RequestError({ kind: 'code', code: 1003, text: '验证码不正确' }))
    await atCodeStep()
    await type('请输入短信验证码', '111111')
    expect(cells('请输入短信验证码').join('')).toBe('')
    expect(isShown('请输入短信验证码')).toBe(true)
    await type('请输入短信验证码', '654321')
    expect(api.withdraw).toHaveBeenCalledTimes(2)
    expect(api.withdraw.mock.calls[1][0]).toMatchObject({ code: '654321', payPassword: '246810' })
  })

  // These are the two kinds `outcomeUnknown` accepts: the money may have moved, so a retry could
  // pay twice.
  it.each([
    { failure: new RequestError({ kind: 'transport', text: '系统接口请求超时', errMsg: 'timeout of 30000ms exceeded' }) },
    { failure: new RequestError({ kind: 'reply', text: '系统未知错误，请反馈给管理员' }) },
  ])('a reply that never arrives ($failure.kind) is not sent again: the popup closes and tells its owner', async ({ failure }) => {
    api.withdraw.mockRejectedValue(failure)
    const wrapper = await atCodeStep()
    await type('请输入短信验证码', '654321')
    expect(wrapper.emitted('unsure')).toHaveLength(1)
    expect(isShown('请输入短信验证码')).toBe(false)
    // The closed popup's field is still in the document; its completion is dropped because the
    // step is no longer "code".
    await type('请输入短信验证码', '654321')
    expect(api.withdraw).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it.each(['step 1', 'step 2'])('closing at %s abandons: nothing more is sent, and a new opening asks for the password again', async (at) => {
    const wrapper = at === 'step 1' ? mountPopup() : await atCodeStep()
    await flushPromises()
    const label = at === 'step 1' ? TITLE : '请输入短信验证码'
    popup(label)!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(isShown(label)).toBe(false)
    // When closed at step 1 the code popup may not exist, and `type` then rejects; that counts as
    // nothing sent.
    await type('请输入短信验证码', '654321').catch(() => undefined)
    expect(api.withdraw).not.toHaveBeenCalled()
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(isShown(TITLE)).toBe(true)
    expect(cells(TITLE).join('')).toBe('')
  })

  // The check succeeds after the close, so only the step test that follows the awaited check keeps
  // a code from being sent.
  it('closed while the password check is on its way, it does not go on to step 2', async () => {
    let answer!: (value: boolean) => void
    api.check.mockReturnValue(new Promise((resolve) => {
      answer = resolve
    }))
    mountPopup()
    await flushPromises()
    await type(TITLE, '246810')
    popup(TITLE)!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    answer(true)
    await flushPromises()
    expect(api.sms).not.toHaveBeenCalled()
    expect(isShown('请输入短信验证码')).toBe(false)
  })
})

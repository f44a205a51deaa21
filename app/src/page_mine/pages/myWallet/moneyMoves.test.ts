/*
 * Exercises the withdrawal and transfer composables without their pages: each is run inside a
 * throwaway component, its refs are set as the fields would set them, and its checks are called
 * directly. The requests, messages and navigation are shared mocks, reset before each test, while
 * the event bus is the real one. Both flows follow the same path: local checks in a fixed order,
 * then a server check, and only after that the password popup with its data. Several tests hold a
 * reply open to pin down what happens when answers come late or out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * These objects stand in for the whole modules, so reprogramming a function here changes what the
 * composables call.
 */
const api = vi.hoisted(() => ({
  getWalletAndBankInfo: vi.fn(),
  getDriverWallet: vi.fn(),
  calcServiceCharge: vi.fn(),
  verifyWithdrawal: vi.fn(),
  getDriverName: vi.fn(),
  verifyName: vi.fn(),
  verifyTransfer: vi.fn(),
}))
vi.mock('@/api/customer/wallet', () => api)
const cards = vi.hoisted(() => ({ getBankCardPage: vi.fn() }))
vi.mock('@/api/customer/bankCard', () => cards)
const messages = vi.hoisted(() => ({ showMessage: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/messages', () => messages)
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/navigation', () => navigation)

/**
 * The event bus is not mocked, so an emit from a test reaches the listeners a composable has
 * registered.
 */
const { emit } = await import('@/platform/events')
const { usePayout } = await import('./usePayout')
const { useBalanceTransfer } = await import('./useBalanceTransfer')

/** Runs a page composable inside a mounted component, as the page does. */
function withPage<T>(use: () => T): T {
  // Mounting runs setup synchronously, so the state is assigned by the time it is returned.
  // Running inside setup gives the composable the component instance that lifecycle hooks need.
  let state: T | undefined
  mount(defineComponent({ setup: () => { state = use() }, template: '<div />' }))
  return state!
}

/**
 * A timer callback runs after the pending promise callbacks, so chains of already settled replies
 * are finished when this resolves.
 */
const flush = () => new Promise(resolve => setTimeout(resolve))
/**
 * The texts of every message since the last reset, in order; comparing the whole list also proves
 * that nothing else was said.
 */
const said = () => messages.showMessage.mock.calls.map(([text]) => text)
/**
 * The amount is a string, as the server sends it, so tests can check that its trailing zero
 * survives.
 */
const WALLET = { id: 11, taxSourceId: 1, showValue: '砾舟物流西安结算中心(0101)', freightAmount: '100.30', accountNumber: 'LZ01', icon: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  // Resetting also discards once-replies left unused, which would otherwise answer the next test's
  // first request.
  for (const fn of [...Object.values(api), ...Object.values(cards), ...Object.values(messages), navigation.navigateTo]) fn.mockReset()
  // Leaves 50.20 available for a transfer: 100.30 less the 50.10 frozen. The withdrawal tests are
  // limited by the chosen wallet's freightAmount instead.
  api.getWalletAndBankInfo.mockResolvedValue({ allAmount: '100.30', freezeAmount: '50.10', prompt: '每笔提现收取3元手续费' })
  cards.getBankCardPage.mockResolvedValue({ total: 1, list: [{ id: 5, bankName: '中国建设银行', bankNo: '6217002760041938821', isDefault: true }] })
})

describe('withdrawal page', () => {
  it('presets the default card and takes another from the card choice page once', async () => {
    const payout = withPage(() => usePayout(vi.fn()))
    await payout.load()
    // Gives the default card time to arrive, whether or not load itself waits for it.
    await flush()
    // The default card is asked for as the withdrawal asks it: one card, no page number.
    expect(cards.getBankCardPage).toHaveBeenCalledExactlyOnceWith({ pageSize: 1, userId: expect.anything(), isDefault: true })
    // Only the last four digits are shown, behind six asterisks.
    expect(payout.card.value?.bankNoShowValue).toBe('中国建设银行（******8821）')
    expect(payout.prompt.value).toBe('每笔提现收取3元手续费')
    payout.changeCard()
    expect(navigation.navigateTo).toHaveBeenCalledWith('/page_mine/pages/bankCardSelect/bankCardSelect?id=5')
    // Opening the choice page makes the composable listen for one selection. The first emit is
    // taken and the second, for card 7, must change nothing.
    emit('bankSelect', { id: 6, bankName: '中国农业银行', bankNo: '622848123', isDefault: false })
    emit('bankSelect', { id: 7, bankName: '招商银行', bankNo: '6225880000001234', isDefault: false })
    expect(payout.card.value).toEqual({ id: 6, bankName: '中国农业银行', bankNo: '622848123', bankNoShowValue: '中国农业银行（******8123）' })
  })

  it('before a wallet is chosen, leaving the amount says so and empties it', async () => {
    const payout = withPage(() => usePayout(vi.fn()))
    payout.amount.value = '50'
    await payout.computeServiceCharge()
    // The amount is cleared along with the message, and no charge is requested, because a charge
    // depends on the wallet's tax source.
    expect(said()).toEqual(['请先选择提现钱包'])
    expect(payout.amount.value).toBe('')
    expect(api.calcServiceCharge).not.toHaveBeenCalled()
  })

  it.each([
    { reply: { serviceCharge: '3.00' }, charge: '3.00', shown: true },
    { reply: { serviceCharge: 0 }, charge: 0, shown: false },
    { reply: { serviceCharge: '0.00' }, charge: '0.00', shown: false },
    { reply: { serviceCharge: 'abc' }, charge: 0, shown: false },
    { reply: null, charge: 0, shown: false },
  ])('a service charge reply $reply shows $charge', async ({ reply, charge, shown }) => {
    // Covers what the charge field may hold: usable values are kept in the form they came in, so
    // "0.00" stays a string, while text that is no number or a null reply becomes 0. A charge is
    // displayed only when it is above zero.
    api.calcServiceCharge.mockResolvedValue(reply)
    const payout = withPage(() => usePayout(vi.fn()))
    payout.wallet.value = WALLET
    payout.amount.value = '50'
    await payout.computeServiceCharge()
    expect(api.calcServiceCharge).toHaveBeenCalledWith({ withdrawalAmount: '50', taxSourceId: 1 })
    expect(payout.serviceCharge.value).toBe(charge)
    expect(payout.showServiceCharge.value).toBe(shown)
  })

  it('"全部提现" takes the wallet\'s whole available amount as the server wrote it, and keeps a charge a failed request cannot replace', async () => {
    const payout = withPage(() => usePayout(vi.fn()))
    payout.withdrawAll()
    expect(said()).toEqual(['请选择提现钱包'])
    payout.wallet.value = WALLET
    api.calcServiceCharge.mockResolvedValueOnce({ serviceCharge: '3.00' })
    // Not awaited, because withdrawAll starts the charge request itself; the flush below lets that
    // request finish.
    payout.withdrawAll()
    await flush()
    // The wallet's string is copied as it is; going through a number would turn "100.30" into
    // "100.3".
    expect(payout.amount.value).toBe('100.30')
    expect(payout.serviceCharge.value).toBe('3.00')
    api.calcServiceCharge.mockRejectedValueOnce(new Error('timeout'))
    payout.amount.value = '20'
    // Awaited without a catch, so this also requires the failed request to be handled inside. The
    // charge then stays at the value of the last successful reply.
    await payout.computeServiceCharge()
    expect(payout.serviceCharge.value).toBe('3.00')
  })

  it('a slow charge for an earlier amount does not replace the charge of the current one', async () => {
    let answerFirst: (reply: unknown) => void = () => {}
    // The first request hangs until answerFirst is called, and the second is answered straight
    // away with "0".
    api.calcServiceCharge.mockReturnValueOnce(new Promise(resolve => (answerFirst = resolve))).mockResolvedValueOnce({ serviceCharge: '0' })
    const payout = withPage(() => usePayout(vi.fn()))
    payout.wallet.value = WALLET
    payout.amount.value = '50'
    // Kept as a promise and not awaited, since it cannot finish before answerFirst is called.
    const first = payout.computeServiceCharge()
    payout.amount.value = '60'
    await payout.computeServiceCharge()
    // The reply for 50 comes after the one for 60 and must be ignored, or the driver would see the
    // charge of an amount no longer entered.
    answerFirst({ serviceCharge: '3.00' })
    await first
    expect(payout.serviceCharge.value).toBe('0')
  })

  // Each row passes the checks of the rows before it and fails its own, so the table fixes their
  // order: card, wallet, empty, decimals, zero, balance. For example, 0.001 is above zero and
  // fails on its decimals, while 100.31 is one fen over the wallet's 100.30.
  it.each([
    { setUp: 'nothing chosen', card: false, wallet: false, amount: '50', text: '请选择提现银行卡' },
    { setUp: 'no wallet', card: true, wallet: false, amount: '50', text: '请选择提现钱包' },
    { setUp: 'no amount', card: true, wallet: true, amount: '', text: '提现金额不能为空' },
    { setUp: 'three decimals', card: true, wallet: true, amount: '0.001', text: '提现金额仅可支持2位小数' },
    { setUp: 'zero', card: true, wallet: true, amount: '0', text: '提现金额必须大于0' },
    { setUp: 'more than available', card: true, wallet: true, amount: '100.31', text: '提现金额不能超过可用余额' },
  ])('with $setUp " 确认提现 " says "$text" and asks the server nothing', async ({ card, wallet, amount, text }) => {
    const openPopup = vi.fn()
    const payout = withPage(() => usePayout(openPopup))
    if (card) payout.card.value = { id: 5, bankName: '中国建设银行', bankNo: '6217002760041938821', bankNoShowValue: '' }
    if (wallet) payout.wallet.value = WALLET
    payout.amount.value = amount
    await payout.confirm()
    // Exactly one text: checking stops at the first failure.
    expect(said()).toEqual([text])
    expect(api.verifyWithdrawal).not.toHaveBeenCalled()
    expect(openPopup).not.toHaveBeenCalled()
  })

  it('opens the password popup only once the server accepted the withdrawal', async () => {
    const openPopup = vi.fn()
    const payout = withPage(() => usePayout(openPopup))
    payout.card.value = { id: 5, bankName: '中国建设银行', bankNo: '6217002760041938821', bankNoShowValue: '' }
    payout.wallet.value = WALLET
    // The whole available amount is allowed; the limit is inclusive.
    payout.amount.value = '100.30'
    // A refusal must leave the popup shut and must not escape from confirm, which is awaited here
    // without a catch.
    api.verifyWithdrawal.mockRejectedValueOnce(new Error('可用余额不足'))
    await payout.confirm()
    expect(openPopup).not.toHaveBeenCalled()
    api.verifyWithdrawal.mockResolvedValueOnce(true)
    await payout.confirm()
    expect(api.verifyWithdrawal).toHaveBeenLastCalledWith({ withdrawalAmount: '100.30', taxSourceId: 1 })
    expect(openPopup).toHaveBeenCalledOnce()
    // The popup receives the full card number, not the masked text shown on the page.
    expect(payout.popupData.value).toEqual({ amount: '100.30', bankNo: '6217002760041938821', taxSourceId: 1 })
  })

  it('after a withdrawal whose reply never came, reads the chosen wallet afresh', async () => {
    const payout = withPage(() => usePayout(vi.fn()))
    payout.wallet.value = WALLET
    // The same wallet with 50 less available, as if the withdrawal had gone through although its
    // reply was lost.
    api.getDriverWallet.mockResolvedValue([{ id: 11, taxSourceId: 1, taxSourceIdLabel: '砾舟物流西安结算中心', dmanbr: '621400000010101', freightAmount: '50.30', accountNumber: 'LZ01', bankCode: 'CMB' }])
    await payout.reloadWallet()
    expect(payout.wallet.value?.freightAmount).toBe('50.30')
  })
})

describe('transfer page', () => {
  async function withReceiver(masked = '*建国', openPopup = vi.fn()) {
    api.getDriverName.mockResolvedValue(masked)
    const transfer = withPage(() => useBalanceTransfer(openPopup))
    // The balance has to be loaded first, because both the fill-all action and the limit check
    // depend on it.
    await transfer.loadBalance()
    transfer.mobile.value = '13900002468'
    await transfer.checkMobile()
    return transfer
  }

  /** The receiver looked up and his name completed to 张建国. */
  async function withConfirmedReceiver(openPopup = vi.fn()) {
    const transfer = await withReceiver('*建国', openPopup)
    // Replaces the reply for later checks too, so a test that wants another answer must set it
    // after calling this helper.
    api.verifyName.mockResolvedValue(true)
    transfer.inputName.value = '张'
    await transfer.checkName()
    return transfer
  }

  it.each([
    { allAmount: '100.30', freezeAmount: '50.10', filled: '50.20' },
    // A fen part below 10 keeps its leading zero.
    { allAmount: '150.15', freezeAmount: '50.10', filled: '100.05' },
    { allAmount: '0.09', freezeAmount: '0.00', filled: '0.09' },
  ])('a balance of $allAmount with $freezeAmount frozen fills $filled for "全部转账"', async ({ allAmount, freezeAmount, filled }) => {
    // Set before the receiver is looked up, because withReceiver loads the balance on its way.
    api.getWalletAndBankInfo.mockResolvedValue({ allAmount, freezeAmount, prompt: '' })
    const transfer = await withReceiver()
    // Filling the amount is refused until the receiver's name is confirmed; the same call works
    // after the check below.
    await transfer.transferAll()
    expect(said()).toEqual(['姓名校验不通过'])
    api.verifyName.mockResolvedValue(true)
    transfer.inputName.value = '张'
    await transfer.checkName()
    await transfer.transferAll()
    // In fen the second row is 15015 - 5010 = 10005, which must be written as 100.05 and not
    // 100.5.
    expect(transfer.amount.value).toBe(filled)
  })

  it('a 10-digit number is refused on leaving the field without a lookup', async () => {
    const transfer = withPage(() => useBalanceTransfer(vi.fn()))
    transfer.mobile.value = '1390000246'
    await transfer.checkMobile()
    expect(said()).toEqual(['手机号校验不通过'])
    expect(api.getDriverName).not.toHaveBeenCalled()
  })

  it.each([
    { masked: '*建国', front: '', back: '建国', typed: '张三', sent: '张建国' },
    { masked: '李*', front: '李', back: '', typed: '明', sent: '李明' },
    { masked: '欧*锋', front: '欧', back: '锋', typed: '阳', sent: '欧阳锋' },
  ])('masked $masked: typing "$typed" checks "$sent"', async ({ masked, front, back, typed, sent }) => {
    const transfer = await withReceiver(masked)
    // The asterisk's place splits the masked name: what stands before it is the front, what
    // follows is the back, and either may be empty.
    expect([transfer.front.value, transfer.back.value]).toEqual([front, back])
    api.verifyName.mockResolvedValue(true)
    transfer.inputName.value = typed
    await transfer.checkName()
    expect(api.verifyName).toHaveBeenCalledWith({ name: sent, mobile: '13900002468' })
    // One asterisk stands for one character, so only the first typed character is kept and sent
    // between front and back.
    expect(transfer.inputName.value).toBe([...typed][0])
    expect(transfer.nameCorrect.value).toBe(true)
  })

  it('a refused name empties the typed character', async () => {
    const transfer = await withReceiver()
    api.verifyName.mockRejectedValue(new Error('姓名校验不通过'))
    transfer.inputName.value = '王'
    await transfer.checkName()
    // Emptying the field makes the driver type again, and with nameCorrect false the transfer
    // stays blocked.
    expect(transfer.inputName.value).toBe('')
    expect(transfer.nameCorrect.value).toBe(false)
  })

  // The held check decides the outcome: a new number brings a new masked name that still has to be
  // completed, so the tap is refused; a name accepted by the server lets the same tap go on to the
  // popup.
  it.each([
    { field: 'a new number', held: 'getDriverName', answer: '*小川', said: ['姓名校验不通过'], popups: 0 },
    { field: 'the name typed again', held: 'verifyName', answer: true, said: [], popups: 1 },
  ] as const)('a tap on "确认转账" right after $field waits for its check and acts on the answer', async ({ held, answer, said: told, popups }) => {
    const openPopup = vi.fn()
    api.verifyTransfer.mockResolvedValue(true)
    // Must come before the reply is held, because this helper runs both checks itself and would
    // otherwise never finish.
    const transfer = await withConfirmedReceiver(openPopup)
    let reply = (_answer: unknown) => {}
    api[held].mockReturnValue(new Promise(resolve => (reply = resolve)))
    if (held === 'getDriverName') {
      transfer.mobile.value = '13900002469'
      // Started but not awaited, as it stays pending until reply is called below.
      void transfer.checkMobile()
    }
    else {
      transfer.inputName.value = '张'
      void transfer.checkName()
    }
    transfer.amount.value = '10'
    const tapped = transfer.confirm()
    await flushPromises()
    // While the check is open the tap has neither complained nor asked the server, which proves
    // that it is waiting and not using the older confirmation.
    expect([said(), api.verifyTransfer.mock.calls.length]).toEqual([[], 0])
    reply(answer)
    await tapped
    expect(said()).toEqual(told)
    expect(openPopup).toHaveBeenCalledTimes(popups)
  })

  it('a new number after a confirmed name needs the name again', async () => {
    const transfer = await withConfirmedReceiver()
    transfer.mobile.value = '13900002469'
    // The lookup returns the same masked name as before, yet the confirmation is lost: it belongs
    // to the number it was given for.
    await transfer.checkMobile()
    transfer.amount.value = '10'
    await transfer.confirm()
    expect(said()).toEqual(['姓名校验不通过'])
    expect(api.verifyTransfer).not.toHaveBeenCalled()
  })

  // Two of the failures are told in a dialog, the others in a short message. Full-width digits
  // fail the format check although they look like a number, and 50.21 is one fen above the 50.20
  // left after the frozen part, though below the total of 100.30.
  it.each([
    { amount: '', text: '转账金额不能为空', dialog: false },
    { amount: '1.234', text: '转账金额仅可支持2位小数', dialog: true },
    { amount: '１００', text: '转账金额仅可支持2位小数', dialog: true },
    { amount: '0.00', text: '转账金额必须大于0', dialog: false },
    { amount: '50.21', text: '转账金额不能超过可用余额', dialog: false },
  ])('amount "$amount": "$text", no request', async ({ amount, text, dialog }) => {
    const openPopup = vi.fn()
    const transfer = await withConfirmedReceiver(openPopup)
    transfer.amount.value = amount
    await transfer.confirm()
    expect(dialog ? messages.showModal.mock.calls[0]?.[0] : said()[0]).toBe(text)
    expect(api.verifyTransfer).not.toHaveBeenCalled()
    expect(openPopup).not.toHaveBeenCalled()
  })

  it('opens the popup with the receiver and the amount once the server accepted the transfer', async () => {
    const openPopup = vi.fn()
    api.verifyTransfer.mockResolvedValue(true)
    const transfer = await withConfirmedReceiver(openPopup)
    // Exactly the available amount, which must still be accepted.
    transfer.amount.value = '50.20'
    transfer.remark.value = '油钱'
    await transfer.confirm()
    await nextTick()
    // The remark is no part of the server's check; it travels only in the popup data.
    expect(api.verifyTransfer).toHaveBeenCalledWith({ amount: '50.20', name: '张建国', mobile: '13900002468' })
    expect(openPopup).toHaveBeenCalledOnce()
    expect(transfer.popupData.value).toEqual({ amount: '50.20', mobile: '13900002468', remark: '油钱', name: '张建国' })
  })
})

/*
 * Covers the bank card pages from form to choice: the add form's rules and submission, the list's
 * default change and deletion, and the mounted choice page. Requests, photos, navigation, events
 * and feedback are mocked, so each case decides what the server answers and reads the outcome from
 * calls, toasts and rows. Page hooks are collected in arrays and run by hand, load before show.
 * Where a reload is expected, the case changes the served cards before letting the request finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import type { BankCardRecord } from '@/api/customer/bankCard'
import { showModal, showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { firstFailure } from '@/utils/documentForm'

const api = vi.hoisted(() => ({
  getBankCardPage: vi.fn(),
  updateDefaultBankCard: vi.fn(),
  deleteBankCard: vi.fn(),
  createBankCard: vi.fn(),
}))
const recognisePhoto = vi.hoisted(() => vi.fn())
/**
 * loadHooks and showHooks collect what a mounted page registers, so a case can play the platform
 * and open the page with the query it wants.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), loadHooks: [] as ((query: Record<string, string>) => void)[], showHooks: [] as (() => void)[] }))
const emitted = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/bankCard', () => api)
// Icons always fail to load here, so every case also shows that cards work without one.
vi.mock('@/api/third/bank', () => ({ getBankIcon: () => Promise.reject(new Error('offline')) }))
vi.mock('@/utils/documentPhoto', () => ({
  getDocumentPhoto: async () => ({ filePath: 'local://1/card.png', fileName: 'card.png' }),
  recognisePhoto,
}))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  navigateBack: nav.navigateBack,
  navigateTo: nav.navigateTo,
  onLoad: (hook: (query: Record<string, string>) => void) => nav.loadHooks.push(hook),
  onShow: (hook: () => void) => nav.showHooks.push(hook),
  onUnload: () => {},
}))
vi.mock('@/platform/events', () => ({ emit: emitted, on: vi.fn(), off: vi.fn() }))
vi.mock('@/platform/phone', () => ({ setClipboardData: vi.fn(async () => {}) }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

/**
 * Imported only after the mocks above are declared, along with the page below.
 */
const { bankCardRules, useAddBankCard, UNREADABLE_CARD_TEXT } = await import('./useAddBankCard')
const { useBankList, DELETE_QUESTION } = await import('./useBankList')
const BankCardSelect = (await import('../bankCardSelect/bankCardSelect.vue')).default

/**
 * The id fills the last five digits, making a 19-digit number that differs per card: id 2 ends in
 * 00002.
 */
const card = (id: number, isDefault = false): BankCardRecord =>
  ({ id, bankName: '中国建设银行', bankHolderName: '韩立新', bankNo: `62170027600419${String(id).padStart(5, '0')}`, isDefault })
/** The stand-in's paging over `cards`. */
function serve(cards: BankCardRecord[]) {
  // Pages count from 1: with 12 cards and a size of 10, page 2 is slice(10, 20), the last two.
  // total stays 12 on each page, whatever the length of its list.
  api.getBankCardPage.mockImplementation(async ({ pageNo, pageSize }: { pageNo: number, pageSize: number }) =>
    ({ total: cards.length, list: cards.slice((pageNo - 1) * pageSize, pageNo * pageSize) }))
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Runs a composable inside an effect scope, as a component's setup would, so its reactive effects
 * have an owner outside any component.
 */
const inScope = <T>(make: () => T) => effectScope().run(make)!

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userInfo = { userId: 7, name: '韩立新', identityCardNo: '610103199003152315' }
  vi.clearAllMocks()
  // Emptied in place: the navigation mock pushes into these same arrays, and a hook left from an
  // earlier page would run again in the next case.
  nav.loadHooks.length = 0
  nav.showHooks.length = 0
  openDialogs.length = 0
})
afterEach(() => {
  // One case switches to fake timers; this restores the real ones even when it fails halfway.
  vi.useRealTimers()
})

describe('new card form rules, in the order they are told', () => {
  // A form that passes every rule. Each row changes only what it names, so the message can come
  // from nothing else.
  const full = { bankNo: '6217002760041938821', bankHolderName: '韩立新', identityNo: '610103199003152315' }
  it.each<[string, Partial<typeof full>, string | undefined]>([
    ['an empty form', { bankNo: '', bankHolderName: '', identityNo: '' }, '银行卡号不能为空'],
    ['15 digits, before the missing name', { bankNo: '622588012345678', bankHolderName: '' }, '银行卡号校验不通过'],
    ['20 digits', { bankNo: '62170027600419388210' }, '银行卡号校验不通过'],
    ['a record without a name', { bankHolderName: '', identityNo: '' }, '姓名不能为空'],
    ['a seven-character name', { bankHolderName: '欧阳韩立新新新' }, '姓名校验不通过'],
    ['a record without an identity number', { identityNo: '' }, '身份证不能为空'],
    ['a 17-digit identity number', { identityNo: '61010319900315231' }, '身份证校验不通过'],
    ['16 digits, a Latin name and an identity number ending in x', { bankNo: '6225880123456783', bankHolderName: 'Li|Min', identityNo: '61010319900315231x' }, undefined],
  ])('%s', (_case, change, message) => {
    // Only the first broken rule is told. The 15-digit row also lacks a name, yet the number's
    // message is expected, which fixes the order: number, name, identity number.
    expect(firstFailure(bankCardRules, { ...full, ...change })).toBe(message)
  })
})

describe('adding a card', () => {
  it('fills the number from a readable photo and sends the card once, going back 500 ms after the success text', async () => {
    // The return is delayed by a timer, so the clock is moved by hand instead of waiting.
    vi.useFakeTimers()
    api.createBankCard.mockResolvedValue(true)
    const page = inScope(useAddBankCard)
    await page.load()
    recognisePhoto.mockResolvedValueOnce({ objectPath: 'driver/7/card.png', fields: { cardNo: '6217002760041938821' } })
    await page.take('camera')
    expect(page.form.bankNo).toBe('6217002760041938821')
    // Two taps before the first request has settled: the second must not create another card.
    await Promise.all([page.submit(), page.submit()])
    expect(api.createBankCard).toHaveBeenCalledTimes(1)
    expect(api.createBankCard).toHaveBeenCalledWith({ bankNo: '6217002760041938821', bankHolderName: '韩立新', identityNo: '610103199003152315', bankCardImage: 'driver/7/card.png', isDefault: false })
    expect(toasts()).toEqual(['银行卡添加成功'])
    // At 499 ms the page is still there, one millisecond later it goes back, which pins the delay
    // to exactly 500.
    vi.advanceTimersByTime(499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an unreadable photo goes away with its text, keeps the typed number and the card goes without a photo', async () => {
    api.createBankCard.mockResolvedValue(true)
    const page = inScope(useAddBankCard)
    await page.load()
    page.form.bankNo = '6225880123456783'
    // A photo without fields: the typed number must survive it, and no image path may reach the
    // request.
    recognisePhoto.mockResolvedValueOnce({ objectPath: '', fields: undefined })
    await page.take('album')
    expect(page.photo).toEqual({ picture: '', bankCardImage: '' })
    expect(page.form.bankNo).toBe('6225880123456783')
    expect(toasts()).toEqual([UNREADABLE_CARD_TEXT])
    await page.submit()
    expect(api.createBankCard).toHaveBeenCalledWith(expect.objectContaining({ bankNo: '6225880123456783', bankCardImage: '' }))
  })

  it('a refused card leaves the page for another try', async () => {
    // Refused once, then accepted. The second submit gets through only if the guard against double
    // sending is released after a failure.
    api.createBankCard.mockRejectedValueOnce(new Error('该银行卡已添加，请勿重复添加')).mockResolvedValueOnce(true)
    const page = inScope(useAddBankCard)
    await page.load()
    page.form.bankNo = '6225880123456783'
    await page.submit()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await page.submit()
    expect(api.createBankCard).toHaveBeenCalledTimes(2)
  })
})

describe('card list', () => {
  // Serves the cards, loads them and then forgets that first request, so a case that looks at
  // getBankCardPage sees reloads only. The served answer itself stays in place.
  async function listOf(cards: BankCardRecord[]) {
    serve(cards)
    const list = inScope(useBankList)
    await list.fetch()
    api.getBankCardPage.mockClear()
    return list
  }

  it('the default card\'s tick sends nothing; another card\'s is ticked at once, set and the list reloaded', async () => {
    const list = await listOf([card(1, true), card(2)])
    // The first row is the default already, so its tick must neither send a request nor come off.
    await list.tick(list.rows.value[0])
    expect(api.updateDefaultBankCard).not.toHaveBeenCalled()
    expect(list.ticked(list.rows.value[0])).toBe(true)

    let answer!: () => void
    // The request is held open until answer is called, which lets the case look at the tick while
    // the server has not replied.
    api.updateDefaultBankCard.mockReturnValue(new Promise<void>(resolve => (answer = resolve)))
    const ticking = list.tick(list.rows.value[1])
    expect(list.ticked(list.rows.value[1])).toBe(true)
    // The new order is served before the answer, because the reload follows it at once; card 2
    // then comes first as the default.
    serve([card(2, true), card(1)])
    answer()
    await ticking
    expect(api.updateDefaultBankCard).toHaveBeenCalledWith(2)
    expect(list.rows.value.map(row => [row.id, list.ticked(row)])).toEqual([[2, true], [1, false]])
  })

  it('a refused default change takes the tick off again and keeps the list', async () => {
    const list = await listOf([card(1, true), card(2)])
    api.updateDefaultBankCard.mockRejectedValue(new Error('访问资源不存在'))
    await list.tick(list.rows.value[1])
    // The tick was put on before the request, so a refusal has to take it back; without a reload
    // nothing else would correct it.
    expect(list.ticked(list.rows.value[1])).toBe(false)
    expect(api.getBankCardPage).not.toHaveBeenCalled()
  })

  it('deletes only after the confirmation, then says so and reloads', async () => {
    const list = await listOf([card(1, true), card(2)])
    api.deleteBankCard.mockResolvedValue(true)
    list.remove(list.rows.value[1])
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe(DELETE_QUESTION)
    // Declining must leave the card alone; the same row is then removed again with a confirmation.
    await answerDialog(false)
    expect(api.deleteBankCard).not.toHaveBeenCalled()

    list.remove(list.rows.value[1])
    serve([card(1, true)])
    await answerDialog(true)
    // remove was not awaited, so the deletion and the reload behind it are given time to settle.
    await flushPromises()
    expect(api.deleteBankCard).toHaveBeenCalledWith(2)
    expect(toasts()).toContain('删除成功')
    expect(list.rows.value.map(row => row.id)).toEqual([1])
  })
})

describe('card choice page', () => {
  it('shows 10 of 12 cards with the current one ticked, the last 2 at the end, and a tap hands the card back', async () => {
    const cards = Array.from({ length: 12 }, (_, index) => card(index + 1, index === 0))
    serve(cards)
    const wrapper = mount(BankCardSelect)
    // The query carries the card now chosen, and must be in before the show hooks run.
    nav.loadHooks.forEach(hook => hook({ id: '3' }))
    nav.showHooks.forEach(hook => hook())
    await flushPromises()
    const radios = () => wrapper.findAll('[role="radio"]')
    expect(radios()).toHaveLength(10)
    // Card 1 is the default but card 3 came in the query, so only the third radio may be ticked:
    // the tick follows the current choice, not the default.
    expect(radios().map(radio => radio.attributes('aria-checked'))).toEqual(cards.slice(0, 10).map(({ id }) => String(id === 3)))

    // Stands for reaching the end of the list; 10 rows plus the 2 of page 2 make 12.
    wrapper.findComponent({ name: 'DefineScroll' }).vm.$emit('load')
    await flushPromises()
    expect(radios()).toHaveLength(12)
    expect(api.getBankCardPage).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10, userId: 7 })

    // Index 11 is card 12, from the second page, so a card loaded later can be chosen too. The tap
    // lands on the logo inside the radio and has to count for the whole card.
    await radios()[11].find('.bank-card-face__logo').trigger('click')
    expect(emitted).toHaveBeenCalledTimes(1)
    expect(emitted).toHaveBeenCalledWith('bankSelect', { id: 12, bankName: '中国建设银行', bankHolderName: '韩立新', bankNo: cards[11].bankNo, isDefault: false })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('with no card offers "添加银行卡", which opens the add page', async () => {
    // An empty list gives a total of 0, and the page must show its empty text and a way to add a
    // card.
    serve([])
    const wrapper = mount(BankCardSelect)
    nav.loadHooks.forEach(hook => hook({}))
    nav.showHooks.forEach(hook => hook())
    await flushPromises()
    expect(wrapper.text()).toContain('暂无银行卡')
    await wrapper.findAll('button').find(button => button.text() === '添加银行卡')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/page_mine/pages/myWallet/addBankCard')
  })
})

/*
 * Mounts the real detail page over faked API, navigation and feedback modules, then checks what
 * the driver reads and which requests go out. Tests set the server's answer, open the page by
 * running its collected load hooks by hand, tap real DOM buttons and let pending promises settle
 * before looking. The mocks, the hook lists, the open dialogs and the mounted wrapper are shared
 * by all tests, so they are emptied before each one, and the page is left and unmounted after it.
 * The carriage tests also stop the clock, because countdowns and delayed redirects depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TransportInfo } from '@/api/transport/transport'
import VehicleSelect from '@/components/vehicle-select/vehicle-select.vue'
import { emit as emitAppEvent, off, on } from '@/platform/events'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import type { ReportParams } from '@/utils/jptSdkUtils'
import { RequestError } from '@/utils/requestError'

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use has to be created
 * in a hoisted block too. None of these functions has an answer of its own: a call returns
 * undefined until a test sets one.
 */
const api = vi.hoisted(() => ({
  getTransportInfo: vi.fn(),
  confirmFreight: vi.fn(),
  refuseChangeFreight: vi.fn(),
  cancelTransport: vi.fn(),
  refuseTransport: vi.fn(),
  acceptTransport: vi.fn(),
  changeTransportVehicle: vi.fn(),
  signUpTransport: vi.fn(),
}))
/**
 * The hook arrays stand in for the page stack. The page registers its callbacks here while it is
 * set up, and the tests run them when a page would be opened or left.
 */
const nav = vi.hoisted(() => ({
  loadHooks: [] as Array<(query: Record<string, string>) => void>,
  unloadHooks: [] as Array<() => void>,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
/**
 * Kept apart from the transport API so a test can tell that the vehicle list was never asked for.
 */
const getMyVehicleInfoList = vi.hoisted(() => vi.fn())
vi.mock('@/api/transport/transport', () => api)
vi.mock('@/api/customer/vehicle', () => ({ getMyVehicleInfoList }))
// The platform knows where the vehicle is, so the position prompt opens the sheet at once.
vi.mock('@/api/transport/sheets', () => ({ checkVehiclePosition: vi.fn(() => Promise.resolve(true)) }))
// Answers in the shape the picture reader takes apart: newImageUrl and key are added to each
// entry. The path "a.jpg" comes back with the key "a.jpg" and an address ending in it.
vi.mock('@/utils/upload', () => ({
  readImage: vi.fn(async ({ listData }: { listData: { path: string }[] }) => ({
    listData: listData.map(entry => ({ ...entry, newImageUrl: `https://oss.test/${entry.path}`, key: entry.path })),
  })),
}))
// The helper is imported inside the factory because the factory may run before the ordinary
// imports above are ready.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  // Registering does not run the hook. Until a test calls it with a query, the page has no id to
  // read.
  onLoad: (hook: (query: Record<string, string>) => void) => nav.loadHooks.push(hook),
  onUnload: (hook: () => void) => nav.unloadHooks.push(hook),
  // The hook passed in is dropped, so nothing registered for showing or hiding runs in these
  // tests.
  onShow: () => {},
  onHide: () => {},
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
  redirectTo: nav.redirectTo,
}))
// The fakes come from the same module as answerDialog and openDialogs, which is how a test can
// answer a dialog the page has opened.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

/**
 * Loaded after the hoisted mocks are registered, so the page and everything it imports receive the
 * fakes.
 */
const WaybillDetail = (await import('./waybillDetail.vue')).default

/**
 * Has no transportStatus on purpose: each test spreads this record and adds the status it is
 * about. Several values are inputs to exact texts below, such as 1500 for "1.5公里", 34 in the sheet
 * address and allowLoss 50 behind a switched-off openLoss, so changing one breaks those
 * expectations.
 */
const base: TransportInfo = {
  id: 1011,
  transportSn: 'YD202612240011',
  transportDataSource: 3,
  createTime: '2026-12-20 08:00:00',
  packAddressName: '西安北站物流园',
  packAddress: '陕西省西安市未央区北站物流园',
  packContactName: '刘师傅',
  packContactTel: '13912345678',
  unloadAddressName: '咸阳秦都物流港',
  unloadAddress: '陕西省咸阳市秦都区物流港',
  cargoName: '煤炭',
  goodsName: '块煤',
  billingMethod: 1,
  freightCost: 60,
  openLoss: false,
  allowLoss: 50,
  openRise: true,
  allowRise: 100,
  cargoPrice: 800,
  vehicleId: 1,
  vehicleNo: '陕A5K826',
  packElectronicFences: 1500,
  unloadElectronicFences: 3200,
  transportMaxWeight: 34,
}

/**
 * Held outside the tests so that afterEach can unmount the page and the vehicle helpers can find
 * the picker inside it.
 */
let wrapper: ReturnType<typeof mount> | undefined

/**
 * The answer is set before mounting and stays for every later read, so a test that needs a second
 * answer sets it after this returns. The page is attached to the body because the helpers below
 * search the whole document. The id is passed as a string, as a page query carries it, and the
 * final flush lets the first read reach the DOM.
 */
async function openDetail(record: TransportInfo, query: Record<string, string> = {}) {
  api.getTransportInfo.mockResolvedValue(record)
  wrapper = mount(WaybillDetail, { attachTo: document.body })
  for (const hook of nav.loadHooks) hook({ id: String(record.id), ...query })
  await flushPromises()
  return wrapper
}

/**
 * Runs of white space become one space, so template line breaks do not matter. A missing element
 * also gives an empty string, so comparing with '' does not prove that the element exists.
 */
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Labels come in document order. A page without a footer and a footer without buttons both give an
 * empty array.
 */
const footer = () => [...document.body.querySelectorAll('.waybill-body__bottom button')].map(b => b.textContent!.trim())
/**
 * Matches the whole trimmed label and takes the first hit in the document. If there is none the
 * result is undefined despite the type, and the tap that follows throws.
 */
const button = (label: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.trim() === label)!
/**
 * Holds every toast since the last beforeEach, in order, so a test with two attempts sees the
 * messages of both.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Finds a row by the text of its first child and returns the text of its last. Undefined means the
 * row is not there, which the status table uses to tell whether costs are shown.
 */
const line = (label: string) => [...document.body.querySelectorAll('.info-line, .carriage__estimate-line')].find(p => p.firstElementChild?.textContent?.trim() === label)?.lastElementChild?.textContent

/**
 * Clicks the real element, so the page's own handlers and guards take part.
 */
async function tap(element: Element) {
  ;(element as HTMLElement).click()
  // Handlers go on after their first await and Vue updates the DOM later, so an expectation placed
  // before this would see the old page.
  await flushPromises()
}

/** Types the reason into the open reason dialog and presses one of its buttons. */
async function answerReason(reason: string, press = '确定') {
  // Only present while a reason dialog is open; the tap that opens it has to be awaited first.
  const input = document.body.querySelector<HTMLInputElement>('.van-dialog input')!
  input.value = reason
  // Setting value from code fires no event, so without this the component would still hold the old
  // reason.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  // Searches only inside the dialog, so a page button with the same label cannot be pressed by
  // mistake.
  await tap([...document.body.querySelectorAll('.van-dialog button')].find(b => b.textContent?.trim() === press)!)
}

// Runs before the beforeEach of a nested describe, so listeners and fake timers set up there start
// from this clean state.
beforeEach(() => {
  setActivePinia(createPinia())
  // Hooks left from an earlier page would otherwise be run again by openDetail, on a page already
  // unmounted.
  nav.loadHooks.length = 0
  nav.unloadHooks.length = 0
  // A reset drops configured answers as well as recorded calls, so no test inherits another's
  // reply.
  for (const fn of [...Object.values(api), nav.navigateTo, nav.navigateBack, nav.redirectTo, getMyVehicleInfoList]) fn.mockReset()
  // The feedback fakes are only cleared, not reset: their behaviour must survive, since
  // showLoading has to keep returning the handle whose close is checked later.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
  // Emptied in place because the array belongs to the dialog helper; an imported binding cannot be
  // assigned anew.
  openDialogs.length = 0
})
// Taking the hooks out with splice means a test that has already left the page does not leave it a
// second time here.
afterEach(() => {
  // Leaving the page, as the page stack does.
  for (const hook of nav.unloadHooks.splice(0)) hook()
  // Unmounting comes before the return to real timers, so a timer cleared on the way out is
  // cleared on the clock that started it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  // Dialogs can leave nodes in the body outside the mounted page, and the document-wide helpers of
  // the next test would find them.
  document.body.innerHTML = ''
})

// Each row gives only what differs. A row without a source counts as 3, one without change or
// costs expects neither, and one without a header leaves the header unchecked. The rows also fix
// that read-only removes the buttons at 10 and 43, and that cancelUserType picks between two
// sentences at status 0.
describe('waybill detail: the panel of each status', () => {
  it.each([
    { status: 2, source: 2, title: '承运待审', buttons: ['拒绝', '接单'] },
    { status: 2, source: 3, title: '承运待审', buttons: ['取消运单'] },
    { status: 2, source: 1, title: '承运待审', buttons: [] },
    { status: 10, title: '待装货', header: '请您在装货地点1.5公里内上传装货磅单，否则将无法完成装货。', buttons: ['取消运单', '装货'], change: true },
    { status: 10, onlySee: true, title: '待装货', buttons: [] },
    { status: 35, title: '待卸货', header: '请您在卸货地点3.2公里内上传卸货磅单，否则将无法完成卸货。', buttons: ['卸货'] },
    { status: 36, title: '核验中', header: '运单正在系统核验中，请耐心等待核验结果。', buttons: [] },
    { status: 37, title: '待平台审核', header: '为确保业务的真实性，需要平台审核装卸货信息，请耐心等待！', buttons: [], costs: true },
    { status: 40, title: '运费待审', header: '货主正在确认运费中，请耐心等待，如有疑问可联系货主！', buttons: [], costs: true },
    { status: 43, title: '待确认运费', header: '货主修改了运费，请仔细核对，如有疑问可联系货主！', buttons: ['运费有误', '确认无误'], costs: true },
    { status: 43, reason: '卸货复磅亏吨', title: '待确认运费', header: '修改原因：卸货复磅亏吨', buttons: ['运费有误', '确认无误'], costs: true },
    { status: 43, onlySee: true, title: '待确认运费', buttons: [], costs: true },
    { status: 50, title: '待结算', header: '运单已完成等待货主结算', buttons: [], costs: true },
    { status: 75, title: '待付款', header: '运单已完成等待货主付款', buttons: [], costs: true },
    { status: 80, title: '待开票', header: '运单已付款到收款人钱包', buttons: [], costs: true },
    { status: 100, title: '完成', header: '运单已付款到收款人钱包', buttons: [], costs: true },
    { status: -10, title: '异常', header: '您的运单存在异常，请耐心等待货主处理。', buttons: [] },
    { status: 0, cancelUserType: 3, title: '已作废', header: '您已取消运单', buttons: [] },
    { status: 0, cancelUserType: 2, title: '已作废', header: '货主已撤销运单，如需有疑问可联系货主', buttons: [] },
    { status: 1, source: 2, title: '承运失败', header: '您拒绝接单', buttons: [] },
    { status: 1, source: 3, title: '承运失败', header: '货主审核不通过', buttons: [] },
  ])('status $status (source $source, read-only $onlySee) shows "$title" and $buttons', async ({ status, source = 3, onlySee, reason, cancelUserType, title, header, buttons, change = false, costs = false }) => {
    // The deadline lies far ahead so that the status 2 rows, which run on the real clock, cannot
    // expire during the test.
    await openDetail(
      { ...base, transportStatus: status, transportDataSource: source as 1 | 2 | 3, changePriceReason: reason, cancelUserType: cancelUserType as 2 | 3 | undefined, autoCancelTime: '2099-12-31 00:00:00' },
      onlySee ? { onlySee: 'true' } : {},
    )
    expect(text('.waybill-body__title')).toBe(title)
    if (header) expect(text('.waybill-body__context')).toBe(header)
    // Compares the full list, so an extra button or a changed order fails as well as a missing
    // one.
    expect(footer()).toEqual(buttons)
    expect(document.body.querySelector('.vehicle-section__change') !== null).toBe(change)
    expect(line('计算运费') !== undefined).toBe(costs)
    // The status-2 panel shows neither goods nor vehicle.
    expect(document.body.querySelector('section[aria-label="货物"]') !== null).toBe(status !== 2)
  })

  // Distances are cut, not rounded. Below 1000 the text uses whole metres, so 999.9 reads 999米;
  // from 1000 it uses kilometres with at most one decimal, so 1599 gives 1.5公里 and 1000 gives 1公里.
  // A numeric string works like the number, and without a value the distance drops out while the
  // sentence stays.
  it.each([
    { fence: 500, header: '请您在装货地点500米内上传装货磅单，否则将无法完成装货。' },
    { fence: 999.9, header: '请您在装货地点999米内上传装货磅单，否则将无法完成装货。' },
    { fence: 1000, header: '请您在装货地点1公里内上传装货磅单，否则将无法完成装货。' },
    { fence: 1599, header: '请您在装货地点1.5公里内上传装货磅单，否则将无法完成装货。' },
    { fence: '2000', header: '请您在装货地点2公里内上传装货磅单，否则将无法完成装货。' },
    { fence: undefined, header: '请您在装货地点上传装货磅单，否则将无法完成装货。' },
  ])('a loading fence of $fence m reads "$header"', async ({ fence, header }) => {
    // The cast lets the string and undefined rows past the declared number type; the value itself
    // is unchanged.
    await openDetail({ ...base, transportStatus: 10, packElectronicFences: fence as number })
    expect(text('.waybill-body__context')).toBe(header)
  })

  it('the costs are money in yuan with two decimals', async () => {
    // The zero matters: it must read 0.00元 rather than count as missing. The weight keeps its own
    // digits, so 0.12 stays 0.12吨.
    await openDetail({ ...base, transportStatus: 50, shouldPayAmount: 4818, lossRiseWeight: 0.12, lossAmount: 5781.6, miscellaneousExpenses: 0 })
    expect(['计算运费', '亏吨/涨吨', '亏吨/涨吨扣款', '杂项费用'].map(line)).toEqual(['4818.00元', '0.12吨', '5781.60元', '0.00元'])
  })

  it('an unknown status shows no panel', async () => {
    // 99 stands for any status the page has no panel for; the read succeeds and the page must
    // still render without throwing.
    await openDetail({ ...base, transportStatus: 99 })
    expect(document.body.querySelector('.waybill-body')).toBeNull()
  })

  it('goods lines: per-tonne price, an allowance switched off reads "-" whatever it holds', async () => {
    // The base record holds allowLoss 50 with openLoss false, and allowRise 100 with openRise
    // true. Only the second amount may appear, so the switch decides and not the number.
    await openDetail({ ...base, transportStatus: 10 })
    expect(line('货物类型')).toBe('煤炭-块煤')
    expect(line('运费单价')).toBe('60/吨')
    expect(line('允许货损范围')).toBe('-')
    expect(line('允许涨吨范围')).toBe('100公斤')
    expect(line('货损或涨吨费用')).toBe('800 元/吨')
  })

  it('read-only, tapping the vehicle of a waybill waiting for loading opens nothing', async () => {
    await openDetail({ ...base, transportStatus: 10 }, { onlySee: 'true' })
    await tap(document.body.querySelector('.vehicle-section__row')!)
    expect(getMyVehicleInfoList).not.toHaveBeenCalled()
  })
})

describe('waybill detail: reading the waybill', () => {
  it('reads it again on waybillDetailFresh and follows the new status; after leaving, the event reads nothing', async () => {
    await openDetail({ ...base, transportStatus: 10 })
    // Set after opening, so the first read still saw status 10 and only the read caused by the
    // event sees 35.
    api.getTransportInfo.mockResolvedValue({ ...base, transportStatus: 35 })
    emitAppEvent('waybillDetailFresh')
    await flushPromises()
    expect(text('.waybill-body__title')).toBe('待卸货')
    // Leaves the page early to prove that the event subscription ends with it. The two expected
    // calls are the first read and the one after the first event.
    for (const hook of nav.unloadHooks.splice(0)) hook()
    emitAppEvent('waybillDetailFresh')
    expect(api.getTransportInfo).toHaveBeenCalledTimes(2)
  })

  it('a tap on the header goes back and lets the lists behind reload', async () => {
    const locks: unknown[][] = []
    const listener = (...args: unknown[]) => locks.push(args)
    on('fetchLockEmit', listener)
    await openDetail({ ...base, transportStatus: 50 })
    await tap(document.body.querySelector('.waybill-body__header')!)
    // Removed before the expectations, because the event bus outlives the test and a failed
    // expectation would leave the listener on it.
    off('fetchLockEmit', listener)
    expect(locks).toEqual([[false, 'waybill']])
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('an older read answering after a newer one changes nothing', async () => {
    let answerFirst!: (record: TransportInfo) => void
    // Used up by the first read, which then hangs until answerFirst is called; later reads fall
    // through to the answer set below.
    api.getTransportInfo.mockReturnValueOnce(new Promise(resolve => (answerFirst = resolve)))
    wrapper = mount(WaybillDetail, { attachTo: document.body })
    for (const hook of nav.loadHooks) hook({ id: '1011' })
    api.getTransportInfo.mockResolvedValue({ ...base, transportStatus: 35 })
    emitAppEvent('waybillDetailFresh')
    await flushPromises()
    // The order is now reversed: the second read has already shown status 35 when the first one
    // answers with 10. If the page took whichever reply came last, the title would fall back to
    // 待装货.
    answerFirst({ ...base, transportStatus: 10 })
    await flushPromises()
    expect(text('.waybill-body__title')).toBe('待卸货')
  })
})

// Both answers to a changed price end alike on success: the lists behind are told to reload, a
// toast appears and the page goes back. On failure none of these may happen, and lockEvents makes
// the first one visible.
describe('waybill detail: changed freight', () => {
  const lockEvents: unknown[][] = []
  const listener = (...args: unknown[]) => lockEvents.push(args)
  beforeEach(() => {
    lockEvents.length = 0
    on('fetchLockEmit', listener)
  })
  afterEach(() => off('fetchLockEmit', listener))

  it('"确认无误" confirms under "提交中" once however often it is tapped, then says so and goes back', async () => {
    // Keeps the request open until answer is called, so the second tap falls while the first is
    // still being sent.
    let answer!: () => void
    api.confirmFreight.mockReturnValue(new Promise<void>(resolve => (answer = resolve)))
    await openDetail({ ...base, transportStatus: 43 })
    await tap(button('确认无误'))
    await tap(button('确认无误'))
    expect(api.confirmFreight).toHaveBeenCalledTimes(1)
    expect(api.confirmFreight).toHaveBeenCalledWith({ ids: [1011] })
    expect(showLoading).toHaveBeenCalledWith('提交中')
    answer()
    await flushPromises()
    // results[0].value is the handle returned by the first showLoading call, so this proves that
    // the same indicator was closed.
    expect(vi.mocked(showLoading).mock.results[0].value.close).toHaveBeenCalled()
    expect(lockEvents).toEqual([[false, 'waybill']])
    expect(toasts()).toEqual(['提交成功'])
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('"运费有误" refuses nothing without a reason, and sends the reason given', async () => {
    api.refuseChangeFreight.mockResolvedValue(true)
    await openDetail({ ...base, transportStatus: 43 })
    await tap(button('运费有误'))
    // Two spaces count as no reason. The dialog is then opened again from the page button, because
    // the refused attempt has ended.
    await answerReason('  ')
    expect(toasts()).toEqual(['未确认原因不能为空'])
    expect(api.refuseChangeFreight).not.toHaveBeenCalled()
    await tap(button('运费有误'))
    await answerReason('亏吨扣款不对')
    expect(api.refuseChangeFreight).toHaveBeenCalledWith({ id: 1011, refuseChangePriceReason: '亏吨扣款不对' })
    expect(toasts()).toEqual(['未确认原因不能为空', '提交成功'])
    expect(lockEvents).toEqual([[false, 'waybill']])
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('a refusal because the waybill moved on meanwhile reads it again and shows its new status', async () => {
    await openDetail({ ...base, transportStatus: 43 })
    // A refusal carrying a code means the server has judged the request, so the page's copy may be
    // out of date and is read again. Compare the transport failure in the next test, which says
    // nothing about the waybill's state.
    api.confirmFreight.mockRejectedValue(new RequestError({ kind: 'code', code: 400, text: '运单状态已变更，请刷新后重试' }))
    api.getTransportInfo.mockResolvedValue({ ...base, transportStatus: 50 })
    await tap(button('确认无误'))
    expect(api.getTransportInfo).toHaveBeenCalledTimes(2)
    expect(text('.waybill-body__title')).toBe('待结算')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(lockEvents).toEqual([])
    // The request layer has shown the server's text; nothing more is said.
    expect(toasts()).toEqual([])
  })

  it('a lost connection keeps the page as it was', async () => {
    await openDetail({ ...base, transportStatus: 43 })
    api.confirmFreight.mockRejectedValue(new RequestError({ kind: 'transport', text: '网络异常' }))
    await tap(button('确认无误'))
    // The single call is the read on opening; a failed connection must not start a second one.
    expect(api.getTransportInfo).toHaveBeenCalledTimes(1)
    expect(text('.waybill-body__title')).toBe('待确认运费')
  })
})

describe('waybill detail: waiting for loading', () => {
  it('"取消运单" asks first, then cancels, goes back and says so', async () => {
    api.cancelTransport.mockResolvedValue(true)
    await openDetail({ ...base, transportStatus: 10 })
    await tap(button('取消运单'))
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '操作提示', content: '确定要取消运单吗' })
    // The question is still unanswered at this point, so a second tap must not stack another
    // dialog on top of it.
    await tap(button('取消运单'))
    expect(openDialogs).toHaveLength(1)
    await answerDialog(true)
    await flushPromises()
    // This request takes the bare id, unlike the confirm and refuse calls, which take an object.
    expect(api.cancelTransport).toHaveBeenCalledExactlyOnceWith(1011)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['取消运单成功'])
  })

  it('"装货" opens the loading sheets with what they need, marked as coming from the detail', async () => {
    await openDetail({ ...base, transportStatus: 10 })
    await tap(button('装货'))
    await flushPromises()
    // The whole address is compared, so parameter names, their order and the unencoded space in
    // createTime all count.
    expect(nav.navigateTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/uploadSheets/uploadSheets?type=待装货&id=1011&transportMaxWeight=34&vehicleId=1&createTime=2026-12-20 08:00:00&fromWaybillDetail=true')
  })

  // Emits the picker's own event instead of working through its list, so these tests start where
  // the page receives a choice. The page must already be open.
  async function pickVehicle(entry: { id: number, vehicleNo: string }) {
    wrapper!.findComponent(VehicleSelect).vm.$emit('change', { ...entry, isOwner: true, inTransit: false, tags: [] })
    await flushPromises()
  }

  it('picking the vehicle already on the waybill sends nothing', async () => {
    await openDetail({ ...base, transportStatus: 10 })
    // The id equals the vehicleId of the base record, and that is what makes the choice no change.
    await pickVehicle({ id: 1, vehicleNo: '陕A5K826' })
    expect(api.changeTransportVehicle).not.toHaveBeenCalled()
  })

  // The store may hold position reports for a different waybill. Only when the held number equals
  // this waybill's transportSn may the plate be rewritten, in both the outer field and the
  // shipping note; the second row has another number and must keep its old plate.
  it.each([
    { held: 'YD202612240011', plate: '陕C7M315' },
    { held: 'YD202612240099', plate: '陕A5K826' },
  ])('another vehicle is put on the waybill; reports held for $held carry $plate', async ({ held, plate }) => {
    api.changeTransportVehicle.mockResolvedValue({ success: true, id: 1011 })
    // Taken after the outer beforeEach has activated a new Pinia, so the page and the test share
    // this one store.
    const user = useUserStore()
    const params = { vehicleNumber: '陕A5K826', driverName: '张建国', remark: '', shippingNoteInfos: [{ shippingNoteNumber: held, vehicleNumber: '陕A5K826' }] }
    user.setSendConfig({ needSend: true, isSending: true, waybillData: params as unknown as ReportParams, timestamp: 1, pausedFor: null })
    await openDetail({ ...base, transportStatus: 10 })
    await pickVehicle({ id: 2, vehicleNo: '陕C7M315' })
    expect(api.changeTransportVehicle).toHaveBeenCalledWith({ id: 1011, vehicleId: 2 })
    expect(toasts()).toEqual(['换车成功'])
    // The faked read still answers with the old plate, so the new one on screen comes from the
    // choice itself.
    expect(text('.vehicle-section__plate')).toBe('陕C7M315')
    const sent = user.getWaybillData as typeof params
    expect([sent.vehicleNumber, sent.shippingNoteInfos[0].vehicleNumber]).toEqual([plate, plate])
  })
})

describe('waybill detail: waiting for carriage', () => {
  // The platform's times are China time; this runs on the machine's zone, whatever it is.
  const NOW = new Date('2026-12-24T08:00:00+08:00')
  // The numbers are picked for the expectations: 12.5 × 30.5 = 381.25, shown as 381元, and a
  // deadline 3 hours, 5 minutes and 9 seconds after NOW. The vehicle fields are emptied because a
  // driver chooses the vehicle while accepting.
  const pending: TransportInfo = {
    ...base,
    id: 1001,
    transportStatus: 2,
    transportDataSource: 2,
    vehicleId: undefined,
    vehicleNo: undefined,
    freightCost: 12.5,
    vehicleEstimatedWeight: 30.5,
    vehicleLength: ['4.2', '6.8'],
    vehicleModel: [],
    autoCancelTime: '2026-12-24 11:05:09',
  }

  beforeEach(() => {
    // Only these are faked. setImmediate and promise callbacks stay real, so waiting for
    // flushPromises does not hang on the stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
  })

  const chooseVehicle = async () => {
    wrapper!.findComponent(VehicleSelect).vm.$emit('change', { id: 1, vehicleNo: '陕A5K826', isOwner: true, inTransit: false, tags: [] })
    await flushPromises()
  }
  // Toggles the box without waiting; the tap that follows does the flushing. Calling it twice
  // would take the consent back.
  const tick = () => document.body.querySelector<HTMLElement>('.carrier-agreement .van-checkbox')!.click()

  it('a dispatch shows the driver\'s time left, the estimate rounded down and the joined requirements', async () => {
    await openDetail(pending)
    expect(text('.waybill-body__context')).toBe('请您3小时5分钟9秒内接单，超时将自动拒绝')
    // One second on the faked clock moves the text from 9 to 8 seconds, which shows that the
    // countdown runs and is not computed just once.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(text('.waybill-body__context')).toBe('请您3小时5分钟8秒内接单，超时将自动拒绝')
    expect(line('预估运费')).toBe('381元')
    expect(line('车长要求')).toBe('4.2/6.8米以上')
    expect(line('车型要求')).toBe('--')
    expect(document.body.querySelector('.waybill-route__toggle')).toBeNull()
  })

  it('a scanned sign-up shows the shipper\'s time left and no footer', async () => {
    // Only the source differs from the dispatch above, yet it changes whose time is running out
    // and whether the driver can act.
    await openDetail({ ...pending, transportDataSource: 1 })
    expect(text('.waybill-body__context')).toBe('货主如果未在3小时5分钟9秒内审核，该运单将自动作废。')
    expect(footer()).toEqual([])
  })

  it('a sign-up without a deadline leaves the sentence out, and a source without an estimate reads "--" without the unit', async () => {
    // Without a billing method there is no basis for the product of price and weight, so the
    // placeholder must stand alone, without 元.
    await openDetail({ ...pending, transportDataSource: 3, autoCancelTime: undefined, billingMethod: undefined })
    expect(text('.waybill-body__context')).toBe('')
    expect(line('预估运费')).toBe('--')
  })

  it('when the time is up, the read-only detail of the same waybill replaces the page', async () => {
    await openDetail({ ...pending, autoCancelTime: '2026-12-24 08:00:02' }, { onlySee: 'true' })
    // The deadline is 2 seconds after NOW; the extra 1.5 seconds leave room for a delay before the
    // redirect and would reveal a second one.
    vi.advanceTimersByTime(2000 + 1500)
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1001&onlySee=true')
  })

  // Each row leaves out exactly one condition, so the message can only come from that check.
  it.each([
    { why: 'no vehicle chosen', choose: false, agree: true, message: '请先选择车辆' },
    { why: 'the agreement not ticked', choose: true, agree: false, message: '请阅读并同意《司机承运协议》' },
  ])('"接单" with $why says "$message" and sends nothing', async ({ choose, agree, message }) => {
    await openDetail(pending)
    if (choose) await chooseVehicle()
    if (agree) tick()
    await tap(button('接单'))
    expect(toasts()).toEqual([message])
    expect(api.acceptTransport).not.toHaveBeenCalled()
  })

  it('"接单" accepts with the chosen vehicle once, says so and 500 ms later reopens the waybill in place', async () => {
    let answer!: (reply: unknown) => void
    api.acceptTransport.mockReturnValue(new Promise(resolve => (answer = resolve)))
    await openDetail(pending)
    await chooseVehicle()
    expect(text('.carriage__plate')).toBe('陕A5K826')
    tick()
    await tap(button('接单'))
    // The first request is still pending here, so this tap must be swallowed.
    await tap(button('接单'))
    expect(api.acceptTransport).toHaveBeenCalledExactlyOnceWith({ id: 1001, vehicleId: 1, forceSubmit: false })
    answer({ success: true, id: 1001 })
    await flushPromises()
    expect(toasts()).toEqual(['接单成功'])
    // 499 ms and then 1 ms pin the delay from both sides: a redirect that comes early fails the
    // first check, a late one the second.
    vi.advanceTimersByTime(499)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1001')
  })

  it('a dispatch no longer waiting is refused by the server: the waybill is read again', async () => {
    // The refusal arrives as a resolved reply with success false, not as a rejected promise, so
    // the page has to look at the flag and not rely on catching an error.
    api.acceptTransport.mockResolvedValue({ success: false, redirectType: 0, prefixTip: '该派单已失效', redTip: '', suffixTip: '' })
    await openDetail(pending)
    await chooseVehicle()
    tick()
    // Replaces the answer only now, so the page opened on status 2 and the read after the refusal
    // finds 0.
    api.getTransportInfo.mockResolvedValue({ ...pending, transportStatus: 0, cancelUserType: 2 })
    await tap(button('接单'))
    expect(text('.waybill-body__title')).toBe('已作废')
  })

  it('"拒绝" asks, takes a reason that may be empty, refuses, goes back and says so', async () => {
    api.refuseTransport.mockResolvedValue(true)
    await openDetail(pending)
    await tap(button('拒绝'))
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要取消运单吗' })
    await answerDialog(true)
    await flushPromises()
    expect(text('.van-dialog__header')).toBe('拒绝接单原因')
    // An empty reason is accepted here, while refusing a changed price demands one.
    await answerReason('')
    expect(api.refuseTransport).toHaveBeenCalledWith({ id: 1001, refuseAcceptReason: '' })
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['拒绝接单成功'])
  })

  it('a hall sign-up is cancelled after the same question', async () => {
    api.cancelTransport.mockResolvedValue(true)
    // With source 3 the driver applied for the load, so withdrawing goes through cancelTransport;
    // refuseTransport is for a dispatch, source 2.
    await openDetail({ ...pending, transportDataSource: 3 })
    await tap(button('取消运单'))
    await answerDialog(true)
    await flushPromises()
    expect(api.cancelTransport).toHaveBeenCalledWith(1001)
    expect(api.refuseTransport).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['取消运单成功'])
  })
})

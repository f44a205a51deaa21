/*
 * Mounts the home waybill card with its transport requests, navigation, feedback and reporting
 * replaced by mocks, and checks what it draws, requests, opens and emits. A typical case sets the
 * answers with `serve`, then calls `mountCard`, which signs a driver in, mounts and fetches, and
 * only then clicks and asserts. The mocks, the wrappers in `mounted` and the recorded `signals`
 * are shared by the whole suite, so hooks empty them around each test. Answers must be in place
 * before the fetch, because the reset leaves the page request without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Mock factories are lifted above ordinary declarations, so whatever they refer to has to be
 * created through `vi.hoisted`, or it would not exist yet when they run.
 */
const api = vi.hoisted(() => ({ page: vi.fn(), cancel: vi.fn(), refuse: vi.fn(), info: vi.fn() }))
const navigateTo = vi.hoisted(() => vi.fn())
// The original exports are spread first, so constants and helpers of the module stay real and just
// these four requests are replaced.
vi.mock('@/api/transport/transport', async original => ({
  ...await original<object>(),
  getTransportInfoPage: (body: unknown) => api.page(body),
  getTransportInfo: (id: unknown) => api.info(id),
  cancelTransport: (id: unknown) => api.cancel(id),
  refuseTransport: (body: unknown) => api.refuse(body),
}))
/**
 * Not part of the reset in `beforeEach`: it goes on resolving to true, and its calls add up across
 * tests, so assertions should look at the last call rather than the count.
 */
const checkVehiclePosition = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/api/transport/sheets', () => ({ checkVehiclePosition }))
/**
 * Begins as a plain object because Vue is not yet imported at this point; the navigation mock
 * below turns `value` into an accessor.
 */
const pageVisible = vi.hoisted(() => ({ value: true }))
vi.mock('@/platform/navigation', async () => {
  const { computed, ref } = await import('vue')
  const visible = ref(true)
  // Backs the hoisted holder with a Vue ref, so that assigning `pageVisible.value` in a test also
  // updates the computed handed out by `usePageVisible`.
  Object.defineProperty(pageVisible, 'value', { get: () => visible.value, set: (now: boolean) => { visible.value = now } })
  const { withPageNavigation } = await import('@/test-support/pageNavigation')
  // The page lifecycle hooks drop their callbacks, so showing or hiding a page triggers nothing
  // here; tests call `fetchData` themselves.
  return withPageNavigation({ navigateTo, onShow: () => {}, onHide: () => {}, onUnload: () => {}, usePageVisible: () => computed(() => visible.value) })
})
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const reporting = vi.hoisted(() => ({ startReporting: vi.fn() }))
vi.mock('@/utils/jptSdkUtils', async original => ({ ...await original<object>(), startReporting: reporting.startReporting }))

const feedback = await import('@/platform/feedback')
const events = await import('@/platform/events')
const { answerDialog, openDialogs } = await import('@/test-support/dialogs')
const { useUserStore } = await import('@/stores/user')
const HomeWaybillCard = (await import('./HomeWaybillCard.vue')).default
const { REFRESH_DELAY } = await import('../useHomeWaybillCard')
const { keepReply, keptRead } = await import('@/utils/keptReplies')

/**
 * `fields` is spread last and overrides the defaults: `order(2, { billingMethod: 1, freightCost:
 * 60 })` is priced "60元/吨", while the default order gives "9200元/车".
 */
const order = (id: number, fields = {}) => ({
  id,
  packAddressName: '高陵泾河工业园',
  unloadAddressName: '成都新都物流港',
  cargoName: '机械设备',
  goodsName: '重卡配件',
  freightCost: 9200,
  billingMethod: 2,
  shortCompanyName: '秦川重卡',
  createTime: '2026-12-24 15:34:42',
  ...fields,
})
/**
 * The label matters beyond display: it is expected as the `type` of the upload page's address. Any
 * status other than 10 gets "待卸货", including 2.
 */
const waybill = (transportStatus: number) => ({
  id: 1003,
  packAddressName: '耀州声威水泥厂',
  unloadAddressName: '西安北站物流园',
  cargoName: '建材',
  goodsName: '袋装水泥',
  transportStatus,
  transportStatusLabel: transportStatus === 10 ? '待装货' : '待卸货',
  transportMaxWeight: 35,
  createTime: '2026-12-24 08:00:00',
  vehicleId: 31,
})

/** Answers the two card requests: assigned orders first, then the current waybill. */
function serve(assigned: object[], current: object[]) {
  // The requests are told apart by `transportDataSource`, not by call order, so a refetch gets the
  // right list too. `total` stays 0 even for filled lists, so an expected count of 2 has to come
  // from the rows.
  api.page.mockImplementation(async (body: { transportDataSource?: number }) => ({ total: 0, list: body.transportDataSource === 2 ? assigned : current }))
}

const mounted: { unmount: () => void }[] = []

/** The fetch-lock signals sent while the test runs: lists elsewhere reload after a change. */
const signals: unknown[][] = []
/**
 * Kept under a name because `events.off` needs the same function reference that `events.on`
 * received.
 */
const heard = (...args: unknown[]) => void signals.push(args)
beforeEach(() => {
  signals.length = 0
  events.on('fetchLockEmit', heard)
})
afterEach(() => events.off('fetchLockEmit', heard))

/**
 * The user is set before mounting and fetching, since the card requests nothing for an
 * unauthenticated driver. The final flush lets the answers and the resulting render settle before
 * the caller looks.
 */
async function mountCard(authenticated = true) {
  useUserStore().userInfo = { userId: 7, identityAuditStatus: authenticated }
  const card = mount(HomeWaybillCard, { attachTo: document.body, global: { stubs: { VehicleSelectCenter: true } } })
  mounted.push(card)
  await (card.vm as unknown as { fetchData: () => Promise<void> }).fetchData()
  await flushPromises()
  return card
}

const buttonTexts = (card: Awaited<ReturnType<typeof mountCard>>) => card.findAll('.waybill-card__actions button').map(b => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  // `mockReset` drops implementations as well as calls, so an answer from one test cannot leak
  // into the next; the default for `api.info` has to be set after this loop.
  for (const fn of [...Object.values(api), navigateTo, reporting.startReporting]) fn.mockReset()
  api.info.mockImplementation(async (id: number) => ({ id, transportSn: `YD${id}`, transportStatus: 10, vehicleNo: '陕A12345' }))
  pageVisible.value = true
  openDialogs.length = 0
  // Cleared rather than reset, to forget the calls while leaving the fake's behaviour alone.
  vi.mocked(feedback.showToast).mockClear()
})
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its wrappers, so none is unmounted
  // twice. Unmounting comes before the body is wiped, while the elements are still attached.
  mounted.splice(0).forEach(card => card.unmount())
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('home waybill card', () => {
  // Status 2 is neither waiting to load nor waiting to unload, so the waybill is drawn without
  // buttons.
  it.each([
    { status: 10, buttons: ['取消运单', '开始运输'] },
    { status: 35, buttons: ['去卸货'] },
    { status: 2, buttons: [] },
  ])('a current waybill in status $status offers $buttons', async ({ status, buttons }) => {
    serve([], [waybill(status)])
    const card = await mountCard()
    expect(card.find('.waybill-card__current').text()).toContain('当前运单')
    expect(buttonTexts(card)).toEqual(buttons)
    expect(card.find('.waybill-card__assigned').exists()).toBe(false)
  })

  it('asks for the assigned orders and then the current waybill, and takes no space when both are empty', async () => {
    serve([], [])
    const card = await mountCard()
    // Compares the complete list of calls, so a changed order, an extra request or a different
    // page size fails.
    expect(api.page.mock.calls.map(([body]) => body)).toEqual([
      { pageNo: 1, pageSize: 10, transportDataSource: 2, transportStatuses: ['2'] },
      { pageNo: 1, pageSize: 1, transportStatuses: ['10', '35'] },
    ])
    expect(card.find('section').exists()).toBe(false)
  })

  it('a start draws it as the driver last saw it, asking nothing, when both answers are kept; the fresh ones take its place', async () => {
    localStorage.clear()
    useUserStore().userInfo = { userId: 7, identityAuditStatus: true }
    // Mounted by hand because `mountCard` would fetch at once, and this test must see the kept
    // answers before any request.
    const card = mount(HomeWaybillCard, { attachTo: document.body, global: { stubs: { VehicleSelectCenter: true } } })
    mounted.push(card)
    const lastVisit = () => (card.vm as unknown as { showLastVisit: () => boolean }).showLastVisit()
    keepReply(keptRead('/app-api/transport/info/page', { pageNo: 1, pageSize: 10, transportDataSource: 2, transportStatuses: ['2'] })!, { total: 1, list: [order(5)] })
    // One kept answer of the two is not enough: the card reports false until the current waybill
    // is kept as well.
    expect(lastVisit()).toBe(false)
    keepReply(keptRead('/app-api/transport/info/page', { pageNo: 1, pageSize: 1, transportStatuses: ['10', '35'] })!, { total: 1, list: [waybill(10)] })
    expect(lastVisit()).toBe(true)
    await flushPromises()
    expect(api.page).not.toHaveBeenCalled()
    expect(card.find('.waybill-card__current').text()).toContain('耀州声威水泥厂')
    expect(card.find('.waybill-card__assigned').exists()).toBe(true)
    // The fresh answers differ in both halves, so the new button and the vanished assigned block
    // each prove a replacement.
    serve([], [waybill(35)])
    await (card.vm as unknown as { fetchData: () => Promise<void> }).fetchData()
    await flushPromises()
    expect(buttonTexts(card)).toEqual(['去卸货'])
    expect(card.find('.waybill-card__assigned').exists()).toBe(false)
  })

  it('fetches nothing for a driver whose identity is not authenticated', async () => {
    // Rows are served on purpose: the card staying empty is then due to the identity check, not to
    // a lack of data.
    serve([order(1)], [waybill(10)])
    const card = await mountCard(false)
    expect(api.page).not.toHaveBeenCalled()
    expect(card.find('section').exists()).toBe(false)
  })

  it('shows the assigned orders on a carousel with the count, the route, the goods and the price per vehicle', async () => {
    serve([order(1), order(2, { billingMethod: 1, freightCost: 60 })], [])
    const card = await mountCard()
    const assigned = card.get('.waybill-card__assigned')
    expect(assigned.get('.waybill-card__all').text()).toBe('全部2个指派 >')
    const items = assigned.findAll('.dispatch-item')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toContain('高陵泾河工业园')
    expect(items[0].text()).toContain('机械设备-重卡配件')
    expect(items.map(item => item.get('.dispatch-item__price').text())).toEqual(['9200元/车', '60元/吨'])
    expect(items[0].find('.dispatch-item__avatar').exists()).toBe(false)
    await assigned.get('.waybill-card__all').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/shipperDispatches/shipperDispatches')
    // Index 1 is the second slide, hence the order with id 2.
    await assigned.findAll('.van-swipe-item')[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=2')
    // The route is the card's button for the keyboard: it opens the order once.
    navigateTo.mockClear()
    await items[0].get('button.dispatch-item__route').trigger('click')
    // The button sits inside the clickable slide. Comparing all calls since the clear shows that
    // one click does not navigate a second time through the slide.
    expect(navigateTo.mock.calls).toEqual([['/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1']])
  })

  it('" 开始运输 " and " 去卸货 " open the loading and unloading upload of the waybill through the position prompt', async () => {
    serve([], [waybill(10)])
    const card = await mountCard()
    await card.get('.waybill-card__button--primary').trigger('click')
    // Navigation follows the promise of the position check, so it has not happened yet right after
    // the click.
    await flushPromises()
    expect(checkVehiclePosition).toHaveBeenLastCalledWith(1003)
    expect(navigateTo).toHaveBeenLastCalledWith('/page_waybill/pages/waybill/uploadSheets/uploadSheets?type=待装货&id=1003&transportMaxWeight=35&createTime=2026-12-24 08:00:00&vehicleId=31')
    serve([], [waybill(35)])
    await (card.vm as unknown as { fetchData: () => Promise<void> }).fetchData()
    await flushPromises()
    await card.get('.waybill-card__button--primary').trigger('click')
    await flushPromises()
    // For the same waybill the unloading address leaves out `createTime`, which the loading
    // address above carries.
    expect(navigateTo).toHaveBeenLastCalledWith('/page_waybill/pages/waybill/uploadSheets/uploadSheets?type=待卸货&id=1003&transportMaxWeight=35&vehicleId=31')
    expect(navigateTo).toHaveBeenCalledTimes(2) // the buttons do not also open the detail
    await card.get('.waybill-card__goods').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1003')
    await card.get('button.waybill-card__route').trigger('click')
    // Two button clicks, one on the goods and one on the route make four; a route click that also
    // reached the card around it would make five.
    expect(navigateTo).toHaveBeenCalledTimes(4)
    expect(navigateTo).toHaveBeenLastCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1003')
  })

  it('cancelling the current waybill asks first, then asks the page to refresh 500 ms after the message', async () => {
    vi.useFakeTimers()
    serve([], [waybill(10)])
    api.cancel.mockResolvedValue(true)
    const card = await mountCard()
    // `get` returns the first match, which at status 10 is "取消运单", ahead of "开始运输".
    await card.get('.waybill-card__button').trigger('click')
    expect(vi.mocked(feedback.showModal)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '操作提示', content: '确定要取消运单吗' }))
    await answerDialog(true)
    await flushPromises()
    expect(api.cancel).toHaveBeenCalledWith(1003)
    expect(vi.mocked(feedback.showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '取消运单成功' }))
    // The signal to other lists goes out at once, before the delay that holds back the card's own
    // `refresh`.
    expect(signals).toEqual([[false, 'waybill']])
    // Checks the boundary from both sides: with a delay of 500, nothing is emitted after 499 ms
    // and exactly one event after 1 ms more.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 1)
    expect(card.emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(card.emitted('refresh')).toHaveLength(1)
  })

  // `refused` says whether the request is sent, `refreshes` whether it had an effect. In the last
  // row the request goes out but fails, so no success message, signal or refresh may follow.
  it.each([
    { answer: 'confirm', refused: true, result: 'ok', refreshes: 1 },
    { answer: 'cancel', refused: false, result: 'ok', refreshes: 0 },
    { answer: 'confirm', refused: true, result: 'fails', refreshes: 0 },
  ])('"拒绝", $answer, refusal $result: $refreshes refresh', async ({ answer, refused, result, refreshes }) => {
    vi.useFakeTimers()
    serve([order(41)], [])
    if (result === 'ok') api.refuse.mockResolvedValue(true)
    else api.refuse.mockRejectedValue(new Error('已失效'))
    const card = await mountCard()
    await card.get('.dispatch-item__refuse').trigger('click')
    await flushPromises()
    // Looked up in the document body because the dialog is rendered outside the card's own
    // element.
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('确认要取消运单吗？')
    expect(dialog.textContent).toContain('取消运单后将无法恢复，请谨慎操作')
    // The next statement opens with a semicolon because its leading bracket would otherwise be
    // read as an index into this string.
    const press = answer === 'confirm' ? '确定' : '取消'
    ;[...dialog.querySelectorAll('button')].find(b => b.textContent?.trim() === press)!.click()
    await flushPromises()
    expect(api.refuse).toHaveBeenCalledTimes(refused ? 1 : 0)
    if (refused) expect(api.refuse).toHaveBeenCalledWith({ id: 41 })
    expect(vi.mocked(feedback.showToast).mock.calls.some(([toast]) => toast.title === '拒绝接单成功')).toBe(refreshes > 0)
    expect(signals).toEqual(refreshes ? [[false, 'waybill']] : [])
    // The full delay also runs in the rows expecting no refresh, so a late one would be caught.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY)
    expect(card.emitted('refresh') ?? []).toHaveLength(refreshes)
    expect(navigateTo).not.toHaveBeenCalled() // the buttons do not open the order
  })

  describe('the restart dialog for the current waybill', () => {
    const restartDialog = () => document.body.querySelector<HTMLElement>('.re-start-send')
    // The dialog may be absent or present but hidden by its style; both count as closed.
    const restartOpen = () => !!restartDialog() && restartDialog()!.style.display !== 'none'
    /** The wrapper's answer to the card's quiet start: reporting runs, or waits for the driver. */
    function reportingAnswers(waits: boolean) {
      reporting.startReporting.mockImplementation(async (params: { vehicleNumber: string }) => {
        // The store is written before the throw, so when the card handles the rejection it already
        // finds `pausedFor: 'driver'` and `isSending: false`.
        useUserStore().setSendConfig({ needSend: true, isSending: !waits, waybillData: params as never, timestamp: null, pausedFor: waits ? 'driver' : null })
        if (waits) throw '权限获取失败，请重试'
        return []
      })
    }

    // Reporting starts at status 35 but not at 10, so in the last row the refused location never
    // comes into play and the dialog stays closed.
    it.each([
      { status: 35, locationRefused: true, started: true, open: true },
      { status: 35, locationRefused: false, started: true, open: false },
      { status: 10, locationRefused: true, started: false, open: false },
    ])('status $status, location refused $locationRefused: reporting started $started, dialog $open', async ({ status, locationRefused, started, open }) => {
      // Overrides the default detail, which reports status 10, so that the detail and the listed
      // waybill agree.
      api.info.mockImplementation(async (id: number) => ({ id, transportSn: `YD${id}`, transportStatus: status, vehicleNo: '陕A12345' }))
      reportingAnswers(locationRefused)
      serve([], [{ ...waybill(status), transportSn: 'YD1003' }])
      await mountCard()
      expect(reporting.startReporting).toHaveBeenCalledTimes(started ? 1 : 0)
      expect(restartOpen()).toBe(open)
    })
  })
})

/*
 * Mounts the vehicle detail page and the model selection page against faked API, navigation and
 * feedback modules, and checks what they show, send and open. The fakes collect the pages' load
 * and show hooks instead of running them, and the open helper fires them by hand with a query. All
 * tests share the same mock functions, so the setup before each test resets them and then puts the
 * default replies back. A test that needs another reply must set it before calling open, because
 * the vehicle is fetched there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showModal, showToast } from '@/platform/feedback'
import { useDictTypeStore } from '@/stores/dictType'
import { useUserStore } from '@/stores/user'
import { answerDialog } from '@/test-support/dialogs'

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise run before
 * these objects exist.
 */
const api = vi.hoisted(() => ({ getVehicleInfo: vi.fn(), deleteVehicle: vi.fn(), updateCommander: vi.fn(), judgeTransporter: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }))
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
vi.mock('@/api/customer/vehicle', () => api)
// The fleet module gets the same function as the vehicle mock, so the reset loop over api covers
// it too.
vi.mock('@/api/customer/fleet', () => ({ judgeTransporter: api.judgeTransporter }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  ...nav,
  onLoad: (hook: (q: Record<string, string>) => void) => hooks.load.push(hook),
  onShow: (hook: () => void) => hooks.show.push(hook),
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

/**
 * Loaded after the mocks are registered, so both pages are built on the fake modules.
 */
const VehicleDetail = (await import('./vehicleDetail.vue')).default
const VehicleModelSelect = (await import('./vehicleModelSelect.vue')).default

/**
 * Mounting must come first, since setup is what registers the hooks; then load gets the query and
 * show follows. The lists are emptied beforehand so that hooks of an earlier mount do not run
 * again. The final flush lets the fetched vehicle reach the markup.
 */
async function open(component: typeof VehicleDetail, query: Record<string, string>) {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(component)
  for (const hook of hooks.load) hook(query)
  for (const hook of hooks.show) hook()
  await flushPromises()
  return wrapper
}

/**
 * Titles in the order shown since the last clear, so a comparison also proves that no other toast
 * appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Matches the whole trimmed text and gives undefined when there is no such button, which the tests
 * use to check for absence.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>, text: string) => wrapper.findAll('button').find(b => b.text() === text)

/**
 * The owner has the same name as the user in the store, which makes this an own vehicle. No road
 * transport status is given, so that paper shows as missing.
 */
const underReview = { id: 7, vehicleNo: '陕A9H730', owner: '张建国', cllx: '轻型厢式货车', vehicleChief: '4.2米', vehicleLicenseAuditStatus: 1, hangingAgreementCount: 0 }

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().$patch({ userInfo: { userId: 1, name: '张建国' } })
  // The reset also removes replies set by the previous test, so the defaults below have to come
  // after it.
  Object.values(api).forEach(fn => fn.mockReset())
  Object.values(nav).forEach(fn => fn.mockReset())
  api.getVehicleInfo.mockResolvedValue(underReview)
  api.judgeTransporter.mockResolvedValue(0)
  // Cleared and not reset: only the recorded calls go, while the behaviour of the fake dialogs
  // stays.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

// Put here and not at the end of the test with fake timers, so real ones return even if that test
// fails.
afterEach(() => vi.useRealTimers())

describe('vehicle detail', () => {
  it('a new vehicle: the owner warning, papers missing, certificate greyed, no agreement and no delete', async () => {
    const wrapper = await open(VehicleDetail, {})
    expect(api.getVehicleInfo).not.toHaveBeenCalled()
    expect(wrapper.find('.define-tip').text()).toContain('车辆所有人非本人，请上传挂靠/租赁/购车协议')
    expect(wrapper.findAll('.paper-card').map(c => c.text())).toEqual(['行驶证证件缺失去上传', '道路运输证证件缺失去上传'])
    // The first button is usable and the second is disabled: the road transport certificate cannot
    // be uploaded before there is a licence.
    expect(wrapper.findAll('.paper-card__button').map(b => b.attributes('disabled') !== undefined)).toEqual([false, true])
    expect(button(wrapper, '删除车辆')).toBeUndefined()
    await button(wrapper, '完善车辆信息')!.trigger('click')
    expect(toasts()).toEqual(['请先上传行驶证'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The licence page replaces this one.
    await wrapper.findAll('.paper-card__button')[0].trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/page_vehicle/pages/myVehicle/vehicleLicense')
  })

  it('an own vehicle under review: "查看", no warning, no agreement; the model page gets its choice', async () => {
    const wrapper = await open(VehicleDetail, { id: '7' })
    expect(wrapper.find('.define-tip').exists()).toBe(false)
    expect(wrapper.find('.vehicle-detail__rows').text()).toBe('整车车长4.2米车型轻型厢式货车')
    expect(wrapper.findAll('.paper-card').map(c => c.text())).toEqual(['行驶证审核中 查看', '道路运输证证件缺失去上传'])
    expect(button(wrapper, '删除车辆')).toBeDefined()
    await button(wrapper, '完善车辆信息')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/page_vehicle/pages/myVehicle/vehicleModelSelect?id=7&cllx=轻型厢式货车&vehicleChief=4.2米')
  })

  it('a fleet leader sees the agreement card of his own vehicle and passes his flag', async () => {
    // The reply is `isCaptain` itself.
    api.judgeTransporter.mockResolvedValue(1)
    // The count of 2 turns up in the card's text as 2份, and the leader's flag from the reply above
    // ends up as isCaptain=true in the address.
    api.getVehicleInfo.mockResolvedValue({ ...underReview, hangingAgreementCount: 2 })
    const wrapper = await open(VehicleDetail, { id: '7' })
    expect(wrapper.findAll('.paper-card')[2].text()).toBe('租赁/挂靠/购车协议已上传2份更新协议')
    await button(wrapper, '更新协议')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/page_vehicle/pages/myVehicle/hangingAgreement?vehicleId=7&isCaptain=true')
  })

  it('a failed fetch leaves the cards as they were', async () => {
    // The rejection has to be handled inside the page; both papers then keep their initial missing
    // state.
    api.getVehicleInfo.mockRejectedValue(new Error('offline'))
    const wrapper = await open(VehicleDetail, { id: '7' })
    expect(wrapper.findAll('.paper-card__status').map(s => s.text())).toEqual(['证件缺失', '证件缺失'])
  })

  // Three outcomes: confirmed and deleted, confirmed but refused by the server, and cancelled.
  // Only the first goes back and shows a toast; after a refusal the page adds no message of its
  // own.
  it.each([
    { answer: true, refused: false, back: 1, toast: ['车辆删除成功'] },
    { answer: true, refused: true, back: 0, toast: [] },
    { answer: false, refused: false, back: 0, toast: [] },
  ])('delete (confirmed: $answer, refused: $refused)', async ({ answer, refused, back, toast }) => {
    api.deleteVehicle[refused ? 'mockRejectedValue' : 'mockResolvedValue'](refused ? new Error('1305') : true)
    const wrapper = await open(VehicleDetail, { id: '7' })
    await button(wrapper, '删除车辆')!.trigger('click')
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('确定要删除车辆吗')
    // The tap only opens the dialog. The request goes out after the answer, so the promises must
    // be flushed again before counting calls.
    await answerDialog(answer)
    await flushPromises()
    expect(api.deleteVehicle).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(nav.navigateBack).toHaveBeenCalledTimes(back)
    expect(toasts()).toEqual(toast)
  })
})

describe('model selection', () => {
  // Runs after the outer setup, so it fills the dictionary store of the fresh Pinia that the test
  // will use.
  beforeEach(() => {
    useDictTypeStore().$patch({
      dictTypes: {
        vehicle_model: { type: 'vehicle_model', dictData: { 1: { label: '重型半挂牵引车', value: '1' }, 2: { label: '轻型厢式货车', value: '2' } } },
        vehicle_length: { type: 'vehicle_length', dictData: { 1: { label: '4.2米', value: '1' }, 2: { label: '13米', value: '2' } } },
      } as never,
    })
  })

  // The first confirmation has neither choice and names only the model; the second has a model and
  // names the length. Nothing is saved in either case.
  it('refuses without a model before it looks at the length, then without a length', async () => {
    const wrapper = await open(VehicleModelSelect, { id: '7' })
    await button(wrapper, '确认')!.trigger('click')
    await button(wrapper, '轻型厢式货车')!.trigger('click')
    await button(wrapper, '确认')!.trigger('click')
    expect(toasts()).toEqual(['车型不能为空', '车长不能为空'])
    expect(api.updateCommander).not.toHaveBeenCalled()
  })

  it('saves the preselected choice changed by a tap, then goes back after a second', async () => {
    // Switched on before the page saves, so its delayed return is scheduled on the fake clock.
    vi.useFakeTimers()
    api.updateCommander.mockResolvedValue(true)
    useUserStore().dataSource = 1 as never
    const wrapper = await open(VehicleModelSelect, { id: '7', cllx: '轻型厢式货车', vehicleChief: '4.2米' })
    expect(wrapper.findAll('[aria-pressed="true"]').map(b => b.text())).toEqual(['轻型厢式货车', '4.2米'])
    await button(wrapper, '13米')!.trigger('click')
    await button(wrapper, '确认')!.trigger('click')
    await flushPromises()
    // The id arrives as the text '7' in the query and is sent as a number. The untouched model
    // keeps its preselected value, while 13米 replaces 4.2米.
    expect(api.updateCommander).toHaveBeenCalledWith({ id: 7, cllx: '轻型厢式货车', vehicleChief: '13米', dataSource: 1 })
    expect(toasts()).toEqual(['更新成功'])
    // Checked before the clock moves, to prove that the return waits for the full second and does
    // not follow the save at once.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

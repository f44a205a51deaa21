/*
 * Mounts the real source detail page over replaced request, phone, permission, map and navigation
 * modules, then checks both what the driver reads and what the page sends out. The replacements
 * share one `fakes` object: tests set its answers and read back its recorded calls. Since the page
 * loads its record while mounting, a case must set its answers before `mountPage`. The sign-up
 * case also takes over the timers, because the page moves on only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { off, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { useUserStore } from '@/stores/user'
import { fullDeliveryRecord } from '@/test-support/deliveryRecord'

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`, or it would not exist yet when they run.
 */
const fakes = vi.hoisted(() => ({
  query: { id: '31' } as Record<string, string>,
  getDeliveryInfo: vi.fn(),
  signUpTransport: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  makePhoneCall: vi.fn((_tel: string) => Promise.resolve()),
  openLocation: vi.fn(() => Promise.resolve()),
  callPhoneAnswer: 1 as 0 | 1,
  permissionAsks: [] as string[],
}))
vi.mock('@/api/transport/transport', () => ({ getDeliveryInfo: fakes.getDeliveryInfo, signUpTransport: fakes.signUpTransport, acceptTransport: vi.fn(), changeTransportVehicle: vi.fn() }))
vi.mock('@/api/customer/vehicle', () => ({ getMyVehicleInfoList: () => Promise.resolve([]) }))
vi.mock('@/platform/navigation', async () => {
  const { onMounted } = await import('vue')
  const { withPageNavigation } = await import('@/test-support/pageNavigation')
  return withPageNavigation({
    // The page's load hook runs as a Vue mounted hook here, and `fakes.query` is read at that
    // moment, not when the module is replaced.
    onLoad: (hook: (query: Record<string, string>) => unknown) => onMounted(() => hook(fakes.query)),
    onHide: () => undefined,
    navigateTo: fakes.navigateTo,
    redirectTo: fakes.redirectTo,
  })
})
vi.mock('@/platform/phone', () => ({ makePhoneCall: fakes.makePhoneCall }))
// The rest of the maps module stays real, so `toLatLng` still turns the record's coordinates into
// positions; only drawing a map and opening the phone's map are replaced.
vi.mock('@/platform/maps', async importOriginal => ({
  ...(await importOriginal<object>()),
  createMapView: () => Promise.resolve({ update: () => undefined, destroy: () => undefined }),
  openLocation: fakes.openLocation,
}))
vi.mock('@/platform/permissions', () => ({
  requestAndroidPermission: (name: string) => {
    fakes.permissionAsks.push(name)
    // Read at the time of the request, so a case can change the answer after the module is set up:
    // 1 grants, 0 refuses.
    return Promise.resolve(fakes.callPhoneAnswer)
  },
  openAppSettings: () => Promise.resolve(),
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { settings } = await import('@/settings')

const SourceDetail = (await import('./sourceDetail.vue')).default
const VehicleSelect = (await import('@/components/vehicle-select/vehicle-select.vue')).default

// The estimate is worked out from a weight sent as text.
const record = { ...fullDeliveryRecord, vehicleEstimatedWeight: '3.3' as never, vehicleLength: ['13'] }

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

/**
 * The user is stored before mounting so the page sees the approval state from the start; the flush
 * lets the record's request settle before a case looks at the page.
 */
async function mountPage({ identity = true } = {}) {
  useUserStore().userInfo = { userId: 42, mobile: '13800138000', identityAuditStatus: identity }
  const wrapper = mount(SourceDetail, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Finds a button by its label or its exact text. The `!` hides a miss, so a renamed button shows
 * up as an error on undefined at the `trigger` call.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountPage>>, name: string) =>
  wrapper.findAll('button').find(b => b.attributes('aria-label') === name || b.text() === name)!

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Emptied in place because the array is shared with the dialog helpers; a dialog left by one
  // case would otherwise be there for the next.
  openDialogs.splice(0)
  fakes.permissionAsks = []
  fakes.callPhoneAnswer = 1
  // Clearing the mocks drops recorded calls but keeps their behaviour, so the rejection set by the
  // failed-load case would carry over without this.
  fakes.getDeliveryInfo.mockResolvedValue(record)
})
afterEach(() => {
  // Done here instead of at the end of the sign-up case, so a failed expectation there cannot
  // leave fake timers running for others.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('source detail', () => {
  it('loads the source of its query and shows it', async () => {
    const wrapper = await mountPage()
    expect(fakes.getDeliveryInfo).toHaveBeenCalledWith('31')
    const text = wrapper.text()
    // 85.5 × 3.3 is 282.15, floored to 282 yuan; the length list ['13'] becomes "13米以上".
    for (const shown of ['西安北站物流园', '未央区文景路88号', '139****0418', '预估运费282元', '85.5元/吨', '13米以上', '需带篷布']) expect(text).toContain(shown)
    expect(text).not.toMatch(/undefined|NaN|null/)
  })

  it('a failed load leaves "--" everywhere and the page usable', async () => {
    fakes.getDeliveryInfo.mockRejectedValue(new Error('shown'))
    const wrapper = await mountPage()
    expect(wrapper.text()).toContain('预估运费--元')
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/)
    await button(wrapper, '立即报名').trigger('click')
    // The vehicle is checked before the agreement, and that check still answers without a record.
    expect(toasts()).toEqual(['请先选择车辆'])
  })

  it('the route folds to one line and opens again', async () => {
    const wrapper = await mountPage()
    await button(wrapper, '收起路线').trigger('click')
    expect(wrapper.get('.source-route__line').text()).toContain('西安北站物流园')
    // The folded cards stay in the document at zero height, so their style is checked; the
    // one-line route exists only while folded.
    expect(wrapper.get('.source-route__cards').attributes('style')).toContain('height: 0px')
    await button(wrapper, '展开路线').trigger('click')
    expect(wrapper.find('.source-route__line').exists()).toBe(false)
  })

  it.each([
    { name: 'an approved driver dials once the phone permission is granted', identity: true, answer: 1 as const, asked: ['android.permission.CALL_PHONE'], dialled: ['13991230418'], toast: [] },
    { name: 'a refused permission dials nothing', identity: true, answer: 0 as const, asked: ['android.permission.CALL_PHONE'], dialled: [], toast: [] },
    { name: 'a driver not yet approved is told so and nothing is asked', identity: false, answer: 1 as const, asked: [], dialled: [], toast: ['您的身份认证还未审核通过'] },
  ])('calling the loading contact: $name', async ({ identity, answer, asked, dialled, toast }) => {
    fakes.callPhoneAnswer = answer
    const wrapper = await mountPage({ identity })
    await button(wrapper, '拨打装货联系人电话').trigger('click')
    await flushPromises()
    // Only a refusal brings up a dialog to answer; declining it must still leave the number
    // undialled.
    if (answer === 0) await answerDialog(false)
    expect(fakes.permissionAsks).toEqual(asked)
    expect(fakes.makePhoneCall.mock.calls.map(([tel]) => tel)).toEqual(dialled)
    expect(toasts()).toEqual(toast)
  })

  it('"去装货地" opens the map at the loading place; "查看路线" opens the route map with the four coordinates', async () => {
    const wrapper = await mountPage()
    await button(wrapper, '去装货地').trigger('click')
    // The phone's map takes the map web service's key, not the map component's.
    expect(fakes.openLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 34.37, longitude: 108.94, name: '西安北站物流园', address: '未央区文景路88号', key: settings.mapServiceKey }))
    // With equal keys, the expectation above would pass whichever one the page used.
    expect(settings.mapServiceKey).not.toBe(settings.mapComponentKey)
    await button(wrapper, '查看路线').trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledWith('/pages/navigationMap/navigationMap?packLatitude=34.37&packLongitude=108.94&unloadLatitude=34.33&unloadLongitude=108.7')
  })

  it('signs up with the chosen vehicle: "接单成功", then 500 ms later the waybill lock and the waybill detail in place of this page', async () => {
    vi.useFakeTimers()
    const locks: unknown[][] = []
    const listener = (...args: unknown[]) => locks.push(args)
    on('fetchLockEmit', listener)
    let answer!: (reply: unknown) => void
    // The promise is built at once, so `answer` is set before any tap, and the reply stays pending
    // until the test gives it.
    fakes.signUpTransport.mockReturnValue(new Promise(resolve => (answer = resolve)))
    const wrapper = await mountPage()
    // Emitted straight from the selector, as the replaced vehicle list is empty and offers nothing
    // to pick.
    wrapper.findComponent(VehicleSelect).vm.$emit('change', { id: 2, vehicleNo: '陕A5K826', inTransit: false, isOwner: true, tags: [] })
    await flushPromises()
    expect(wrapper.text()).toContain('陕A5K826')
    await button(wrapper, '立即报名').trigger('click')
    expect(toasts()).toEqual(['请阅读并同意《司机承运协议》'])
    expect(fakes.signUpTransport).not.toHaveBeenCalled()

    await wrapper.get('.van-checkbox').trigger('click')
    await button(wrapper, '立即报名').trigger('click')
    // A second tap while the first is pending sends nothing.
    await button(wrapper, '立即报名').trigger('click')
    answer({ success: true, id: 1042 })
    await flushPromises()
    // Three taps, one request: the first stopped at the agreement, the third came while the second
    // was pending.
    expect(fakes.signUpTransport.mock.calls).toEqual([[{ deliveryId: 31, vehicleId: 2, signUpType: 3, forceSubmit: false }]])
    expect(toasts()).toEqual(['请阅读并同意《司机承运协议》', '接单成功'])
    // 499 ms and then 1 ms more pin the delay at exactly 500.
    vi.advanceTimersByTime(499)
    expect(locks).toEqual([])
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(locks).toEqual([[false, 'waybill']])
    // The address carries the waybill id from the reply, 1042, not the source's id 31.
    expect(fakes.redirectTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1042')
    off('fetchLockEmit', listener)
  })
})

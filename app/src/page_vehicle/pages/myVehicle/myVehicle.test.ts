/*
 * Checks the vehicle list page with its fetch, navigation and feedback mocked: the cards, the
 * empty states and where a tap leads. The mocked `onShow` stores the page's hooks, and `show`
 * replays them, so a test can bring the page back without mounting it again. `beforeEach` answers
 * the fetch with `fleet`; a test that needs another reply replaces it before the show it concerns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showModal } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'

const getMyVehicleInfoList = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn())
const showHooks = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/api/customer/vehicle', () => ({ getMyVehicleInfoList }))
vi.mock('@/platform/navigation', () => ({ navigateTo, onShow: (hook: () => void) => showHooks.push(hook), onHide: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const MyVehicle = (await import('./myVehicle.vue')).default

/**
 * One vehicle with both audits passed, one with both failed but a reason only for the licence, and
 * one owned by somebody else whose transport permit is under review.
 */
const fleet = [
  { id: 1, vehicleNo: '陕A5K826', isOwner: 1, vehicleTypeLabel: '重型半挂牵引车', vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 },
  { id: 2, vehicleNo: '陕C7M315', isOwner: 1, vehicleTypeLabel: '重型普通货车', vehicleLicenseAuditStatus: 3, vehicleLicenseAuditReason: '行驶证副页照片模糊', roadTransportAuditStatus: 3 },
  { id: 5, vehicleNo: '豫A33210', isOwner: 0, ownerUserName: '王志强', vehicleTypeLabel: '重型半挂牵引车', vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 1, roadTransportAuditStatusLabel: '审核中' },
]

async function show() {
  for (const hook of showHooks) hook()
  await flushPromises()
}

async function mountPage() {
  // Without this, `show` would also run the hooks of pages from earlier tests and raise the fetch
  // count.
  showHooks.length = 0
  const wrapper = mount(MyVehicle)
  await show()
  return wrapper
}

/**
 * Team and shield are optional, so their presence is checked before reading them. The shield's
 * kind is the part of its class after '--', for example 'correctShield'.
 */
const cardTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.vehicle-card').map(card => ({
  team: card.find('.vehicle-card__team').exists() ? card.find('.vehicle-card__team').text() : null,
  plate: card.find('.vehicle-card__plate').text(),
  shield: card.find('.vehicle-card__shield').exists() ? card.find('.vehicle-card__shield').classes().find(c => c.includes('--'))!.split('--')[1] : null,
  tip: card.find('.vehicle-card__tip').text(),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  getMyVehicleInfoList.mockReset().mockResolvedValue(fleet)
  navigateTo.mockReset()
  vi.mocked(showModal).mockClear()
})

describe('vehicle list page', () => {
  it('shows each vehicle with its tip, shield and, for a team vehicle, the crown and the owner', async () => {
    const wrapper = await mountPage()
    expect(cardTexts(wrapper)).toEqual([
      { team: null, plate: '陕A5K826', shield: 'correctShield', tip: '认证通过 证件有效' },
      { team: null, plate: '陕C7M315', shield: 'warningShield', tip: '行驶证副页照片模糊' },
      { team: '王志强', plate: '豫A33210', shield: null, tip: '道路运输证审核中' },
    ])
    expect(wrapper.find('.my-vehicle__add').text()).toBe('添加车辆')
  })

  it('fetches on every show; a failed fetch keeps the cards', async () => {
    const wrapper = await mountPage()
    // Set after the first show, so only the second fetch fails, with the three cards already on
    // the page.
    getMyVehicleInfoList.mockRejectedValue(500)
    await show()
    expect(getMyVehicleInfoList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.vehicle-card')).toHaveLength(3)
  })

  // `list` is a function so that the rejected promise is created only when the page asks for it;
  // one built with the table would be an unhandled rejection.
  it.each([
    { what: 'without vehicles', list: () => Promise.resolve([]), says: '您还未添加车辆' },
    { what: 'when the first fetch fails', list: () => Promise.reject(500), says: '车辆加载失败，请下拉重试' },
  ])('$what: the empty state says "$says", with its own "添加车辆"', async ({ list, says }) => {
    getMyVehicleInfoList.mockImplementation(list)
    const wrapper = await mountPage()
    expect(wrapper.find('.my-vehicle__empty').text()).toBe(`${says}添加车辆`)
    // The empty state brings its own button, so the regular one must not appear beside it.
    expect(wrapper.find('.my-vehicle__add').exists()).toBe(false)
  })

  // An undefined `page` means that no navigation may happen: a team vehicle does not open, and
  // adding without a verified identity shows a dialog instead.
  it.each([
    { tap: '陕C7M315', verified: true, page: '/page_vehicle/pages/myVehicle/vehicleDetail?id=2', modal: false },
    { tap: '豫A33210', verified: true, page: undefined, modal: false },
    { tap: '添加车辆', verified: true, page: '/page_vehicle/pages/myVehicle/vehicleDetail', modal: false },
    { tap: '添加车辆', verified: false, page: undefined, modal: true },
  ])('tapping $tap (identity verified: $verified) opens $page', async ({ tap, verified, page, modal }) => {
    // Patched before mounting, so the page sees the status from the start.
    useUserStore().$patch({ userInfo: { userId: 1, identityAuditStatus: verified } })
    const wrapper = await mountPage()
    const target = tap === '添加车辆'
      ? wrapper.find('.my-vehicle__add button')
      : wrapper.findAll('.vehicle-card').find(card => card.text().includes(tap))!
    await target.trigger('click')
    await flushPromises()
    // Comparing the whole call list also catches a second navigation or an extra argument.
    expect(navigateTo.mock.calls).toEqual(page ? [[page]] : [])
    expect(vi.mocked(showModal).mock.calls.map(([options]) => options.content)).toEqual(modal ? ['您还没有完成实名认证，暂时无法添加车辆，请完成实名认证后重试。'] : [])
  })
})

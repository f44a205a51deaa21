/*
 * Drives the vehicle sheet through the DOM: it mounts the component into the page body, opens it
 * with a context, taps rows and buttons found by their text, and reads back toasts, request
 * bodies, events and navigation. The vehicle list, the submission calls, navigation and feedback
 * are mocks, while the stores and the event bus are the real ones. Mocks, stores and the body are
 * shared between cases, so they are renewed before or emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { off, on } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { answerDialog } from '@/test-support/dialogs'
import { useScrollStore } from '@/stores/scrollStore'
import { useUserStore } from '@/stores/user'
import type { SheetContext } from './sheetContext'

const getMyVehicleInfoList = vi.hoisted(() => vi.fn())
const signUpTransport = vi.hoisted(() => vi.fn())
const acceptTransport = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/vehicle', () => ({ getMyVehicleInfoList }))
vi.mock('@/api/transport/transport', () => ({ signUpTransport, acceptTransport, changeTransportVehicle: vi.fn() }))
// The page hooks do nothing here, so no show or hide of a page takes part in these tests.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateTo, onHide: () => {}, onShow: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const VehicleSelectCenter = (await import('./vehicle-select-center.vue')).default

/**
 * Between them the rows yield the three tags checked below. Transportation status 2 gives 在途, and
 * isOwner 0 gives 团队. Vehicle 2 has no roadTransportAuditStatus, which certificationTag counts as
 * 0, so it is tagged 未认证 even though its other status is 3.
 */
const vehicles = [
  { id: 1, vehicleNo: '陕A5K826', isOwner: 1, transportationStatus: 2, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 },
  { id: 2, vehicleNo: '陕C7M315', isOwner: 1, transportationStatus: 1, vehicleLicenseAuditStatus: 3 },
  { id: 5, vehicleNo: '豫A33210', isOwner: 0, transportationStatus: 1, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 },
]

type Sheet = { open: (context?: SheetContext) => void, close: () => void }

/**
 * Attached to document.body because the helpers below search there. The flush lets the vehicle
 * list arrive, so the rows exist by the time this returns.
 */
async function openSheet(context: SheetContext = { deliveryId: 31, type: 'signUp', signUpType: 3 }) {
  const wrapper = mount(VehicleSelectCenter, { attachTo: document.body })
  ;(wrapper.vm as unknown as Sheet).open(context)
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const modals = () => vi.mocked(showModal).mock.calls.map(([options]) => [options.content, options.confirmText, options.cancelText])

const body = () => document.body
const rows = () => [...body().querySelectorAll<HTMLButtonElement>('.vehicle-row')]
const row = (plate: string) => rows().find(r => r.textContent?.includes(plate))!
const button = (text: string) => [...body().querySelectorAll<HTMLButtonElement>('.vehicle-sheet button')].find(b => b.textContent?.trim() === text)!
const tick = () => body().querySelector<HTMLElement>('.vehicle-sheet .van-checkbox')!.click()
const sheetOpen = () => body().querySelector<HTMLElement>('.vehicle-sheet')?.style.display !== 'none'

async function tap(element: HTMLElement) {
  element.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops replies set by an earlier test, so the default vehicle list has to be set
  // after it. The feedback fakes are merely cleared, which keeps their implementations.
  for (const fn of [getMyVehicleInfoList, signUpTransport, acceptTransport, navigateTo]) fn.mockReset()
  getMyVehicleInfoList.mockResolvedValue(vehicles)
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  // Restored here so that a fake-timer test that fails halfway does not freeze the clock for the
  // tests after it.
  vi.useRealTimers()
  // Most tests do not unmount their sheet; one left in the body would be found by the next test's
  // queries.
  document.body.innerHTML = ''
})

describe('vehicle-select-center', () => {
  it('lists the vehicles with their tags and locks the page\'s scrolling while open', async () => {
    const wrapper = await openSheet()
    expect(body().querySelector('.vehicle-sheet__title')!.textContent).toBe('选择车辆')
    expect(rows().map(r => [...r.querySelectorAll('span')].map(s => s.textContent).join(' '))).toEqual([
      '陕A5K826 在途',
      '陕C7M315 未认证',
      '豫A33210 团队',
    ])
    expect(useScrollStore().scrollY).toBe(false)
    await tap(button('取消'))
    expect(sheetOpen()).toBe(false)
    expect(useScrollStore().scrollY).toBe(true)
    wrapper.unmount()
  })

  // Each case leaves out one of the two conditions, so the toast can be put down to that one.
  it.each([
    { why: 'no vehicle chosen', choose: false, agree: true, text: '请先选择车辆' },
    { why: 'agreement not ticked', choose: true, agree: false, text: '请阅读并同意《司机承运协议》' },
  ])('"确定" with $why says "$text" and sends nothing', async ({ choose, agree, text }) => {
    await openSheet()
    if (choose) await tap(row('陕C7M315'))
    if (agree) tick()
    await tap(button('确定'))
    expect(toasts()).toEqual([text])
    expect(signUpTransport).not.toHaveBeenCalled()
  })

  it('signs up with the chosen vehicle, says "接单成功" and opens the waybill 500 ms later', async () => {
    // Installed before the sheet opens, so that the delayed navigation is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const lockEvents: unknown[][] = []
    const listener = (...args: unknown[]) => lockEvents.push(args)
    on('fetchLockEmit', listener)
    signUpTransport.mockResolvedValue({ success: true, id: 1042 })
    const wrapper = await openSheet()
    // A vehicle rejected in part is still chosen: the server judges it.
    await tap(row('陕C7M315'))
    expect(row('陕C7M315').getAttribute('aria-checked')).toBe('true')
    tick()
    await tap(button('确定'))
    expect(signUpTransport).toHaveBeenCalledWith({ deliveryId: 31, vehicleId: 2, signUpType: 3, forceSubmit: false })
    expect(toasts()).toEqual(['接单成功'])
    expect(sheetOpen()).toBe(false)
    // Named for waybills, so the lists that show them reload.
    expect(lockEvents).toEqual([[false, 'waybill']])
    expect(wrapper.emitted('success')).toEqual([[1042]])
    vi.advanceTimersByTime(499)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1042')
    // The event bus is not replaced here and outlives the test, so the same function has to be
    // taken off again.
    off('fetchLockEmit', listener)
  })

  it('a second tap while the submission is pending sends nothing', async () => {
    let answer!: (reply: unknown) => void
    // A promise runs its executor at once, so answer is set when this line ends, and the request
    // stays pending until the test calls it.
    acceptTransport.mockReturnValue(new Promise(resolve => (answer = resolve)))
    await openSheet({ id: 1003, type: 'assign' })
    await tap(row('陕A5K826'))
    tick()
    await tap(button('确定'))
    await tap(button('确定'))
    expect(acceptTransport).toHaveBeenCalledTimes(1)
    expect(acceptTransport).toHaveBeenCalledWith({ id: 1003, vehicleId: 1, forceSubmit: false })
    answer({ success: true, id: 1003 })
    await flushPromises()
    expect(toasts()).toEqual(['接单成功'])
  })

  it('a refusal keeps the sheet open; the tick stays across openings, the choice and the context do not', async () => {
    signUpTransport.mockResolvedValue({ success: false, redirectType: 0, prefixTip: '货源已过期', redTip: '', suffixTip: '' })
    const wrapper = await openSheet()
    await tap(row('陕A5K826'))
    tick()
    await tap(button('确定'))
    expect(sheetOpen()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
    ;(wrapper.vm as unknown as Sheet).open({ id: 1003, type: 'assign' })
    await flushPromises()
    expect(rows().some(r => r.getAttribute('aria-checked') === 'true')).toBe(false)
    acceptTransport.mockResolvedValue({ success: true, id: 1003 })
    await tap(row('豫A33210'))
    // The box is not ticked again here. Had the tick been lost, this tap would end in the
    // agreement toast and send nothing.
    await tap(button('确定'))
    // The body holds the new waybill id, and neither deliveryId 31 nor signUpType 3 of the first
    // opening.
    expect(acceptTransport).toHaveBeenCalledWith({ id: 1003, vehicleId: 5, forceSubmit: false })
  })

  it('a failed vehicle list leaves the sheet empty', async () => {
    getMyVehicleInfoList.mockRejectedValue(500)
    await openSheet()
    // Not even the add row shows. buildVehicleEntries returns that row for an empty reply, so a
    // failed load must not pass for a driver without vehicles.
    expect(rows()).toEqual([])
  })

  it.each([
    { verified: false, confirm: true, page: '/page_mine/pages/myDocuments/myDocuments', dialog: true },
    { verified: false, confirm: false, page: undefined, dialog: true },
    { verified: true, confirm: true, page: '/page_vehicle/pages/myVehicle/myVehicle', dialog: false },
  ])('without vehicles, "前往添加车辆" (identity verified: $verified) opens $page', async ({ verified, confirm, page, dialog }) => {
    getMyVehicleInfoList.mockResolvedValue([])
    // Set before the tap, because openWhenIdentityVerified reads the store at the moment it is
    // called.
    useUserStore().$patch({ userInfo: { userId: 1, identityAuditStatus: verified } })
    await openSheet()
    expect(rows().map(r => r.textContent)).toEqual(['前往添加车辆'])
    await tap(row('前往添加车辆'))
    expect(modals()).toEqual(dialog
      ? [['您还没有完成实名认证，暂时无法添加车辆，请完成实名认证后重试。', '前往认证', '关闭']]
      : [])
    if (dialog) await answerDialog(confirm)
    await flushPromises()
    expect(navigateTo.mock.calls).toEqual(page ? [[page]] : [])
  })
})

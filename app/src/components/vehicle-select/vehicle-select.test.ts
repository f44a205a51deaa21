/*
 * Exercises the chooser that hands a vehicle back to its page and submits nothing itself. The
 * tests open it with a current vehicle id, tap rows and header buttons, and then read the change
 * event, the toast and the scroll lock in the store. The mocked list holds one approved vehicle in
 * transit and one idle vehicle whose papers are incomplete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { useScrollStore } from '@/stores/scrollStore'

const getMyVehicleInfoList = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/vehicle', () => ({ getMyVehicleInfoList }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), onHide: () => {}, onShow: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const VehicleSelect = (await import('./vehicle-select.vue')).default

type Picker = { open: (id?: number | string | null) => void, close: () => void }

const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.vehicle-row')]
const chosenPlates = () => rows().filter(r => r.getAttribute('aria-checked') === 'true').map(r => r.querySelector('span')!.textContent)
const header = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.sheet-header__action')].find(b => b.textContent === text)!
const isOpen = () => document.body.querySelector<HTMLElement>('.vehicle-select')?.style.display !== 'none'

async function openPicker(id?: number | string | null) {
  const wrapper = mount(VehicleSelect, { attachTo: document.body })
  ;(wrapper.vm as unknown as Picker).open(id)
  await flushPromises()
  return wrapper
}

async function click(element: HTMLElement) {
  element.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
  getMyVehicleInfoList.mockReset().mockResolvedValue([
    { id: 1, vehicleNo: '陕A5K826', isOwner: 1, transportationStatus: 2, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 },
    { id: 3, vehicleNo: '陕A9H730', isOwner: 1, transportationStatus: 1, vehicleLicenseAuditStatus: 1 },
  ])
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('vehicle-select', () => {
  // The current id may come as a number or as text, so '3' has to find record 3. An empty id, or
  // one that is not in the list such as 99, opens the chooser with no row chosen.
  it.each([
    { current: 3, chosen: ['陕A9H730'] },
    { current: '3', chosen: ['陕A9H730'] },
    { current: '', chosen: [] },
    { current: 99, chosen: [] },
  ])('opened on vehicle $current chooses $chosen', async ({ current, chosen }) => {
    await openPicker(current)
    expect(chosenPlates()).toEqual(chosen)
    expect(useScrollStore().scrollY).toBe(false)
  })

  it('"确认" raises change with the chosen entry and closes; it submits nothing', async () => {
    const picker = await openPicker(3)
    // The chooser opens on vehicle 3 and row 0 is tapped afterwards, so the event must carry the
    // later choice. Its transportationStatus of 2 gives inTransit and the tag "在途"; two approved
    // papers add no further tag.
    await click(rows()[0])
    await click(header('确认'))
    expect(picker.emitted('change')).toEqual([[expect.objectContaining({ id: 1, vehicleNo: '陕A5K826', inTransit: true, tags: ['在途'] })]])
    expect(isOpen()).toBe(false)
    expect(useScrollStore().scrollY).toBe(true)
  })

  it('"确认" without a choice says "请先选择车辆" and stays open; "取消" closes without a change', async () => {
    const picker = await openPicker()
    await click(header('确认'))
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['请先选择车辆'])
    expect(isOpen()).toBe(true)
    // A row is chosen before cancelling, so the absent change event proves that the choice was
    // discarded and not that there was none.
    await click(rows()[1])
    await click(header('取消'))
    expect(isOpen()).toBe(false)
    expect(picker.emitted('change')).toBeUndefined()
  })
})

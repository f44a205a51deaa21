/*
 * Checks the prompt that stands before the loading or unloading sheet. The answer of the mocked
 * vehicle check decides the path: true opens the sheet at once, false asks whether to use the
 * phone's position, and a failure goes nowhere. The tests read the outcome from the address
 * navigated to, from the dialog in the document and from the scroll store, whose `scrollY` is
 * false while the prompt stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestingPinia } from '@pinia/testing'
import { useScrollStore } from '@/stores/scrollStore'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import type { UploadRequest } from './uploadRequest'

const checkVehiclePosition = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/api/transport/sheets', () => ({ checkVehiclePosition }))
// The page hooks do nothing here, so no test depends on the page being hidden or shown.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateTo, onHide: () => {}, onShow: () => {} }))

const PositionTip = (await import('./position-tip.vue')).default

const LOADING: UploadRequest = { type: '待装货', id: 1006, transportMaxWeight: 35, createTime: '2026-12-23 08:00:00', vehicleId: 1 }
const SHEETS = '/page_waybill/pages/waybill/uploadSheets/uploadSheets'

type Tip = { routeToUploadSheets: (request: UploadRequest) => Promise<void> }

function mountTip(fromWaybillDetail = false) {
  // With `stubActions: false` the store actions really run, so `scrollY` changes as it would in
  // the app. Mounting also makes this Pinia the active one, so tests call `useScrollStore()` and
  // the like only afterwards.
  const wrapper = mount(PositionTip, { props: { fromWaybillDetail }, attachTo: document.body, global: { plugins: [createTestingPinia({ createSpy: vi.fn, stubActions: false })] } })
  return { wrapper, tip: wrapper.vm as unknown as Tip }
}

const prompt = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const promptOpen = () => !!prompt() && prompt()!.style.display !== 'none'
/**
 * Matches the whole trimmed label and throws when no button has it.
 */
const press = (text: string) => [...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!.click()

beforeEach(() => {
  // No default answer is set afterwards, so each test states its own result of the vehicle check.
  checkVehiclePosition.mockReset()
  navigateTo.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('position-tip', () => {
  it('with the vehicle\'s own position opens the sheet at once, without the phone position', async () => {
    checkVehiclePosition.mockResolvedValue(true)
    const { tip } = mountTip(true)
    await tip.routeToUploadSheets(LOADING)
    // `usePhonePosition` is false here and is therefore left out of the address.
    expect(navigateTo).toHaveBeenCalledWith(`${SHEETS}?type=待装货&id=1006&transportMaxWeight=35&createTime=2026-12-23 08:00:00&vehicleId=1&fromWaybillDetail=true`)
    expect(promptOpen()).toBe(false)
  })

  it('a failed check leaves the driver where he was', async () => {
    checkVehiclePosition.mockRejectedValue(new Error('shown by the request layer'))
    const { tip } = mountTip()
    // The call itself must resolve: a rejection passed on by the component would fail the test at
    // this line.
    await tip.routeToUploadSheets(LOADING)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(promptOpen()).toBe(false)
  })

  it('without it asks; a failed phone position keeps the prompt, a fix opens the sheet with the phone position', async () => {
    checkVehiclePosition.mockResolvedValue(false)
    const { tip } = mountTip()
    const permissions = useSystemPermissionStore()
    // The first "确定" meets the rejection and the second gets the fix, which gives the two calls
    // counted below.
    const getPosition = vi.spyOn(permissions, 'getPosition').mockRejectedValueOnce(false).mockResolvedValueOnce(true)
    // An unloading request carries no `createTime`, so the address expected below has none either.
    await tip.routeToUploadSheets({ type: '待卸货', id: 1007, transportMaxWeight: 32, vehicleId: 2 })
    await flushPromises()
    expect(prompt()!.textContent).toContain('未获取到车辆定位信息，我们将获取您的手机定位作为卸货点。')
    expect(useScrollStore().scrollY).toBe(false)

    press('确定')
    await flushPromises()
    expect(promptOpen()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()

    press('确定')
    await flushPromises()
    expect(getPosition).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledWith(`${SHEETS}?type=待卸货&id=1007&transportMaxWeight=32&vehicleId=2&usePhonePosition=true`)
    expect(promptOpen()).toBe(false)
    expect(useScrollStore().scrollY).toBe(true)
  })

  it('"取消" closes the prompt and gives the scrolling back', async () => {
    checkVehiclePosition.mockResolvedValue(false)
    const { tip } = mountTip()
    await tip.routeToUploadSheets(LOADING)
    await flushPromises()
    expect(prompt()!.textContent).toContain('作为装货点。')
    press('取消')
    await flushPromises()
    expect(promptOpen()).toBe(false)
    // Cancelling must release the scrolling too, or the page under the closed prompt would stay
    // locked.
    expect(useScrollStore().scrollY).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

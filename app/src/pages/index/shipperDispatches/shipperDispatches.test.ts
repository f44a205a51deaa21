/*
 * Mounts the dispatch page over mocked transport calls and checks what it lists, how an order is
 * refused and what stays on screen when a request fails. The platform's show event does not exist
 * here, so the navigation mock stores the hooks the page registers and `showAgain` runs them by
 * hand; a load therefore happens when the test says so. Replies are set on `api` before
 * `openPage`, because the first request goes out while that helper runs. The hooks and mocks are
 * shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ page: vi.fn(), refuse: vi.fn() }))
/**
 * Hoisted like `api`, since `vi.mock` factories are lifted above ordinary declarations.
 */
const showHooks = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/api/transport/transport', async original => ({
  ...await original<object>(),
  getTransportInfoPage: (body: unknown) => api.page(body),
  refuseTransport: (body: unknown) => api.refuse(body),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), onShow: (hook: () => void) => showHooks.push(hook), onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const feedback = await import('@/platform/feedback')
const ShipperDispatches = (await import('./shipperDispatches.vue')).default

const openSheet = vi.fn()
/**
 * Replaces the vehicle sheet by a component that draws nothing and exposes just `open`, so a tap
 * on accept can be checked by the arguments it passes.
 */
const VehicleSelectCenter = defineComponent({
  setup(_, { expose }) {
    expose({ open: openSheet })
    return () => null
  },
})

const order = (id: number, fields = {}) => ({
  id,
  packAddressName: '郭杜物流园',
  unloadAddressName: '郑州金水商贸城',
  cargoName: '建材',
  goodsName: '石膏板',
  freightCost: 96,
  billingMethod: 1,
  shortCompanyName: '长兴建材',
  createTime: '2026-12-24 14:52:42',
  ...fields,
})

async function openPage() {
  const page = mount(ShipperDispatches, { attachTo: document.body, global: { stubs: { VehicleSelectCenter } } })
  await showAgain()
  return page
}

/** The page shown again, e.g. back from the vehicle sheet's waybill. */
async function showAgain() {
  for (const hook of showHooks) hook()
  await flushPromises()
}

/**
 * Searched in the document rather than in the wrapper, because the dialog is looked up by its
 * class under the body, outside the page's own markup.
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(b => b.textContent?.trim() === text)!

beforeEach(() => {
  setActivePinia(createPinia())
  api.page.mockReset()
  api.refuse.mockReset()
  openSheet.mockReset()
  // Emptied in place: hooks left by an earlier test's page would run again in `showAgain` and add
  // requests to the count.
  showHooks.length = 0
  vi.mocked(feedback.showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('shipper dispatches page', () => {
  it('lists the waiting dispatches, asked for without paging fields, each with avatar and the price under the route', async () => {
    api.page.mockResolvedValue({ total: 2, list: [order(1), order(2, { billingMethod: 2, freightCost: 5600 })] })
    const page = await openPage()
    expect(api.page).toHaveBeenCalledWith({ transportDataSource: 2, transportStatuses: ['2'] })
    const items = page.findAll('.dispatch-item')
    // Billing method 1 gives a price per tonne (96元/吨), method 2 a price per vehicle (5600元/车).
    expect(items.map(item => item.findAll('.dispatch-item__line')[1].text())).toEqual(['建材-石膏板96元/吨', '建材-石膏板5600元/车'])
    expect(items[0].find('.dispatch-item__avatar').exists()).toBe(true)
    await items[1].get('.dispatch-item__accept').trigger('click')
    expect(openSheet).toHaveBeenCalledWith({ id: 2, type: 'assign' })
  })

  it('refusing the only order says so and reloads into an empty list', async () => {
    // The first reply serves the opening load, the empty one the reload that follows the refusal.
    api.page.mockResolvedValueOnce({ total: 1, list: [order(7)] }).mockResolvedValue({ total: 0, list: [] })
    api.refuse.mockResolvedValue(true)
    const page = await openPage()
    expect(page.text()).not.toContain('暂无货主派单')
    await page.get('.dispatch-item__refuse').trigger('click')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    expect(api.refuse).toHaveBeenCalledWith({ id: 7 })
    expect(vi.mocked(feedback.showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '拒绝接单成功' }))
    expect(api.page).toHaveBeenCalledTimes(2)
    expect(page.findAll('.dispatch-item')).toHaveLength(0)
    expect(page.text()).toContain('暂无货主派单')
  })

  it('a failed reload or refusal keeps the orders shown', async () => {
    // The opening load succeeds and later ones fail, so the order still shown must come from the
    // first reply.
    api.page.mockResolvedValueOnce({ total: 1, list: [order(7)] }).mockRejectedValue(new Error('offline'))
    api.refuse.mockRejectedValue(new Error('运单已失效'))
    const page = await openPage()
    await showAgain()
    expect(page.findAll('.dispatch-item')).toHaveLength(1)
    await page.get('.dispatch-item__refuse').trigger('click')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    expect(page.findAll('.dispatch-item')).toHaveLength(1)
    expect(vi.mocked(feedback.showToast)).not.toHaveBeenCalledWith(expect.objectContaining({ title: '拒绝接单成功' }))
  })
})

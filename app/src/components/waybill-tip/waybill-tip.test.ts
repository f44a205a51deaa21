/*
 * Calls submit on the mounted dialog component and watches how its promise ends and what the
 * dialog shows. A success ends with the waybill id and no dialog. A refusal opens the dialog:
 * types 0 and 1 end the submission at once, while 2, 3 and 4 keep it waiting for a button.
 * Confirming type 2 sends the body a second time with forceSubmit true, and 3 and 4 can lead to
 * another page. Requests, navigation and feedback are mocks, reset or cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SubmissionBody, SubmissionKind } from './submission'

const api = vi.hoisted(() => ({ signUpTransport: vi.fn(), acceptTransport: vi.fn(), changeTransportVehicle: vi.fn() }))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/api/transport/transport', () => api)
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateTo, onHide: () => {}, onShow: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const feedback = await import('@/platform/feedback')
const WaybillTip = (await import('./waybill-tip.vue')).default

const dialogButtons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
const buttonTexts = () => dialogButtons().map(b => b.textContent?.trim())
const press = (text: string) => dialogButtons().find(b => b.textContent?.trim() === text)!.click()
const dialogText = () => document.body.querySelector('.van-dialog')?.textContent ?? ''
/**
 * A closed dialog may stay in the DOM with display none, so being present is not enough to count
 * as open.
 */
const isOpen = () => {
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog')
  return !!dialog && dialog.style.display !== 'none'
}

/**
 * The three texts make one sentence in the order prefix, red, suffix. The extra fields are spread
 * last, so a case can replace a text or add a field.
 */
const refusal = (redirectType: number, more = {}) => ({
  success: false,
  redirectType,
  prefixTip: '车辆陕A5K826',
  redTip: '有在途运单',
  suffixTip: '，确定继续使用该车辆接单吗？',
  ...more,
})

type Tip = { submit: (body: SubmissionBody, kind: SubmissionKind) => Promise<number | undefined> }

function mountTip() {
  const wrapper = mount(WaybillTip, { attachTo: document.body })
  return { wrapper, tip: wrapper.vm as unknown as Tip }
}

/** Starts a submission and lets the reply and the dialog arrive; `settled` says whether it has ended. */
async function start(tip: Tip, body: SubmissionBody = { deliveryId: 9, vehicleId: 1, signUpType: 3, forceSubmit: false }, kind: SubmissionKind = 'signUp') {
  // Filled in by the callback below, so a test can see whether submit has ended without awaiting
  // it; awaiting one that waits for a button would hang.
  const outcome = { settled: false, id: undefined as number | undefined }
  const done = tip.submit(body, kind).then((id) => {
    Object.assign(outcome, { settled: true, id })
    return id
  })
  await flushPromises()
  // The promise is handed over inside an object. Returned bare from an async function it would be
  // awaited, and start would not come back until a button was pressed.
  return { outcome, done }
}

beforeEach(() => {
  // The reset also throws away queued one-time replies, which a later test would otherwise
  // receive.
  for (const fn of [...Object.values(api), navigateTo]) fn.mockReset()
  vi.mocked(feedback.showModal).mockClear()
  vi.mocked(feedback.showToast).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('waybill-tip submit', () => {
  it.each([
    { kind: 'signUp', endpoint: 'signUpTransport' },
    { kind: 'assign', endpoint: 'acceptTransport' },
    { kind: 'changCar', endpoint: 'changeTransportVehicle' },
  ] as const)('$kind goes to $endpoint and completes with the waybill id, no dialog', async ({ kind, endpoint }) => {
    api[endpoint].mockResolvedValue({ success: true, id: 1042 })
    const { tip } = mountTip()
    // The null deliveryId and the undefined signUpType must drop out, while forceSubmit has to
    // stay: false is a value.
    const { outcome } = await start(tip, { id: 5, vehicleId: 2, deliveryId: null, signUpType: undefined, forceSubmit: false }, kind)
    expect(outcome).toEqual({ settled: true, id: 1042 })
    // Fields without a value are left out of the body.
    expect(api[endpoint]).toHaveBeenCalledWith({ id: 5, vehicleId: 2, forceSubmit: false })
    expect(isOpen()).toBe(false)
  })

  it('a failed request ends without a result and opens no dialog', async () => {
    api.signUpTransport.mockRejectedValue(500)
    const { tip } = mountTip()
    const { outcome } = await start(tip)
    // submit has to catch the rejection itself: a rejected promise would skip the callback in
    // start and leave settled false.
    expect(outcome).toEqual({ settled: true, id: undefined })
    expect(isOpen()).toBe(false)
  })

  it.each([
    { redirectType: 0, buttons: ['确定'], waits: false },
    { redirectType: 1, buttons: ['确定'], waits: false },
    { redirectType: 2, buttons: ['关闭', '确定'], waits: true },
    { redirectType: 3, buttons: ['关闭', '去认证'], waits: true },
    { redirectType: 4, buttons: ['关闭', '去认证'], waits: true },
  ])('refusal $redirectType: the server\'s texts, buttons $buttons, waits for the driver: $waits', async ({ redirectType, buttons, waits }) => {
    api.signUpTransport.mockResolvedValue(refusal(redirectType))
    const { tip } = mountTip()
    const { outcome } = await start(tip)
    expect(isOpen()).toBe(true)
    expect(dialogText()).toContain('车辆陕A5K826有在途运单，确定继续使用该车辆接单吗？')
    expect(document.body.querySelector('.waybill-tip__red')!.textContent).toBe('有在途运单')
    expect(!!document.body.querySelector('.waybill-tip__prefix--bold')).toBe(redirectType === 2)
    expect(buttonTexts()).toEqual(buttons)
    // No blocking waybill was named: no lines about it.
    expect(dialogText()).not.toContain('在途车辆运单')
    // For types 0 and 1 the dialog is still open at this point, although the submission has
    // already ended.
    expect(outcome.settled).toBe(!waits)
  })

  it.each([
    { redirectType: 0, press: '确定', page: undefined },
    { redirectType: 1, press: '确定', page: undefined },
    { redirectType: 3, press: '去认证', page: '/page_vehicle/pages/myVehicle/myVehicle' },
    { redirectType: 3, press: '关闭', page: undefined },
    { redirectType: 4, press: '去认证', page: '/page_mine/pages/myDocuments/myDocuments' },
    { redirectType: 2, press: '关闭', page: undefined },
  ])('refusal $redirectType, "$press": opens $page and ends without a result', async ({ redirectType, press: button, page }) => {
    api.signUpTransport.mockResolvedValue(refusal(redirectType))
    const { tip } = mountTip()
    const { outcome } = await start(tip)
    // press is the helper above; the case's field of the same name is taken in as button so that
    // it does not hide the helper.
    press(button)
    await flushPromises()
    expect(outcome).toEqual({ settled: true, id: undefined })
    expect(isOpen()).toBe(false)
    expect(navigateTo.mock.calls).toEqual(page ? [[page]] : [])
    // One call in total: none of these buttons may send the body again.
    expect(api.signUpTransport).toHaveBeenCalledTimes(1)
  })

  it('refusal 2 confirmed: the same body again with forceSubmit true, completing with the new id', async () => {
    api.acceptTransport.mockResolvedValueOnce(refusal(2)).mockResolvedValueOnce({ success: true, id: 77 })
    const { tip } = mountTip()
    const { outcome } = await start(tip, { id: 1003, vehicleId: 4, forceSubmit: false }, 'assign')
    press('确定')
    await flushPromises()
    // The mock records references, so the two bodies have to be separate objects. Setting
    // forceSubmit on the first one in place would make both entries read true.
    expect(api.acceptTransport.mock.calls).toEqual([
      [{ id: 1003, vehicleId: 4, forceSubmit: false }],
      [{ id: 1003, vehicleId: 4, forceSubmit: true }],
    ])
    expect(outcome).toEqual({ settled: true, id: 77 })
  })

  it.each([
    {
      why: 'refused again',
      // A function, so that the promise is made at the moment of the call. A rejected promise
      // built together with the table could be reported as unhandled before its case ran.
      second: () => Promise.resolve(refusal(1, { prefixTip: '您已报名该货源，运单', redTip: 'YD202701010001', suffixTip: '正在等待货主审核，请勿重复报名' })),
      told: '您已报名该货源，运单YD202701010001正在等待货主审核，请勿重复报名',
    },
    { why: 'refused again, briefly', second: () => Promise.resolve(refusal(0, { prefixTip: '该货源', redTip: '已过期', suffixTip: '' })), told: '该货源已过期' },
    // The request layer has told the driver.
    { why: 'its request failed', second: () => Promise.reject(500), told: undefined },
  ])('refusal 2 confirmed and the resubmission $why: ends without a result, no second dialog, the refusal told', async ({ second, told }) => {
    api.signUpTransport.mockResolvedValueOnce(refusal(2)).mockImplementationOnce(second)
    const { tip } = mountTip()
    const { outcome } = await start(tip)
    press('确定')
    await flushPromises()
    expect(outcome).toEqual({ settled: true, id: undefined })
    expect(isOpen()).toBe(false)
    // The second refusal may be told through a modal or a toast, so both are gathered. Its text is
    // the three parts joined: 该货源, 已过期 and an empty suffix give 该货源已过期.
    const shown = [
      ...vi.mocked(feedback.showModal).mock.calls.map(([options]) => options.content),
      ...vi.mocked(feedback.showToast).mock.calls.map(([options]) => options.title),
    ]
    expect(shown).toEqual(told ? [told] : [])
  })

  it('names the blocking waybill and its driver when the server gives one', async () => {
    api.signUpTransport.mockResolvedValue(refusal(2, { shippingTransportSn: 'YD202612231006', shippingDriverName: '张建国', shippingDriverTel: '13800138000' }))
    const { tip } = mountTip()
    await start(tip)
    const lines = [...document.body.querySelectorAll('.waybill-tip__line')].map(l => l.textContent)
    expect(lines).toEqual(['在途车辆运单：YD202612231006', '使用车辆司机：张建国（13800138000）'])
  })

  it('a new submit ends the waiting one without a result', async () => {
    api.signUpTransport.mockResolvedValueOnce(refusal(3)).mockResolvedValueOnce({ success: true, id: 9 })
    const { tip } = mountTip()
    const first = await start(tip)
    const second = await start(tip)
    // The outcome object is live, so it now shows the end brought about by the second submit. A
    // refusal of type 3 would otherwise still be waiting for a button.
    expect(first.outcome).toEqual({ settled: true, id: undefined })
    expect(second.outcome).toEqual({ settled: true, id: 9 })
  })
})

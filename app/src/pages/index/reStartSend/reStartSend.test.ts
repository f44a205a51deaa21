/* eslint-disable vue/one-component-per-file -- the fake pages of the page-stack cases are tiny components */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import type { TransportInfo } from '@/api/transport/transport'
import PageStack from '@/platform/PageStack.vue'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, resetNavigationForTests, startNavigation } from '@/platform/navigation'
import { registerRoutes } from '@/platform/routeTable'
import type { RouteEntry } from '@/platform/routeTable'
import { useUserStore } from '@/stores/user'
import { buildReportParams, startReporting } from '@/utils/jptSdkUtils'
import type { ReportParams } from '@/utils/jptSdkUtils'
import { RESTART_SNOOZE, resetDriverStepsForTests } from '@/utils/reporting/driverSteps'
import ReStartSend from './reStartSend.vue'
import { shouldOfferRestart } from './useReStartSendOffer'
import type { RestartCandidate } from './useReStartSendOffer'

const getTransportInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/transport/transport', () => ({ getTransportInfo }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
const network = vi.hoisted(() => ({ online: undefined as unknown as { value: boolean } }))
vi.mock('@/platform/network', async (importOriginal) => {
  const { ref } = await import('vue')
  network.online = ref(true)
  return { ...(await importOriginal<typeof import('@/platform/network')>()), networkOnline: network.online }
})
vi.mock('@/utils/jptSdkUtils', async importOriginal => ({
  ...(await importOriginal<typeof import('@/utils/jptSdkUtils')>()),
  startReporting: vi.fn(),
}))

const record: TransportInfo = { id: 7, transportSn: 'YD7', transportStatus: 35, vehicleNo: '陕A12345', driverName: '王师傅', packCounty: '610112', unloadCounty: '610402' }
const onTheWay: RestartCandidate = { id: 7, transportSn: 'YD7', transportStatus: '35' }

const dialog = () => document.body.querySelector<HTMLElement>('.re-start-send')
const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const startButton = () => [...document.body.querySelectorAll<HTMLButtonElement>('.re-start-send button')].find(b => b.textContent?.trim() === '开启定位')!

/** The wrapper's answer to a quiet start: reporting runs, or waits for the driver. */
function startsAs(outcome: 'running' | 'waitsForDriver') {
  vi.mocked(startReporting).mockImplementation(async (params: ReportParams, options?: { quiet?: boolean }) => {
    const waits = outcome === 'waitsForDriver' && options?.quiet
    useUserStore().setSendConfig({ needSend: true, isSending: !waits, waybillData: params, timestamp: null, pausedFor: waits ? 'driver' : null })
    if (waits) throw '权限获取失败，请重试'
    return []
  })
}

describe('when the card has the reporting looked after', () => {
  it.each([
    { waybill: { id: 7, transportStatus: 35 }, held: false, offered: true },
    { waybill: { id: 7, transportStatus: '35' }, held: true, offered: false },
    { waybill: { id: 7, transportStatus: '10' }, held: false, offered: false },
    { waybill: { id: 7, transportStatus: '40' }, held: false, offered: false },
    { waybill: { id: '', transportStatus: '35' }, held: false, offered: false },
    { waybill: null, held: false, offered: false },
  ])('$waybill with a shipment held $held: $offered', ({ waybill, held, offered }) => {
    expect(shouldOfferRestart(waybill, held)).toBe(offered)
  })
})

describe('reStartSend', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetDriverStepsForTests()
    getTransportInfo.mockReset().mockResolvedValue(record)
    vi.mocked(startReporting).mockReset()
    vi.mocked(showToast).mockClear()
    network.online.value = true
  })

  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('with location allowed, a waybill on its way to unloading reports again without any dialog', async () => {
    startsAs('running')
    mount(ReStartSend, { props: { waybill: onTheWay }, attachTo: document.body })
    await flushPromises()
    expect(startReporting).toHaveBeenCalledExactlyOnceWith(buildReportParams(record), { quiet: true })
    expect(isOpen()).toBe(false)
  })

  it('a waybill awaiting loading is left alone', async () => {
    mount(ReStartSend, { props: { waybill: { ...onTheWay, transportStatus: '10' } }, attachTo: document.body })
    await flushPromises()
    expect(getTransportInfo).not.toHaveBeenCalled()
    expect(isOpen()).toBe(false)
  })

  // Reporting cannot start without a network: the card looks after it once the network is back.
  it('is left alone while the phone has no network, and taken up once the network is back', async () => {
    startsAs('running')
    network.online.value = false
    mount(ReStartSend, { props: { waybill: onTheWay }, attachTo: document.body })
    await flushPromises()
    expect(getTransportInfo).not.toHaveBeenCalled()
    network.online.value = true
    await flushPromises()
    expect(startReporting).toHaveBeenCalledExactlyOnceWith(buildReportParams(record), { quiet: true })
    expect(isOpen()).toBe(false)
  })

  it('when reporting waits for the driver it asks; "开启定位" stands it aside at once and takes his own steps', async () => {
    startsAs('waitsForDriver')
    mount(ReStartSend, { props: { waybill: onTheWay }, attachTo: document.body })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('轨迹上报提示')
    expect(dialog()!.textContent).toContain('未获取到您的运输轨迹信息，请“开启定位”重新获取，否则将影响运费结算。')

    let refuse: (reason: unknown) => void = () => undefined
    vi.mocked(startReporting).mockReturnValueOnce(new Promise((_resolve, reject) => { refuse = reject }))
    startButton().click()
    await flushPromises()
    // The permission store's refusal dialog comes alone: nothing stays underneath it.
    expect(isOpen()).toBe(false)
    expect(vi.mocked(startReporting).mock.lastCall).toEqual([buildReportParams(record)])
    refuse('权限获取失败，请重试')
    await flushPromises()
    expect(isOpen()).toBe(false)

    // Not back within the same few minutes, but offered again afterwards.
    await vi.advanceTimersByTimeAsync(RESTART_SNOOZE - 1000)
    expect(isOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isOpen()).toBe(true)
  })

  it('a start the driver made says so and leaves no dialog', async () => {
    startsAs('waitsForDriver')
    mount(ReStartSend, { props: { waybill: onTheWay }, attachTo: document.body })
    await flushPromises()
    startsAs('running')
    startButton().click()
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['开启定位成功'])
    await vi.advanceTimersByTimeAsync(RESTART_SNOOZE)
    expect(isOpen()).toBe(false)
  })
})

describe('reStartSend on the page stack', () => {
  registerRoutes({ routes: [], entryRoute: 'pages/index/index', defaultTitle: '砾舟' })
  const current = shallowRef<RestartCandidate | null>(onTheWay)
  const Home = defineComponent({ setup: () => () => h('div', [h(ReStartSend, { waybill: current.value })]) })
  const Other = defineComponent({ setup: () => () => h('p', 'other') })
  const page = (path: string, component: object, flags: Partial<RouteEntry> = {}): RouteEntry =>
    ({ path, group: 'main', load: () => Promise.resolve({ default: component }), ...flags })
  const routes = [
    page('pages/index/index', Home, { ownHeader: true, tabIndex: 0 }),
    page('pages/other/other', Other),
  ]

  beforeEach(async () => {
    setActivePinia(createPinia())
    resetDriverStepsForTests()
    current.value = onTheWay
    getTransportInfo.mockReset().mockResolvedValue(record)
    startsAs('waitsForDriver')
    window.history.replaceState(null, '', '/')
    startNavigation({ routes })
    mount(PageStack, { attachTo: document.body })
    await flushPromises()
  })

  afterEach(() => {
    resetNavigationForTests()
    document.body.innerHTML = ''
  })

  it('shows only while home is on top', async () => {
    expect(isOpen()).toBe(true)
    navigateTo('/pages/other/other')
    await flushPromises()
    expect(isOpen()).toBe(false)
    navigateBack()
    await flushPromises()
    expect(isOpen()).toBe(true)
  })

  it('a waybill gone from the card takes its dialog with it', async () => {
    current.value = null
    await flushPromises()
    expect(isOpen()).toBe(false)
  })
})

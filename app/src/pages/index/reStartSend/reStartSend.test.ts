/* eslint-disable vue/one-component-per-file -- the fake pages of the page-stack cases are tiny components */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import type { TransportInfo } from '@/api/transport/transport'
import PageStack from '@/platform/PageStack.vue'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, resetNavigationForTests, startNavigation, switchTab } from '@/platform/navigation'
import { registerRoutes } from '@/platform/routeTable'
import type { RouteEntry } from '@/platform/routeTable'
import { useUserStore } from '@/stores/user'
import { buildReportParams, startReporting } from '@/utils/jptSdkUtils'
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

const record: TransportInfo = { id: 7, transportSn: 'YD7', vehicleNo: '陕A12345', driverName: '王师傅', packCounty: '610112', unloadCounty: '610402' }

const dialog = () => document.body.querySelector<HTMLElement>('.re-start-send')
const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const startButton = () => [...document.body.querySelectorAll<HTMLButtonElement>('.re-start-send button')].find(b => b.textContent?.trim() === '开启定位')!

function mountWith(waybill: RestartCandidate | null) {
  return mount(ReStartSend, { props: { waybill }, attachTo: document.body })
}

function sending(isSending: boolean) {
  useUserStore().setSendConfig({ needSend: true, isSending, waybillData: null, timestamp: null })
}

describe('when the restart is offered', () => {
  it.each([
    { waybill: { id: 7, transportStatus: 10 }, isSending: false, offered: true },
    { waybill: { id: 7, transportStatus: '35' }, isSending: false, offered: true },
    { waybill: { id: 7, transportStatus: '10' }, isSending: true, offered: false },
    { waybill: { id: 7, transportStatus: '2' }, isSending: false, offered: false },
    { waybill: { id: 7, transportStatus: '40' }, isSending: false, offered: false },
    { waybill: { id: 7, transportStatus: null }, isSending: false, offered: false },
    { waybill: { id: '', transportStatus: '10' }, isSending: false, offered: false },
    { waybill: null, isSending: false, offered: false },
  ])('$waybill while sending $isSending: $offered', ({ waybill, isSending, offered }) => {
    expect(shouldOfferRestart(waybill, isSending)).toBe(offered)
  })
})

describe('reStartSend', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    getTransportInfo.mockReset().mockResolvedValue(record)
    vi.mocked(startReporting).mockReset().mockResolvedValue([])
    vi.mocked(showToast).mockClear()
    network.online.value = true
  })

  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Reporting cannot start without a network, and only "开启定位" closes the dialog.
  it('is not offered while the phone has no network, and is once the network is back', async () => {
    network.online.value = false
    mountWith({ id: 7, transportStatus: '10' })
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(getTransportInfo).not.toHaveBeenCalled()
    network.online.value = true
    await flushPromises()
    expect(isOpen()).toBe(true)
  })

  it('opens for a waybill awaiting loading, and "开启定位" starts reporting with its parameters', async () => {
    const wrapper = mountWith({ id: 7, transportStatus: '10' })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('轨迹上报提示')
    expect(dialog()!.textContent).toContain('未获取到您的运输轨迹信息，请“开启定位”重新获取，否则将影响运费结算。')
    expect(getTransportInfo).toHaveBeenCalledExactlyOnceWith(7, true)

    startButton().click()
    await flushPromises()
    expect(startReporting).toHaveBeenCalledExactlyOnceWith(buildReportParams(record))
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['开启定位成功'])
    expect(isOpen()).toBe(false)
    wrapper.unmount()
  })

  it('cannot be closed beside its button, and stays open when the start fails', async () => {
    vi.mocked(startReporting).mockRejectedValue('启用定位失败')
    mountWith({ id: 7, transportStatus: '35' })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    startButton().click()
    await flushPromises()
    expect(startReporting).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('opens nothing while reporting is on, and is offered once the sends have failed for good', async () => {
    sending(true)
    const wrapper = mountWith({ id: 7, transportStatus: '10' })
    await flushPromises()
    expect(isOpen()).toBe(false)
    ;(wrapper.vm as unknown as { checkData: (id: number) => void }).checkData(7)
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(getTransportInfo).not.toHaveBeenCalled()

    sending(false)
    await flushPromises()
    expect(isOpen()).toBe(true)
  })

  it('a tap before the waybill arrives does nothing; after a failed fetch it fetches again', async () => {
    let arrive: (info: TransportInfo) => void = () => undefined
    getTransportInfo.mockReturnValueOnce(new Promise((resolve) => { arrive = resolve }))
    mountWith({ id: 7, transportStatus: '10' })
    await flushPromises()
    startButton().click()
    await flushPromises()
    expect(startReporting).not.toHaveBeenCalled()
    arrive(record)
    await flushPromises()

    document.body.innerHTML = ''
    getTransportInfo.mockReset().mockRejectedValueOnce(new Error('shown')).mockResolvedValue(record)
    mountWith({ id: 8, transportStatus: '10' })
    await flushPromises()
    startButton().click()
    await flushPromises()
    expect(getTransportInfo).toHaveBeenCalledTimes(2)
    expect(startReporting).toHaveBeenCalledTimes(1)
  })
})

describe('reStartSend on the page stack', () => {
  registerRoutes({ routes: [], entryRoute: 'pages/index/index', defaultTitle: '砾舟' })
  const current = shallowRef<RestartCandidate | null>({ id: 7, transportStatus: '35' })
  const Home = defineComponent({ setup: () => () => h('div', [h(ReStartSend, { waybill: current.value })]) })
  const Other = defineComponent({ setup: () => () => h('p', 'other') })
  const page = (path: string, component: object, flags: Partial<RouteEntry> = {}): RouteEntry =>
    ({ path, group: 'main', load: () => Promise.resolve({ default: component }), ...flags })
  const routes = [
    page('pages/index/index', Home, { ownHeader: true, tabIndex: 0 }),
    page('pages/mine/mine', Other, { tabIndex: 4 }),
    page('pages/other/other', Other),
  ]

  beforeEach(async () => {
    setActivePinia(createPinia())
    current.value = { id: 7, transportStatus: '35' }
    getTransportInfo.mockReset().mockResolvedValue({ ...record, transportStatus: 35 })
    vi.mocked(startReporting).mockReset().mockResolvedValue([])
    window.history.replaceState(null, '', '/')
    startNavigation({ routes })
    mount(PageStack, { attachTo: document.body })
    await flushPromises()
  })

  afterEach(() => {
    resetNavigationForTests()
    document.body.innerHTML = ''
  })

  it('shows only while home is on top, and again on the way back while reporting is still off', async () => {
    expect(isOpen()).toBe(true)
    navigateTo('/pages/other/other')
    await flushPromises()
    expect(isOpen()).toBe(false)
    navigateBack()
    await flushPromises()
    expect(isOpen()).toBe(true)
    switchTab('/pages/mine/mine')
    await flushPromises()
    expect(isOpen()).toBe(false)
    switchTab('/pages/index/index')
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(startReporting).not.toHaveBeenCalled()
  })

  it('gone for good once "开启定位" worked, and not back while reporting is on', async () => {
    startButton().click()
    await flushPromises()
    expect(startReporting).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(false)
    sending(true)
    navigateTo('/pages/other/other')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it.each([
    { change: 'unloaded while away (the card still holds it)', away: () => getTransportInfo.mockResolvedValue({ ...record, transportStatus: 40 }) },
    { change: 'gone from the card', away: () => { current.value = null } },
  ])('does not come back for a waybill $change', async ({ away }) => {
    navigateTo('/pages/other/other')
    await flushPromises()
    away()
    navigateBack()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestingPinia } from '@pinia/testing'
import { on, off } from '@/platform/events'
import { getStorageJson, setStorageSync } from '@/platform/storage'
import { RequestError } from '@/utils/requestError'
import { answerDialog, openDialogs } from '@/test-support/dialogs'

const sheets = vi.hoisted(() => ({
  checkVehiclePosition: vi.fn(),
  testFence: vi.fn(),
  testFenceGps: vi.fn(),
  loadTransport: vi.fn(),
  loadTransportGps: vi.fn(),
  loadTransportDelay: vi.fn(),
  unloadTransport: vi.fn(),
  unloadTransportGps: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  loadHook: undefined as undefined | ((query: Record<string, string>) => unknown),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
const chooseImage = vi.hoisted(() => vi.fn())
const upload = vi.hoisted(() => ({ uploadToOss: vi.fn(), readImage: vi.fn() }))
const reporting = vi.hoisted(() => ({ startReporting: vi.fn(), stopReporting: vi.fn(), buildReportParams: vi.fn(() => ({ vehicleNumber: '陕A5K826' })) }))

vi.mock('@/api/transport/sheets', () => sheets)
vi.mock('@/api/transport/transport', () => ({ getTransportInfo: vi.fn(() => Promise.resolve({ id: 1006, transportSn: 'YD1006' })) }))
vi.mock('@/api/customer/vehicle', () => ({ getVehicleInfo: vi.fn(() => Promise.resolve({ approvedLoadCapacity: 30000 })) }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  onLoad: (hook: (query: Record<string, string>) => unknown) => (nav.loadHook = hook),
  onUnload: () => {},
  onHide: () => {},
  onShow: () => {},
  setNavigationBarTitle: () => {},
  navigateBack: nav.navigateBack,
  redirectTo: nav.redirectTo,
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
vi.mock('@/platform/media', () => ({ chooseImage, previewImage: vi.fn() }))
vi.mock('@/utils/upload', async original => ({ ...(await original<typeof import('@/utils/upload')>()), ...upload }))
vi.mock('@/utils/jptSdkUtils', () => reporting)

const { showToast } = await import('@/platform/feedback')
const UploadSheets = (await import('./uploadSheets.vue')).default

const LOADING = { type: '待装货', id: '1006', transportMaxWeight: '32', vehicleId: '1', createTime: '2026-12-23 08:00:00' }
const UNLOADING = { type: '待卸货', id: '1006', transportMaxWeight: '32', vehicleId: '1' }
const DRAFT_KEY = 'uploadSheetsDraft_1006'

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const button = (text: string) => [...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!

async function openSheet(query: Record<string, string>) {
  const wrapper = mount(UploadSheets, { attachTo: document.body, global: { plugins: [createTestingPinia({ createSpy: vi.fn, initialState: { systemPermission: { longitude: 108.9621, latitude: 34.9105 } } })] } })
  // Opening may wait on the draft offer, which the test answers.
  void nav.loadHook!(query)
  await flushPromises()
  return wrapper
}

async function pick(name: string | string[] = 'sheet.png', size = 1000) {
  const files = [name].flat().map(one => ({ path: `local://1/${one}`, size, name: one }))
  chooseImage.mockResolvedValueOnce({ tempFilePaths: files.map(file => file.path), tempFiles: files })
  ;(document.body.querySelector('[aria-label="添加磅单"]') as HTMLButtonElement).click()
  await flushPromises()
  button('从手机相册选择').click()
  await flushPromises()
}

async function fillWeight(wrapper: ReturnType<typeof mount>, weight: string) {
  await wrapper.get('#sheet-weight').setValue(weight)
}

const events: { name: string, args: unknown[] }[] = []
const record = (name: string) => (...args: unknown[]) => events.push({ name, args })
const listeners = { waybillDetailFresh: record('waybillDetailFresh'), fetchLockEmit: record('fetchLockEmit') }

beforeEach(() => {
  for (const fn of [...Object.values(sheets), ...Object.values(upload), chooseImage, nav.navigateBack, nav.redirectTo, reporting.startReporting, reporting.stopReporting]) fn.mockReset()
  vi.mocked(showToast).mockClear()
  sheets.testFence.mockResolvedValue(true)
  sheets.testFenceGps.mockResolvedValue(true)
  for (const name of Object.keys(sheets)) if (name.includes('load')) sheets[name as keyof typeof sheets].mockResolvedValue(true)
  upload.uploadToOss.mockImplementation((path: string) => Promise.resolve(`driver/1/20261224/${path.split('/').pop()}`))
  reporting.startReporting.mockResolvedValue([])
  events.length = 0
  for (const [name, listener] of Object.entries(listeners)) on(name, listener)
})
afterEach(() => {
  for (const [name, listener] of Object.entries(listeners)) off(name, listener)
  openDialogs.length = 0
  document.body.innerHTML = ''
})

describe('submitting a sheet', () => {
  it('a double tap submits once; on success the draft goes, lists and the detail reload, reporting starts, and it goes back', async () => {
    vi.useFakeTimers()
    const wrapper = await openSheet({ ...LOADING, usePhonePosition: 'true', fromWaybillDetail: 'true' })
    await pick()
    await fillWeight(wrapper, '31.25')
    expect(getStorageJson(DRAFT_KEY)).toMatchObject({ weight: '31.25' })
    button('提交装货').click()
    button('提交装货').click()
    await flushPromises()
    expect(upload.uploadToOss).toHaveBeenCalledTimes(1)
    expect(sheets.loadTransportGps).toHaveBeenCalledTimes(1)
    expect(sheets.loadTransportGps).toHaveBeenCalledWith({
      id: '1006',
      loadingImages: ['driver/1/20261224/sheet.png'],
      loadingWeight: '31.25',
      longitude: '108.96210000000000',
      latitude: '34.91050000000000',
    })
    expect(toasts()).toContain('提交成功')
    expect(getStorageJson(DRAFT_KEY)).toBeUndefined()
    expect(events).toEqual([{ name: 'fetchLockEmit', args: [false, 'waybill'] }, { name: 'waybillDetailFresh', args: [] }])
    expect(reporting.startReporting).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1050)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    button('提交装货').click()
    await flushPromises()
    expect(sheets.loadTransportGps).toHaveBeenCalledTimes(1)
  })

  it('a cut-off submit keeps the uploaded picture and the weight; the next try uploads nothing again', async () => {
    vi.useFakeTimers()
    const wrapper = await openSheet(LOADING)
    await pick()
    await fillWeight(wrapper, '30')
    sheets.loadTransport.mockRejectedValueOnce(new RequestError({ kind: 'transport', text: '后端接口连接异常', errMsg: 'Network Error' }))
    button('提交装货').click()
    await flushPromises()
    expect(getStorageJson(DRAFT_KEY)).toEqual({ type: '待装货', pictures: [{ path: 'driver/1/20261224/sheet.png', name: 'sheet.png' }], weight: '30', loadingTime: '' })
    expect(toasts()).not.toContain('提交成功')
    button('提交装货').click()
    await flushPromises()
    expect(upload.uploadToOss).toHaveBeenCalledTimes(1)
    expect(sheets.loadTransport).toHaveBeenLastCalledWith({ id: '1006', loadingImages: ['driver/1/20261224/sheet.png'], loadingWeight: '30' })
    expect(getStorageJson(DRAFT_KEY)).toBeUndefined()
    // Reached without the detail: the detail replaces this page.
    await vi.advanceTimersByTimeAsync(1050)
    expect(nav.redirectTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=1006')
  })

  it('unloading outside the fence uploads and posts nothing; after unloading inside, reporting stops', async () => {
    sheets.testFence.mockRejectedValueOnce(new RequestError({ kind: 'code', code: 1202, text: '当前位置超出卸货区电子围栏' }))
    const wrapper = await openSheet(UNLOADING)
    expect(wrapper.get('[role="note"]').text()).toBe('当前位置超出卸货区电子围栏')
    await pick()
    await fillWeight(wrapper, '31')
    button('提交卸货').click()
    await flushPromises()
    expect(toasts()).toContain('当前位置超出卸货区电子围栏')
    expect(upload.uploadToOss).not.toHaveBeenCalled()
    expect([sheets.unloadTransport, sheets.unloadTransportGps].flatMap(fn => fn.mock.calls)).toEqual([])

    wrapper.unmount()
    const inside = await openSheet(UNLOADING)
    await answerDialog(true)
    await flushPromises()
    await pick()
    button('提交卸货').click()
    await flushPromises()
    expect(sheets.unloadTransport).toHaveBeenCalledWith({ id: '1006', unloadingImages: ['driver/1/20261224/sheet.png'], unloadingWeight: '31' })
    expect(reporting.stopReporting).toHaveBeenCalledWith('YD1006')
    inside.unmount()
  })

  it('loading outside the fence asks for the loading time and goes to load-delay', async () => {
    sheets.testFenceGps.mockRejectedValueOnce(new RequestError({ kind: 'code', code: 1202, text: '当前位置超出装货区电子围栏' }))
    const wrapper = await openSheet({ ...LOADING, usePhonePosition: 'true' })
    expect(wrapper.text()).toContain('当前位置超出装货区电子围栏，请填写装货时间。')
    await pick()
    await fillWeight(wrapper, '31')
    button('提交装货').click()
    await flushPromises()
    expect(toasts()).toContain('请选择装货时间')
    expect(upload.uploadToOss).not.toHaveBeenCalled()
  })

  it('a waybill that moved on meanwhile drops the sheet and reloads the detail', async () => {
    const wrapper = await openSheet({ ...LOADING, fromWaybillDetail: 'true' })
    await pick()
    await fillWeight(wrapper, '31')
    sheets.loadTransport.mockRejectedValueOnce(new RequestError({ kind: 'code', code: 1201, text: '运单状态已变更' }))
    button('提交装货').click()
    await flushPromises()
    expect(events.map(event => event.name)).toEqual(['fetchLockEmit', 'waybillDetailFresh'])
    expect(getStorageJson(DRAFT_KEY)).toBeUndefined()
    expect(toasts()).not.toContain('提交成功')
  })
})

describe('pictures and the draft', () => {
  it.each([
    { name: 'sheet.pdf', size: 1000, refused: '文件格式不为图片，请重新上传' },
    { name: 'sheet.png', size: 3145729, refused: '文件大小不得超过3M' },
    { name: 'sheet.JPG', size: 3145728, refused: undefined },
  ])('$name of $size bytes: refused $refused', async ({ name, size, refused }) => {
    const wrapper = await openSheet(LOADING)
    await pick(name, size)
    if (refused) {
      expect(toasts().concat(openDialogs.length ? ['dialog'] : [])).toContain(refused)
      expect(wrapper.findAll('img')).toHaveLength(0)
    }
    else {
      expect(wrapper.findAll('img')).toHaveLength(1)
    }
    expect(upload.uploadToOss).not.toHaveBeenCalled()
  })

  it('several pictures are picked at once, up to the room left; a PDF among them goes with the message', async () => {
    const wrapper = await openSheet(LOADING)
    await pick(['a.png', 'b.jpg', 'c.jpeg', 'd.png'])
    expect(chooseImage).toHaveBeenLastCalledWith({ sourceType: ['album'], count: 6 })
    await pick(['e.png', 'f.pdf'])
    expect(chooseImage).toHaveBeenLastCalledWith({ sourceType: ['album'], count: 2 })
    expect(toasts()).toEqual(['文件格式不为图片，请重新上传'])
    expect(wrapper.findAll('img')).toHaveLength(5)
    await pick(['g.png', 'h.png']) // more than asked for: the first that fit
    expect(chooseImage).toHaveBeenLastCalledWith({ sourceType: ['album'], count: 1 })
    expect(wrapper.findAll('img')).toHaveLength(6)
    expect(document.body.querySelector('[aria-label="添加磅单"]')).toBeNull()
  })

  it('offers a kept draft at opening with its pictures read back; "重新填写" drops it', async () => {
    setStorageSync(DRAFT_KEY, { type: '待装货', pictures: [{ path: 'driver/1/a.png', name: 'a.png' }], weight: '12.5', loadingTime: '' })
    upload.readImage.mockResolvedValue({ listData: [{ field: 'driver/1/a.png', path: 'driver/1/a.png', newImageUrl: 'http://oss/a.png', key: 'a.png' }] })
    const wrapper = await openSheet(LOADING)
    await answerDialog(true)
    await flushPromises()
    expect(wrapper.get('img').attributes('src')).toBe('http://oss/a.png')
    expect((wrapper.get('#sheet-weight').element as HTMLInputElement).value).toBe('12.5')
    wrapper.unmount()

    const again = await openSheet(LOADING)
    await answerDialog(false)
    await flushPromises()
    expect(again.findAll('img')).toHaveLength(0)
    expect(getStorageJson(DRAFT_KEY)).toBeUndefined()
  })

  it('a draft of the other sheet is not offered', async () => {
    setStorageSync(DRAFT_KEY, { type: '待装货', pictures: [], weight: '12.5', loadingTime: '' })
    await openSheet(UNLOADING)
    expect(openDialogs).toHaveLength(0)
  })
})

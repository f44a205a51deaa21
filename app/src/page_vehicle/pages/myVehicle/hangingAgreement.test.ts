/*
 * Drives the affiliation agreement page from opening to saving, with the API, file chooser,
 * private storage, navigation and feedback mocked. `open` mounts the page and feeds the query to
 * its stored `onLoad` hooks, and `pick` plays the user choosing a file. A picked file passes
 * through `keepPickedFile`, `uploadToOss` and `readImage`, whose mocks hand on a local path, a
 * stored path and a readable address. The cases cover a driver's own row, a leader choosing
 * drivers, a removed file with a failed upload, and a read-only page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { openDialogs } from '@/test-support/dialogs'

/**
 * Functions of three API modules in one object, so `beforeEach` can reset them in a loop; the
 * mocks below deal them out to their modules.
 */
const api = vi.hoisted(() => ({ getAgreementsByVehicleId: vi.fn(), createAgreementBatch: vi.fn(), getMyFleet: vi.fn(), uploadToOss: vi.fn(), readImage: vi.fn() }))
const files = vi.hoisted(() => ({ chooseFile: vi.fn(), keepPickedFile: vi.fn(), openPathForReading: vi.fn(), previewImage: vi.fn() }))
/**
 * `load` collects the `onLoad` callbacks, which run only when `open` calls them with a query.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), load: [] as Array<(q: Record<string, string>) => void> }))
vi.mock('@/api/transport/agreement', () => ({ getAgreementsByVehicleId: api.getAgreementsByVehicleId, createAgreementBatch: api.createAgreementBatch }))
vi.mock('@/api/customer/fleet', () => ({ getMyFleet: api.getMyFleet }))
vi.mock('@/utils/upload', () => ({ uploadToOss: api.uploadToOss, readImage: api.readImage }))
vi.mock('@/platform/media', () => ({ chooseFile: files.chooseFile, previewImage: files.previewImage }))
vi.mock('@/platform/privateFiles', () => ({ keepPickedFile: files.keepPickedFile, openPathForReading: files.openPathForReading }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack: nav.navigateBack, onLoad: (hook: (q: Record<string, string>) => void) => nav.load.push(hook) }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const HangingAgreement = (await import('./hangingAgreement.vue')).default

/**
 * Contents that begin like a real PDF and a real PNG, so a file's name can be made to agree or
 * disagree with its bytes.
 */
const PDF = '%PDF-1.7\n'
const PNG = '\x89PNG\r\n\x1a\n'
/**
 * The stored path as the upload returns it. The page shows just its last segment, such as
 * 'ab12-a.jpg'.
 */
const stored = (name: string) => `driver/1/20261224/ab12-${name}`
/**
 * `encodeURI` escapes the Chinese characters of a name but leaves the slashes of the path alone.
 */
const address = (path: string) => `http://127.0.0.1/oss/object/${encodeURI(path)}?expires=1&sig=x`

async function open(query: Record<string, string>) {
  nav.load.length = 0
  const wrapper = mount(HangingAgreement, { attachTo: document.body })
  // The vehicle id arrives as text, as in a real query, and `query` may override it because it is
  // spread last.
  for (const hook of nav.load) hook({ vehicleId: '7', ...query })
  await flushPromises()
  return wrapper
}

/** What the user was told, in toasts and (for a longer text) in dialogs. */
const toasts = () => [
  ...vi.mocked(showToast).mock.calls.map(([options]) => options.title),
  ...vi.mocked(showModal).mock.calls.map(([options]) => options.content),
]
/**
 * Undefined when no button has exactly this text, hence the `!` at the clicks.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find(b => b.text() === text)
const rowTexts = (wrapper: VueWrapper) => wrapper.findAll('.hanging-agreement__row').map(row => row.text())
/**
 * Looked up in the body, not in the wrapper, and read afresh at each call because the sheet
 * changes.
 */
const sheetEntries = () => [...document.body.querySelectorAll<HTMLButtonElement>('.driver-select__entry')]

/** The user picks `name` with `content` in the system's file chooser of row `index`. */
async function pick(wrapper: VueWrapper, content: string, name: string, index = 0) {
  // Writes one byte per character. Passing the string itself to `File` would encode it as UTF-8
  // and turn the PNG's first byte into two.
  files.chooseFile.mockResolvedValueOnce(new File([Uint8Array.from(content, c => c.charCodeAt(0))], name))
  await wrapper.findAll('.file-selector__add')[index].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The signed-in user supplies the driver of his own row: name 张建国, and `driverId` 1 in the saved
  // data.
  useUserStore().$patch({ userInfo: { userId: 1, name: '张建国' } })
  for (const fn of [...Object.values(api), ...Object.values(files)]) fn.mockReset()
  nav.navigateBack.mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(showModal).mockClear()
  // Emptied in place, since the array is shared with the dialog helper and an imported binding
  // cannot be reassigned.
  openDialogs.length = 0
  api.getAgreementsByVehicleId.mockResolvedValue([])
  api.createAgreementBatch.mockResolvedValue(true)
  // Returns each entry with its readable address added, built from the entry's own path.
  api.readImage.mockImplementation(async ({ listData }) => ({ listData: listData.map((e: { path: string }) => ({ ...e, newImageUrl: address(e.path) })) }))
  files.keepPickedFile.mockImplementation(async (_bytes: Blob, name: string) => `local://1/${name}`)
  files.openPathForReading.mockResolvedValue(true)
})

afterEach(() => {
  // Restored here rather than in the test, so a failed assertion cannot leave the fake
  // `setTimeout` to the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('affiliation agreement page', () => {
  it('a driver\'s first agreement: his own row, a refused pick stores nothing, a PDF is uploaded, listed and saved once', async () => {
    // Only `setTimeout` is faked, so the wait before going back can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api.uploadToOss.mockResolvedValue(stored('挂靠协议.pdf'))
    const wrapper = await open({})
    expect(wrapper.find('.define-tip').text()).toBe('司机姓名需要与协议中的司机一致')
    expect(rowTexts(wrapper)).toEqual(['租赁/挂靠/购车协议司机姓名张建国协议文件+上传协议文件'])
    // Not a leader: no driver choice and no second row.
    expect(wrapper.find('.hanging-agreement__driver').element.tagName).toBe('SPAN')
    expect(wrapper.find('.hanging-agreement__add').exists()).toBe(false)

    // Two refusals: an upper-case extension, then PNG bytes under a PDF name.
    await pick(wrapper, PDF, '挂靠协议.PDF')
    await pick(wrapper, PNG, '挂靠协议.pdf')
    // Not in the order of the picks: `toasts` lists toasts before dialogs, and the longer text
    // about the allowed formats came in a dialog.
    expect(toasts()).toEqual(['文件内容与文件类型不符，请重新选择', '只允许上传格式为jpg,png,jpeg,pdf的文件'])
    expect(files.keepPickedFile).not.toHaveBeenCalled()
    expect(files.chooseFile).toHaveBeenCalledWith('.jpg,.png,.jpeg,.pdf')

    await pick(wrapper, PDF, '挂靠协议.pdf')
    expect(files.keepPickedFile).toHaveBeenCalledWith(expect.any(File), '挂靠协议.pdf', 'pdf')
    // The upload gets the local path returned by `keepPickedFile`, not the picked file itself.
    expect(api.uploadToOss).toHaveBeenCalledWith('local://1/挂靠协议.pdf', '挂靠协议.pdf')
    expect(showLoading).toHaveBeenCalledWith('上传中')
    expect(vi.mocked(showLoading).mock.results[0].value.close).toHaveBeenCalled()
    // After its first upload the row's file is shown through its readable address.
    expect(api.readImage).toHaveBeenCalledWith({ listData: [{ field: stored('挂靠协议.pdf'), path: stored('挂靠协议.pdf') }] })
    expect(wrapper.find('.file-selector__name').text()).toBe('ab12-挂靠协议.pdf')
    await wrapper.find('.file-selector__open').trigger('click')
    expect(files.openPathForReading).toHaveBeenCalledWith(address(stored('挂靠协议.pdf')), 'pdf')

    // The second tap must not create a second batch.
    await button(wrapper, '确定')!.trigger('click')
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    expect(api.createAgreementBatch).toHaveBeenCalledTimes(1)
    // The vehicle id has become the number 7, although the query carried text.
    expect(api.createAgreementBatch).toHaveBeenCalledWith({ vehicleId: 7, hangingAgreementSaveReqVOList: [{ driverId: 1, hangingAgreement: stored('挂靠协议.pdf') }] })
    expect(toasts()).toContain('操作成功')
    // Going back waits exactly 1000 ms after the save: nothing at 999, one call a millisecond
    // later.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a leader names a team driver for each row: incomplete rows block adding, a used driver is refused, the team is asked once', async () => {
    api.getAgreementsByVehicleId.mockResolvedValue([{ id: 5, driverId: 11, driverName: '刘建华', hangingAgreement: stored('a.jpg') }])
    api.getMyFleet.mockResolvedValue({ isCaptain: 1, invitationDrivers: [{ driverUserId: 11, username: '刘建华' }, { driverUserId: 12, username: '陈晓东' }] })
    const wrapper = await open({ isCaptain: 'true' })
    expect(wrapper.find('.file-selector__name').text()).toBe('ab12-a.jpg')
    await wrapper.find('.file-selector__open').trigger('click')
    // An image goes to the previewer, whereas the PDF of the test above went to
    // `openPathForReading`.
    expect(files.previewImage).toHaveBeenCalledWith({ urls: [address(stored('a.jpg'))] })

    // The first tap adds a row without a driver. That row then blocks the second tap and the save,
    // which gives the same message twice.
    await button(wrapper, '+继续添加')!.trigger('click')
    await button(wrapper, '+继续添加')!.trigger('click')
    // Neither a second new row nor a save of the row without a driver.
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['有未填写完整的司机协议', '有未填写完整的司机协议'])
    expect(api.createAgreementBatch).not.toHaveBeenCalled()
    expect(rowTexts(wrapper)[1]).toContain('请选择协议文件中的司机')

    await wrapper.findAll('.hanging-agreement__driver')[1].trigger('click')
    await flushPromises()
    // The leader himself comes first, then his team. Driver 11 is marked disabled because the
    // first row already uses him.
    expect(sheetEntries().map(b => [b.textContent?.trim(), b.getAttribute('aria-disabled')])).toEqual([['张建国自己', 'false'], ['刘建华', 'true'], ['陈晓东', 'false']])
    // A disabled entry still takes the tap and answers with the reason.
    sheetEntries()[1].click()
    expect(toasts().at(-1)).toBe('该司机已经添加过了')
    sheetEntries()[2].click()
    await flushPromises()
    expect(rowTexts(wrapper)[1]).toContain('陈晓东')

    // Reopened on the row's driver, from the list fetched before.
    await wrapper.findAll('.hanging-agreement__driver')[1].trigger('click')
    await flushPromises()
    expect(sheetEntries().find(b => b.getAttribute('aria-pressed') === 'true')?.textContent).toBe('陈晓东')
    expect(api.getMyFleet).toHaveBeenCalledTimes(1)
  })

  it('removing the only file saves the row without one; a failed upload leaves no file listed', async () => {
    api.getAgreementsByVehicleId.mockResolvedValue([{ id: 5, driverId: 1, driverName: '张建国', hangingAgreement: stored('a.pdf') }])
    api.uploadToOss.mockRejectedValue(new Error('上传失败'))
    const wrapper = await open({})
    await wrapper.find('.file-selector__remove').trigger('click')
    await pick(wrapper, PDF, 'b.pdf')
    expect(api.uploadToOss).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.file-selector__file').exists()).toBe(false)
    expect(wrapper.find('.file-selector__add').exists()).toBe(true)
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    // The removed file must not come back when its replacement fails to upload: the row is saved
    // with null, not with the old path.
    expect(api.createAgreementBatch).toHaveBeenCalledWith({ vehicleId: 7, hangingAgreementSaveReqVOList: [{ driverId: 1, hangingAgreement: null }] })
  })

  it('a read-only page lists the files with no way to change them', async () => {
    api.getAgreementsByVehicleId.mockResolvedValue([{ id: 5, driverId: 11, driverName: '刘建华', hangingAgreement: stored('a.txt') }])
    const wrapper = await open({ isCaptain: 'true', disabled: 'true' })
    // The file's own button is the only one left, so adding, removing and saving are gone even for
    // a leader.
    expect(wrapper.findAll('button').map(b => b.text())).toEqual(['ab12-a.txt'])
    // The kind's icon is the app's own, never an emoji a phone may lack.
    expect(wrapper.find('.file-selector__open svg').exists()).toBe(true)
    await wrapper.find('.file-selector__open').trigger('click')
    expect(toasts()).toEqual(['文件格式不支持查看'])
  })
})

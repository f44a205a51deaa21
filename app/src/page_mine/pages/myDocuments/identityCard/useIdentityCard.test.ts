/*
 * Runs the identity card composable against mocked document calls, photo reading, navigation and
 * feedback, with device storage replaced by a map the tests can inspect. Each test opens a page
 * for one audit status, usually photographs one or both sides, and then checks the form, the
 * questions asked, the toasts and the call sent. The map is what links one page to the next: a
 * draft written by the first can be found by a second opened for the same user. It is emptied
 * before each test, as user 7 is used throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { useUserStore } from '@/stores/user'
import { RequestError } from '@/utils/requestError'

/**
 * Hoisted, like the mocks below, so that the vi.mock factories can refer to it when they run.
 */
const api = vi.hoisted(() => ({ getAuthenticationInfo: vi.fn(), authIdentity: vi.fn() }))
const photos = vi.hoisted(() => ({ getDocumentPhoto: vi.fn(), recognisePhoto: vi.fn() }))
const stored = vi.hoisted(() => new Map<string, string>())
const navigateBack = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/documents', () => api)
vi.mock('@/utils/documentPhoto', () => photos)
// The "signed:" prefix shows that a displayed picture went through readImage, and the rest of the
// string shows which stored path it came from.
vi.mock('@/utils/upload', () => ({ readImage: vi.fn(async ({ listData }: { listData: { path: string }[] }) => ({ listData: listData.map(e => ({ newImageUrl: `signed:${e.path}` })) })) }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
// Values are kept as JSON text, so a stored draft is a copy that later edits to the live form
// cannot alter. A missing key reads as undefined.
vi.mock('@/platform/storage', () => ({
  setStorageSync: (key: string, value: unknown) => stored.set(key, JSON.stringify(value)),
  getStorageSync: (key: string) => stored.get(key),
  getStorageJson: (key: string) => (stored.has(key) ? JSON.parse(stored.get(key)!) : undefined),
  removeStorageSync: (key: string) => stored.delete(key),
}))

const { useIdentityCard } = await import('./useIdentityCard')

const NUMBER = '610103199003154312'
/**
 * Status 0 gives an empty record; other statuses give a filled one, with a reason only for 3. The
 * dotted start date and "长期" are left raw so that the tests can see them normalised.
 */
const record = (status: number) => ({
  realName: status ? '李明辉' : '',
  identityNo: status ? NUMBER : '',
  identityStart: status ? '2020.05.01' : '',
  identityEnd: status ? '长期' : '',
  identityImageObverse: status ? 'driver/7/old-front.jpg' : '',
  identityImageReverse: status ? 'driver/7/old-back.jpg' : '',
  identityAuditStatus: status,
  identityAuditReason: status === 3 ? '照片模糊' : '',
})
/**
 * The front supplies the name and number, the back the two dates, so a form starting from an empty
 * record needs both sides before it can pass the checks.
 */
const front = (name = '李明辉') => ({ objectPath: 'driver/7/front.jpg', fields: { name, idNum: NUMBER, address: '陕西省西安市' } })
const back = { objectPath: 'driver/7/back.jpg', fields: { authority: '西安市公安局', identityStart: '2020-05-01', identityEnd: '长期' } }

async function openPage(status: number) {
  api.getAuthenticationInfo.mockResolvedValue(record(status))
  // The composable is called outside a component, so the scope gives its watchers an owner. `run`
  // is typed as possibly undefined, hence the assertion.
  const page = effectScope().run(() => useIdentityCard())!
  await page.load()
  return page
}

async function photograph(page: Awaited<ReturnType<typeof openPage>>, side: 'identityCardFront' | 'identityCardBack', result: unknown) {
  photos.getDocumentPhoto.mockResolvedValue({ filePath: `local://1/${side}.jpg`, fileName: `${side}.jpg` })
  // The rejected promise is created only when recognition is called; made earlier, it could be
  // reported as an unhandled rejection.
  photos.recognisePhoto.mockImplementation(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)))
  // The side is chosen first, because fromSource is told only where the photo comes from and not
  // which slot it belongs to.
  page.pick(side)
  await page.fromSource('camera')
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const dialogs = () => vi.mocked(showModal).mock.calls.map(([options]) => options.content)

beforeEach(() => {
  setActivePinia(createPinia())
  // No name is given here, so when a slot text names 李明辉 it must have come from the loaded record.
  useUserStore().userInfo = { userId: 7 }
  stored.clear()
  openDialogs.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  // The reset drops a rejection set by an earlier test before success is made the default again.
  api.authIdentity.mockReset().mockResolvedValue(true)
  navigateBack.mockReset()
})

describe('identity card page', () => {
  it('under review: read-only, the number masked, the stored photos shown, an old draft dropped', async () => {
    // Planted under the key of this form and user before the page loads, with a name that would
    // show up in the form if the draft were applied.
    stored.set('formDraft:identityCard:7', JSON.stringify({ name: '王五' }))
    const page = await openPage(1)
    expect(page.form.name).toBe('李明辉')
    expect(stored.size).toBe(0)
    expect(page.mode.value).toBe('see')
    expect(page.editable.value).toBe(false)
    // The first six and last four digits stay, and the eight between them, 19900315, become
    // asterisks.
    expect(page.form.idNum).toBe('610103********4312')
    expect(page.form.identityStart).toBe('2020/05/01')
    expect(page.form.identityEnd).toBe('2099-12-31')
    expect(page.pictures).toEqual({ identityCardFront: 'signed:driver/7/old-front.jpg', identityCardBack: 'signed:driver/7/old-back.jpg' })
  })

  it('approved: someone else\'s card is flagged but taken, and the change-once question comes before the call', async () => {
    const page = await openPage(2)
    expect(page.banner.value).toEqual({ type: 'warning', text: '更新需重新上传证件' })
    await photograph(page, 'identityCardFront', front('王五'))
    await photograph(page, 'identityCardBack', back)
    expect(page.form.frontError).toBe('请上传 李明辉 本人的身份证')
    expect(page.form.name).toBe('王五')

    const submitted = page.submit()
    await flushPromises()
    // Gives timers one more turn, so that a question opened from one is up before the dialogs are
    // read.
    await new Promise(resolve => setTimeout(resolve))
    // A single question: the form still equals what was read, so there is no mismatch to confirm,
    // and the flagged holder does not add a question of its own.
    expect(dialogs()).toEqual(['认证信息只能修改一次，确认要修改吗'])
    expect(api.authIdentity).not.toHaveBeenCalled()
    await answerDialog(true)
    await submitted
    // The long-term end date is sent as the word "长期", although the form holds it as 2099-12-31;
    // the driver licence sends the date itself.
    expect(api.authIdentity).toHaveBeenCalledWith(expect.objectContaining({ realName: '王五', identityEnd: '长期', identityImageObverse: 'driver/7/front.jpg' }))
    expect(toasts()).toContain('修改成功')
  })

  it('a first submission with the start date changed after recognition: the mismatch question, then the review note, and the draft goes', async () => {
    // Only setTimeout is faked, so promises settle as usual while the delay before leaving the
    // page is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await openPage(0)
    await photograph(page, 'identityCardFront', front())
    await photograph(page, 'identityCardBack', back)
    page.form.identityStart = '2020-05-02'
    // The unsent form has been stored under one key by now, which gives the later check for an
    // empty map its meaning.
    expect(stored.size).toBe(1)

    const submitted = page.submit()
    await flushPromises()
    expect(dialogs()).toEqual(['您的证件和系统识别不一致，请确认是否正确'])
    await answerDialog(true)
    await submitted
    expect(toasts()).toContain('提交成功，请等待人工审核')
    expect(stored.size).toBe(0)
    // submitDocument waits 500 ms after the reply before it calls `leave`, so the toast can be
    // seen first.
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('rejected: corrected without the change-once question', async () => {
    const page = await openPage(3)
    expect(page.banner.value).toEqual({ type: 'danger', text: '照片模糊' })
    await photograph(page, 'identityCardFront', front())
    await photograph(page, 'identityCardBack', back)
    // Can be awaited directly because no dialog is expected; an unexpected question would leave it
    // hanging.
    await page.submit()
    expect(dialogs()).toEqual([])
    expect(toasts()).toContain('修改成功')
  })

  it('an unreadable front beside a recognised back is refused with the missing-photo text', async () => {
    const page = await openPage(0)
    await photograph(page, 'identityCardBack', back)
    // The name and number are empty too, since only the front supplies them, yet the missing photo
    // is what the driver is told.
    await photograph(page, 'identityCardFront', { objectPath: '', fields: undefined })
    expect(page.form.frontError).toBe('身份证不清晰或未识别，请重新上传')
    await page.submit()
    expect(toasts()).toEqual(['请上传正确的身份证正页/副页'])
    expect(api.authIdentity).not.toHaveBeenCalled()
  })

  it('a failed upload shows the placeholder and keeps the path the slot had', async () => {
    const page = await openPage(0)
    await photograph(page, 'identityCardFront', front())
    // The first photo succeeded, so the slot already has a path. The failure clears the picture
    // shown but must leave that path in the form.
    await photograph(page, 'identityCardFront', new RequestError({ kind: 'code', code: 400, text: '文件内容与文件类型不符，请重新选择' }))
    expect(page.pictures.identityCardFront).toBe('')
    // The store's own refusal, as the upload showed it.
    expect(page.form.frontError).toBe('文件内容与文件类型不符，请重新选择')
    expect(page.form.identityImageObverse).toBe('driver/7/front.jpg')
  })

  it('a refused submission keeps the draft, which the page opened again restores', async () => {
    const page = await openPage(0)
    await photograph(page, 'identityCardFront', front())
    await photograph(page, 'identityCardBack', back)
    api.authIdentity.mockRejectedValue(new Error('cut off'))
    // Resolves although the call was rejected: the failure is handled inside submit and does not
    // reach the caller.
    await page.submit()
    // The record for status 0 is empty, so the values and the photo path checked below can only
    // have come from the draft.
    const again = await openPage(0)
    expect(again.form).toMatchObject({ name: '李明辉', idNum: NUMBER, identityEnd: '2099-12-31', identityImageReverse: 'driver/7/back.jpg' })
    expect(again.pictures.identityCardFront).toBe('signed:driver/7/front.jpg')
    expect(again.draftRestored.value).toBe(true)
  })
})

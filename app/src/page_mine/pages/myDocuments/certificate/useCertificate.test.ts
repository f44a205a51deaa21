/*
 * Checks the qualification certificate form in two steps: its rules alone, as a table of inputs
 * and messages, then the whole path from loading the page through taking a photo to submitting.
 * Server calls, recognition, navigation and dialogs are faked, while drafts and the user store are
 * real. State therefore passes between pages opened in one test and has to be reset before the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showModal, showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { firstFailure } from '@/utils/documentForm'
import { clearFormDrafts } from '@/utils/formDrafts'

/**
 * The mock factories below are moved to the top of the file and read these spies directly, so
 * plain constants would not be initialised yet; `vi.hoisted` moves them up too.
 */
const getAuthenticationInfo = vi.hoisted(() => vi.fn())
const authenticationDriverQualify = vi.hoisted(() => vi.fn())
const recognisePhoto = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/documents', () => ({ getAuthenticationInfo, authenticationDriverQualify }))
vi.mock('@/utils/documentPhoto', () => ({
  getDocumentPhoto: async () => ({ filePath: 'local://1/photo.png', fileName: 'photo.png' }),
  recognisePhoto,
}))
vi.mock('@/utils/upload', () => ({ readImage: vi.fn(async () => ({ listData: [] })) }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { certificateRules, useCertificate } = await import('./useCertificate')

/**
 * Months count from zero, so this is 24 December 2026. A certificate ending on 2026-12-24 is
 * already expired, one ending on the 25th still passes.
 */
const NOW = new Date(2026, 11, 24, 9, 0)
const full = { name: '刘建华', driverQualifyNo: '610124198502113519', driverQualifyStart: '2019-03-01', driverQualifyEnd: '2031-03-01' }
/**
 * The same certificate as `full` under the recognition's field names and with dotted dates; the
 * form is expected to hold them with slashes.
 */
const READ = { success: 'true', driverName: '刘建华', numNo: full.driverQualifyNo, startTime: '2019.03.01', endTime: '2031.03.01' }
const PATH = 'driver/7/qualify.png'

describe('qualification certificate form rules, in the order they are told', () => {
  // A row lists only what differs from `full`, and `undefined` means that no rule fails. Rows that
  // break several fields pin the order: seventeen digits together with an empty start date must
  // report the number, not the date.
  it.each<[string, Partial<typeof full>, string | undefined]>([
    ['an empty form', { name: '', driverQualifyNo: '', driverQualifyStart: '', driverQualifyEnd: '' }, '真实姓名不能为空'],
    ['no number', { driverQualifyNo: '', driverQualifyStart: '' }, '从业资格证编号不能为空'],
    ['seventeen digits', { driverQualifyNo: '61012419850211351', driverQualifyStart: '' }, '从业资格证编号格式不正确'],
    ['a letter inside', { driverQualifyNo: '6101241985021135A9' }, '从业资格证编号格式不正确'],
    ['ending in x', { driverQualifyNo: '61012419850211351x' }, undefined],
    ['no start', { driverQualifyStart: '', driverQualifyEnd: '' }, '有效起始日期不能为空'],
    ['no end', { driverQualifyEnd: '' }, '有效结束日期不能为空'],
    ['ending today', { driverQualifyEnd: '2026-12-24' }, '从业资格证已过期'],
    ['ending tomorrow', { driverQualifyEnd: '2026/12/25' }, undefined],
    ['ending before it starts', { driverQualifyStart: '2031.06.01', driverQualifyEnd: '2031-03-01' }, '有效结束日期不能早于有效起始日期'],
  ])('%s', (_case, change, message) => {
    expect(firstFailure(certificateRules(NOW), { ...full, ...change })).toBe(message)
  })
})

/**
 * Opens a page, loads it and takes one photo. Status 0 stands for a driver with nothing on file,
 * any other for one whose name and number come filled in. The server record stays in force, so a
 * page opened later in the same test loads it again, while the recognition answers a single photo.
 */
async function pageIn(status: number, recognition: unknown) {
  getAuthenticationInfo.mockResolvedValue({
    driverQualifyAuditStatus: status,
    driverQualifyAuditReason: '',
    driverQualifyObverse: '',
    driverQualifyName: status ? '刘建华' : '',
    driverQualifyNo: status ? full.driverQualifyNo : '',
    driverQualifyStart: '',
    driverQualifyEnd: '',
  })
  const page = useCertificate()
  await page.load()
  recognisePhoto.mockResolvedValueOnce(recognition)
  await page.take('album')
  return page
}

const toastText = () => vi.mocked(showToast).mock.calls.at(-1)?.[0].title
const dialogTexts = () => vi.mocked(showModal).mock.calls.map(([options]) => options.content)

// Drafts outlive a page and would be restored by the next test's `load`. The fresh store must be
// active before the user is set on it, and clearing the mocks forgets their calls but keeps what
// they answer.
beforeEach(() => {
  clearFormDrafts()
  setActivePinia(createPinia())
  useUserStore().userInfo = { userId: 7, name: '刘建华', identityCardNo: full.driverQualifyNo }
  vi.clearAllMocks()
  openDialogs.length = 0
  authenticationDriverQualify.mockResolvedValue(true)
})

describe('qualification certificate submission', () => {
  it('a readable certificate goes as read, without a question', async () => {
    const page = await pageIn(0, { objectPath: PATH, fields: READ })
    expect(page.form).toEqual({ ...full, driverQualifyObverse: PATH, driverQualifyStart: '2019/03/01', driverQualifyEnd: '2031/03/01' })
    void page.submit()
    await flushPromises()
    expect(dialogTexts()).toEqual([])
    expect(authenticationDriverQualify).toHaveBeenCalledWith({
      driverQualifyObverse: PATH,
      driverQualifyName: '刘建华',
      driverQualifyNo: full.driverQualifyNo,
      driverQualifyStart: '2019/03/01',
      driverQualifyEnd: '2031/03/01',
    })
    expect(toastText()).toBe('提交成功')
  })

  it('an unreadable photo stays; typed fields go for review', async () => {
    const page = await pageIn(0, { objectPath: PATH, fields: undefined, reply: { success: 'false' } })
    expect(page.photo.error).toBe('从业资格证不清晰或未识别，请重新上传')
    expect(page.photo.path).toBe(PATH)
    Object.assign(page.form, full)
    // Not awaited: the submission waits for the dialog, which this test answers only further down.
    void page.submit()
    await flushPromises()
    expect(dialogTexts()).toEqual(['您的证件和系统识别不一致，请确认是否正确'])
    await answerDialog(true)
    await flushPromises()
    expect(toastText()).toBe('提交成功，请等待人工审核')
  })

  it('in mode update an answer marked unreadable empties the locked name, and the submission stops there', async () => {
    // Status 2 loads a name, so an empty one afterwards can only come from the unreadable answer.
    const page = await pageIn(2, { objectPath: PATH, fields: undefined, reply: { success: 'false' } })
    expect(page.form.name).toBe('')
    void page.submit()
    await flushPromises()
    expect(toastText()).toBe('真实姓名不能为空')
    expect(authenticationDriverQualify).not.toHaveBeenCalled()
  })

  it('a form left unsent comes back with its photo after the page opens again, and goes once accepted', async () => {
    // Fails the first submission only; the second falls back to the acceptance set before each
    // test.
    authenticationDriverQualify.mockRejectedValueOnce(new Error('cut off'))
    const first = await pageIn(0, { objectPath: PATH, fields: READ })
    // Differs from the 2031/03/01 that was read, so both submissions have a dialog to answer.
    first.form.driverQualifyEnd = '2032/01/01'
    void first.submit()
    await flushPromises()
    await answerDialog(true)
    await flushPromises()
    const again = useCertificate()
    await again.load()
    expect(again.form).toMatchObject({ driverQualifyObverse: PATH, driverQualifyEnd: '2032/01/01', name: '刘建华' })
    expect(again.photo.path).toBe(PATH)
    void again.submit()
    await flushPromises()
    await answerDialog(true)
    await flushPromises()
    // Looks at the last call, since the failed first one already carried the same values.
    expect(authenticationDriverQualify).toHaveBeenLastCalledWith(expect.objectContaining({ driverQualifyObverse: PATH, driverQualifyEnd: '2032/01/01' }))
    // The server record has no end date, so an empty field here shows that acceptance removed the
    // draft.
    const third = useCertificate()
    await third.load()
    expect(third.form.driverQualifyEnd).toBe('')
  })

  it('a form brought back untouched still counts as read: no question, no review', async () => {
    await pageIn(0, { objectPath: PATH, fields: READ })
    // No photo is taken on this page. It can skip the question only because what was read came
    // back along with the fields.
    const again = useCertificate()
    await again.load()
    expect(again.draftRestored.value).toBe(true)
    void again.submit()
    await flushPromises()
    expect(dialogTexts()).toEqual([])
    expect(toastText()).toBe('提交成功')
  })

  it('someone else\'s certificate is marked on its slot and can still be sent', async () => {
    const page = await pageIn(0, { objectPath: PATH, fields: { ...READ, driverName: '陈晓东' } })
    expect(page.photo.error).toBe('请上传 刘建华 本人的从业资格证图片')
    // No dialog is answered here: the fields still match what was read, and the name sent is the
    // one on the certificate, not the user's.
    void page.submit()
    await flushPromises()
    expect(authenticationDriverQualify).toHaveBeenCalledWith(expect.objectContaining({ driverQualifyName: '陈晓东' }))
  })
})

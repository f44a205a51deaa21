/*
 * Runs the driver licence composable without a page: a mocked record is loaded, both sides are
 * "photographed" with prepared recognition replies, and submit is followed through its dialogs to
 * the call and the toast. The document API, photo reading, navigation and feedback are replaced,
 * while the form rules and the submission steps are the real ones. A submit that raises a question
 * stays pending until the dialog is answered, so those tests start it without awaiting, flush, and
 * then answer. Pages share one user id, and with it one draft, so drafts are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showModal, showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { clearFormDrafts } from '@/utils/formDrafts'

/**
 * Hoisted because the vi.mock factories are moved above ordinary constants and would otherwise use
 * these mocks before they exist.
 */
const getAuthenticationInfo = vi.hoisted(() => vi.fn())
const authDriverLicense = vi.hoisted(() => vi.fn())
const recognisePhoto = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/documents', () => ({ getAuthenticationInfo, authDriverLicense }))
vi.mock('@/utils/documentPhoto', () => ({
  getDocumentPhoto: async () => ({ filePath: 'local://1/photo.png', fileName: 'photo.png' }),
  recognisePhoto,
}))
vi.mock('@/utils/upload', () => ({ readImage: vi.fn(async () => ({ listData: [] })) }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { useDriverLicense } = await import('./useDriverLicense')

const HOLDER = { name: '刘建华', identityCardNo: '610124198502113519' }
/**
 * The card number equals the holder's identity number, as licenseRules demands. The dates are in
 * raw recognition form: "2019.04.02" becomes 2019/04/02 and "长期" becomes 2099-12-31 on the way
 * into the form.
 */
const FRONT = { name: '刘建华', cardCode: HOLDER.identityCardNo, class: 'A2', issuingAuthority: '西安市交警支队', startDate: '2019.04.02', endDate: '长期' }

/**
 * Loads first, since load writes the record's fields over the form and would wipe what the photos
 * had filled. The back is taken last and its name replaces the front's in both the form and the
 * recognised values, so a different `frontName` survives only in `sideNames` and in the front
 * slot's error.
 */
async function pageIn(status: number, back = { name: '刘建华' }, frontName = FRONT.name) {
  getAuthenticationInfo.mockResolvedValue({ driverLicenseAuditStatus: status, driverLicenseAuditReason: '', driverLicenseObverse: '', driverLicenseReverse: '' })
  const page = useDriverLicense()
  await page.load()
  recognisePhoto.mockResolvedValueOnce({ objectPath: 'driver/7/front.png', fields: { ...FRONT, name: frontName } })
  await page.takeFront('album')
  recognisePhoto.mockResolvedValueOnce({ objectPath: 'driver/7/back.png', fields: back })
  await page.takeBack('album')
  return page
}

const dialogTexts = () => vi.mocked(showModal).mock.calls.map(([options]) => options.content)
/**
 * Undefined when no toast has been shown, which a test can use to tell that a submission is still
 * waiting.
 */
const toastText = () => vi.mocked(showToast).mock.calls.at(-1)?.[0].title

beforeEach(() => {
  clearFormDrafts()
  setActivePinia(createPinia())
  // Must be set before useDriverLicense is called, because the draft takes its user id at that
  // moment.
  useUserStore().userInfo = { userId: 7, ...HOLDER }
  vi.clearAllMocks()
  openDialogs.length = 0
  authDriverLicense.mockResolvedValue(true)
})

describe('driver licence submission', () => {
  it('sends what was read, long-term as 2099-12-31, without a question', async () => {
    const page = await pageIn(0)
    void page.submit()
    await flushPromises()
    expect(dialogTexts()).toEqual([])
    expect(authDriverLicense).toHaveBeenCalledWith(expect.objectContaining({
      userId: 7,
      driverLicenseObverse: 'driver/7/front.png',
      driverLicenseReverse: 'driver/7/back.png',
      driverLicenseStart: '2019/04/02',
      driverLicenseEnd: '2099-12-31',
      driverLicenseModel: 'A2',
      driverLicenseIssuingAuthority: '西安市交警支队',
    }))
    expect(toastText()).toBe('提交成功')
  })

  it('a changed date with two holders asks only about the changed fields, then goes for review', async () => {
    const page = await pageIn(0, { name: '刘建华' }, '陈晓东')
    // Two reasons to ask now hold at once: the start date differs from the 2019/04/02 that was
    // read, and the side names differ. submitDocument takes a single question, and the changed
    // field wins.
    page.form.driverLicenseStart = '2019/05/01'
    void page.submit()
    await flushPromises()
    expect(dialogTexts()).toEqual(['您的证件和系统识别不一致，请确认是否正确'])
    await answerDialog(true)
    await flushPromises()
    expect(authDriverLicense).toHaveBeenCalledOnce()
    expect(toastText()).toBe('提交成功，请等待人工审核')
  })

  it('two holders with everything as read ask about the two pages; cancel sends nothing, confirm goes for review', async () => {
    const page = await pageIn(0, { name: '刘建华' }, '陈晓东')
    expect(page.front.error).toBe('请上传 刘建华 本人的驾驶证')
    void page.submit()
    await flushPromises()
    // The back's name went into both the form and the recognised values, so no compared field
    // differs and the name rule passes. Only 陈晓东 against 刘建华 in `sideNames` is left to raise a
    // question.
    expect(dialogTexts()).toEqual(['驾驶证正页姓名和副页不一致，请确认是否正确'])
    // Cancelling ends submitDocument before the call and leaves the form and photos alone, so the
    // second submit asks the same thing again.
    await answerDialog(false)
    expect(authDriverLicense).not.toHaveBeenCalled()
    void page.submit()
    await flushPromises()
    await answerDialog(true)
    await flushPromises()
    expect(authDriverLicense).toHaveBeenCalledWith(expect.objectContaining({ driverLicenseName: '刘建华' }))
    expect(toastText()).toBe('提交成功，请等待人工审核')
  })

  // The two-holder row expects no toast because its dialog is left unanswered when the toast is
  // read.
  it.each([
    { holders: 'one holder', frontName: '刘建华', dialogs: [], toast: '提交成功' },
    { holders: 'two holders', frontName: '陈晓东', dialogs: ['驾驶证正页姓名和副页不一致，请确认是否正确'], toast: undefined },
  ])('a form brought back from its draft keeps what was read ($holders): sent untouched, it asks only what it asked before', async ({ frontName, dialogs, toast }) => {
    await pageIn(0, { name: '刘建华' }, frontName)
    // The app was closed before submitting and opened again.
    const page = useDriverLicense()
    // The record carries no field values, so the form can only be filled from the draft. The
    // recognised values and side names have to return with it: without them each restored field
    // would count as changed and the wrong question would be asked.
    await page.load()
    expect(page.draftRestored.value).toBe(true)
    void page.submit()
    await flushPromises()
    expect(dialogTexts()).toEqual(dialogs)
    expect(toastText()).toBe(toast)
  })

  it('in mode update the once-only question follows the confirmation asked', async () => {
    const page = await pageIn(2)
    // Differs from the 2099-12-31 that was read. It must also lie after the real current date,
    // since submit calls licenseRules without a fixed `now`.
    page.form.driverLicenseEnd = '2031-01-01'
    void page.submit()
    await flushPromises()
    await answerDialog(true)
    // The second question opens only after the first answer has passed through submitDocument to
    // checkUpdate, so the test polls for it instead of relying on one flush.
    await vi.waitFor(() => expect(dialogTexts()).toHaveLength(2))
    expect(dialogTexts()).toEqual(['您的证件和系统识别不一致，请确认是否正确', '认证信息只能修改一次，确认要修改吗'])
    expect(authDriverLicense).not.toHaveBeenCalled()
    await answerDialog(true)
    await flushPromises()
    expect(toastText()).toBe('修改成功，请等待人工审核')
  })

  it('an unreadable page is refused at the photos; someone else\'s licence is marked on its slot', async () => {
    // The back's 陈晓东 overwrites the correct name from the front, so the form no longer matches the
    // holder.
    const page = await pageIn(0, { name: '陈晓东' })
    expect(page.back.error).toBe('请上传 刘建华 本人的驾驶证')
    // Taken all the same, the form names the licence's holder and stops at the name rule.
    void page.submit()
    await flushPromises()
    expect(toastText()).toBe('您的驾驶人和身份证不一致')
    // Without fields takeFront empties the slot's path and returns before touching the form. The
    // wrong name is therefore still there, but the photo check comes ahead of the rules and its
    // message is the one shown.
    recognisePhoto.mockResolvedValueOnce({ objectPath: '', fields: undefined })
    await page.takeFront('album')
    expect(page.front.error).toBe('驾驶证不清晰或未识别，请重新上传')
    void page.submit()
    await flushPromises()
    expect(toastText()).toBe('请上传正确的驾驶证正页/副页')
  })
})

/*
 * Drives useRoadTransport from loading a vehicle to submitting its certificate, with the API,
 * photo, image reading, navigation and feedback modules replaced by mocks. The shared `calls`
 * object carries data both ways: a case puts in the vehicle record and the recognition results,
 * and the mocks collect what was sent, asked, shown and navigated. The record must be set before
 * the page opens, since loading reads it at once. Submission finishes through promises and fake
 * timers, so a case has to move time before it checks the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { useUserStore } from '@/stores/user'
import { clearFormDrafts } from '@/utils/formDrafts'
import type { RecognisedPhoto } from '@/utils/documentPhoto'
import { useRoadTransport } from './useRoadTransport'

/**
 * Mock factories are lifted above the imports, so the object they share is created there too; a
 * plain const could still be uninitialised when a factory runs.
 */
const calls = vi.hoisted(() => ({
  recognised: [] as RecognisedPhoto[],
  sent: [] as Record<string, unknown>[],
  dialogs: [] as string[],
  toasts: [] as string[],
  record: null as Record<string, unknown> | null,
  back: 0,
}))

vi.mock('@/api/customer/vehicle', () => ({
  getVehicleInfo: async () => calls.record,
  // Resolves with undefined, which is enough: the page takes any fulfilled promise as sent.
  createRoadTranspor: async (body: Record<string, unknown>) => void calls.sent.push(body),
}))
vi.mock('@/utils/documentPhoto', () => ({
  getDocumentPhoto: async () => ({ filePath: 'local://1/a.png', fileName: 'a.png' }),
  // Hands out queued results in order, one per photo taken.
  recognisePhoto: async () => calls.recognised.shift(),
}))
vi.mock('@/utils/upload', () => ({ readImage: async ({ listData }: { listData: { path: string }[] }) => ({ listData: listData.map(e => ({ newImageUrl: `signed:${e.path}` })) }) }))
vi.mock('@/platform/files', () => ({ localFileUrl: (path: string) => `blob:${path}`, lastSegment: (p: string) => p }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack: () => calls.back++ }))
vi.mock('@/platform/feedback', () => ({
  // Confirms at once, so a mismatch question is recorded and the submission still goes on as
  // changed.
  showModal: async ({ content }: { content: string }) => {
    calls.dialogs.push(content)
    return { confirm: true, cancel: false }
  },
  showToast: ({ title }: { title: string }) => calls.toasts.push(title),
}))

/**
 * The null audit status makes the page stop before copying certificate fields, leaving its mode at
 * upload.
 */
const VEHICLE = { id: 9, vehicleNo: '陕A7B391', inspectionRecord: '2099-06-30', roadTransportAuditStatus: null }
/**
 * Same plate as VEHICLE, so the check against the vehicle's own plate passes; the far end date
 * keeps the expiry rule quiet.
 */
const CERTIFICATE = { vehicleNo: '陕A7B391', transportLicenseNo: '610100000001', operatingLicense: '610100000002', transportLicenseStart: '2023.01.01', transportLicenseEnd: '2099-01-01' }
// The page's timers are fake: a tick lets its promises settle, `vi.advanceTimersByTimeAsync` moves time.
const tick = () => vi.advanceTimersByTimeAsync(5)

async function openPage(id?: string) {
  // An effect scope owns the composable's reactive effects, as no component is mounted here.
  const page = effectScope().run(() => useRoadTransport())!
  await page.load(id)
  return page
}

async function photo(page: ReturnType<typeof useRoadTransport>, result: RecognisedPhoto) {
  // Queued before the photo is taken, because recognition pulls its result during that call.
  calls.recognised.push(result)
  await page.fromSource('camera')
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Cases share user 7 and mostly vehicle 9, which identify a draft, so one left behind could be
  // restored into the next case.
  clearFormDrafts()
  // Refills the same object instead of replacing it, because the mocks hold a reference to it.
  Object.assign(calls, { recognised: [], sent: [], dialogs: [], toasts: [], record: null, back: 0 })
  useUserStore().userInfo = { userId: 7 }
})

describe('road transport certificate', () => {
  it('a vehicle without a certificate opens for a first upload with empty fields', async () => {
    // The stale number must not reach the form: without an audit status the page returns before
    // copying it.
    calls.record = { ...VEHICLE, transportLicenseNo: 'stale' }
    const page = await openPage('9')
    expect(page.mode.value).toBe('upload')
    expect(page.form.transportLicenseNo).toBe('')
    expect(page.submitText.value).toBe('提交道路运输证')
  })

  it('recognised as it is: normalised dates, submitted unmarked, then back', async () => {
    calls.record = VEHICLE
    const page = await openPage('9')
    await photo(page, { objectPath: 'driver/7/rt.png', fields: CERTIFICATE })
    // The dotted start date comes out with slashes, while the dashed end date is unchanged.
    expect(page.form).toMatchObject({ transportLicenseRechargeTime: '2023/01/01', transportLicenseValidTime: '2099-01-01' })
    page.submit()
    await tick()
    // No question, because the recognised copy of the start date is stored in its normalised form
    // too.
    expect(calls.dialogs).toEqual([])
    expect(calls.sent[0]).toMatchObject({ vehicleNo: '陕A7B391', transportLicense: 'driver/7/rt.png', transportLicenseNo: '610100000001' })
    expect(calls.toasts).toEqual(['提交成功'])
    // The return waits 500 ms after a successful send, so 520 ms more is enough to reach it.
    await vi.advanceTimersByTimeAsync(520)
    expect(calls.back).toBe(1)
  })

  it('an end date not recognised takes the vehicle\'s inspection date', async () => {
    calls.record = VEHICLE
    const page = await openPage('9')
    await photo(page, { objectPath: 'driver/7/rt.png', fields: { ...CERTIFICATE, transportLicenseEnd: '' } })
    expect(page.form.transportLicenseValidTime).toBe('2099-06-30')
  })

  it('a plate corrected by hand asks about the plate and is marked for review', async () => {
    calls.record = VEHICLE
    const page = await openPage('9')
    // The recognised plate ends in a letter l where the vehicle's has the digit 1. Typing the
    // right plate satisfies the vehicle check but now differs from what was read, which selects
    // the plate question over the general one.
    await photo(page, { objectPath: 'driver/7/rt.png', fields: { ...CERTIFICATE, vehicleNo: '陕A7B39l' } })
    page.form.vehicleNo = '陕A7B391'
    page.submit()
    await tick()
    expect(calls.dialogs).toEqual(['您的车牌号和系统识别不一致，请确认是否正确'])
    expect(calls.toasts).toEqual(['提交成功，请等待人工审核'])
  })

  it('an unreadable photo stays, says so, and typed fields go marked as changed', async () => {
    calls.record = VEHICLE
    const page = await openPage('9')
    await photo(page, { objectPath: 'driver/7/rt.png', fields: undefined })
    expect(page.frontError.value).toBe('道路运输证不清晰或未识别，请重新上传')
    // All five fields are filled because an empty one would stop the submission at the form rules.
    // The recognised plate is empty, so the general question is asked instead of the plate one.
    Object.assign(page.form, { vehicleNo: '陕A7B391', transportLicenseNo: '1', operatingLicense: '2', transportLicenseRechargeTime: '2023-01-01', transportLicenseValidTime: '2099-01-01' })
    page.submit()
    await tick()
    expect(calls.dialogs).toEqual(['您的证件和系统识别不一致，请确认是否正确'])
    expect(calls.sent).toHaveLength(1)
  })

  // An answer without fields overwrites the form with empty texts, and the validity falls back to
  // the inspection date. No answer clears just the recognised copies. Either way those copies end
  // up empty, so the same values typed again still count as changed.
  it.each([
    { case: 'an answer marked unreadable empties the form', reply: { success: 'false' }, left: { vehicleNo: '', transportLicenseNo: '', transportLicenseValidTime: '2099-06-30' } },
    { case: 'no answer at all leaves the form as it was', reply: undefined, left: { vehicleNo: '陕A7B391', transportLicenseNo: '610100000001' } },
  ])('a second photo not read ($case): its values count as typed and go for review', async ({ reply, left }) => {
    calls.record = VEHICLE
    const page = await openPage('9')
    await photo(page, { objectPath: 'driver/7/rt.png', fields: CERTIFICATE })
    await photo(page, { objectPath: 'driver/7/rt2.png', fields: undefined, reply })
    expect(page.form).toMatchObject({ transportLicense: 'driver/7/rt2.png', ...left })
    Object.assign(page.form, { vehicleNo: '陕A7B391', transportLicenseNo: '610100000001', operatingLicense: '610100000002', transportLicenseRechargeTime: '2023/01/01', transportLicenseValidTime: '2099-01-01' })
    page.submit()
    // With fake timers on, waitFor moves the time itself between checks, so no tick is needed.
    await vi.waitFor(() => expect(calls.toasts).toEqual(['提交成功，请等待人工审核']))
    expect(calls.dialogs).toEqual(['您的证件和系统识别不一致，请确认是否正确'])
  })

  // Without an id no vehicle plate is loaded, so the certificate's plate is compared with an empty
  // text and refused. In the approved case the stored photo is shown but not put in the form, so a
  // new one is demanded, worded with "重新" by the update mode.
  it.each([
    { case: 'opened without a vehicle', record: null, id: undefined, message: '道路运输证车牌号和行驶证车牌号不一致' },
    { case: 'approved, no new photo', record: { ...VEHICLE, roadTransportAuditStatus: 2, transportLicense: 'driver/7/old.png' }, id: '9', message: '请重新上传正确的道路运输证' },
  ])('$case: "$message", nothing sent', async ({ record, id, message }) => {
    calls.record = record
    const page = await openPage(id)
    if (!id) await photo(page, { objectPath: 'driver/7/rt.png', fields: CERTIFICATE })
    page.submit()
    await tick()
    expect([...calls.toasts, ...calls.dialogs]).toEqual([message])
    expect(calls.sent).toHaveLength(0)
  })

  it('under review: read-only with the stored photo shown', async () => {
    calls.record = { ...VEHICLE, roadTransportAuditStatus: 1, transportLicense: 'driver/7/old.png', transportLicenseNo: '610100000001' }
    const page = await openPage('9')
    expect(page.mode.value).toBe('see')
    expect(page.editable.value).toBe(false)
    expect(page.frontShow.value).toBe('signed:driver/7/old.png')
    // The stored path stays out of the form, which holds a path just for a photo uploaded there.
    expect(page.form.transportLicense).toBe('')
  })
})

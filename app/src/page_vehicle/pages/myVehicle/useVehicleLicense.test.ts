import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { emit } from '@/platform/events'
import { clearFormDrafts } from '@/utils/formDrafts'
import { RequestError } from '@/utils/requestError'
import { useDictTypeStore } from '@/stores/dictType'
import { useUserStore } from '@/stores/user'
import type { RecognisedPhoto } from '@/utils/documentPhoto'
import { useVehicleLicense } from './useVehicleLicense'

const calls = vi.hoisted(() => ({
  recognised: [] as RecognisedPhoto[],
  sent: [] as Record<string, unknown>[],
  dialogs: [] as string[],
  toasts: [] as string[],
  confirm: true,
  agreementTime: '2025-01-01 10:00:00',
  record: null as Record<string, unknown> | null,
  redirected: [] as string[],
  navigated: [] as string[],
}))

vi.mock('@/api/customer/documents', () => ({ getAuthenticationInfo: async () => ({ agreementTime: calls.agreementTime }) }))
vi.mock('@/api/customer/vehicle', () => ({
  getVehicleInfo: async () => calls.record,
  createVehicleLicense: async (body: Record<string, unknown>) => {
    calls.sent.push(body)
    // The reply is the saved vehicle's id itself.
    return 41
  },
}))
vi.mock('@/utils/documentPhoto', () => ({
  getDocumentPhoto: async () => ({ filePath: 'local://1/a.png', fileName: 'a.png' }),
  recognisePhoto: async () => calls.recognised.shift(),
}))
vi.mock('@/utils/upload', async importOriginal => ({ ...await importOriginal<typeof import('@/utils/upload')>(), readImage: async ({ listData }: { listData: { path: string }[] }) => ({ listData: listData.map(e => ({ newImageUrl: `signed:${e.path}` })) }) }))
vi.mock('@/platform/files', () => ({ localFileUrl: (path: string) => `blob:${path}`, lastSegment: (p: string) => p }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  redirectTo: (url: string) => calls.redirected.push(url),
  navigateBack: () => calls.redirected.push('back'),
  navigateTo: (url: string) => calls.navigated.push(url),
}))
vi.mock('@/platform/feedback', () => ({
  showModal: async ({ content }: { content: string }) => {
    calls.dialogs.push(content)
    return { confirm: calls.confirm, cancel: !calls.confirm }
  },
  showToast: ({ title }: { title: string }) => calls.toasts.push(title),
}))

const FACE = { plateNo: '陕A7B391', vehicleType: '重型半挂牵引车', owner: '李明辉', seal: '西安交警支队', vin: 'LZ1', engineNo: 'E1', issueDate: '2020-01-01', registerDate: '2020-01-01', useCharacter: '货运' }
const BACK = { plateNo: '陕A7B391', curbWeight: '8800kg', loadQuality: '31000kg', totalQuasiMass: '38000kg', totalMass: '49000kg', record: '检验有效期至2099年02月', marks: '强制报废期止:2038-05-31', fuelType: '柴油' }
// The page's timers are fake: a tick lets its promises settle, `vi.advanceTimersByTimeAsync` moves time.
const tick = () => vi.advanceTimersByTimeAsync(5)

async function openPage(id?: string) {
  const page = effectScope().run(() => useVehicleLicense())!
  await page.load(id)
  return page
}

async function photo(page: ReturnType<typeof useVehicleLicense>, slot: 'vehicleLicenseShow' | 'vehicleLicenseBackShow' | 'vehicleLicenseBackReverseShow', result: RecognisedPhoto) {
  page.sheetSlot.value = slot
  calls.recognised.push(result)
  await page.fromSource('album')
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearFormDrafts()
  Object.assign(calls, { recognised: [], sent: [], dialogs: [], toasts: [], confirm: true, agreementTime: '2025-01-01 10:00:00', record: null, redirected: [], navigated: [] })
  useDictTypeStore().dictTypes = {
    vehicle_type: { type: 'vehicle_type', dictData: { Q11: { label: '重型半挂牵引车', value: 'Q11', dictType: 'vehicle_type' } } },
    vehicle_energy_type: { type: 'vehicle_energy_type', dictData: { B: { label: '柴油', value: 'B', dictType: 'vehicle_energy_type' } } },
  } as never
  useUserStore().userInfo = { userId: 7 }
})

describe('vehicle licence recognition', () => {
  it('a trailer\'s main page is taken with a warning; an unknown type is sent as null', async () => {
    const page = await openPage()
    await photo(page, 'vehicleLicenseShow', { objectPath: 'driver/7/face.png', fields: { ...FACE, plateNo: '陕A123挂', vehicleType: '小型轿车' } })
    expect(page.errors.vehicleLicenseShow).toBe('请上传牵引车行驶证')
    expect(page.form.vehicleLicense).toBe('driver/7/face.png')
    expect(page.form.owner).toBe('李明辉')
    await photo(page, 'vehicleLicenseShow', { objectPath: 'driver/7/face2.png', fields: { ...FACE, plateNo: '', vehicleType: '小型轿车' } })
    expect(page.errors.vehicleLicenseShow).toBe('您添加的车辆不符合要求，请添加货车类型')
  })

  it('pages of two vehicles: the second is refused and loses its path; the first keeps its values', async () => {
    const page = await openPage()
    await photo(page, 'vehicleLicenseBackShow', { objectPath: 'driver/7/back.png', fields: BACK })
    await photo(page, 'vehicleLicenseShow', { objectPath: 'driver/7/face.png', fields: { ...FACE, plateNo: '陕C7M315', owner: '别人' } })
    expect(page.errors.vehicleLicenseShow).toBe('您上传的行驶证正页和副页车牌号不一致，请重新上传')
    expect(page.form.vehicleLicense).toBe('')
    expect(page.form.owner).toBe('')
    expect(page.platesDiffer.value).toBe(true)
    expect(page.form.vehicleLicenseBack).toBe('driver/7/back.png')
  })

  it('a wrong main page replaced by the right one: each page is compared with the other only, also in a draft brought back', async () => {
    const first = await openPage()
    first.onPlate('陕K22222')
    await photo(first, 'vehicleLicenseShow', { objectPath: 'driver/7/wrong.png', fields: { ...FACE, plateNo: '陕K33333' } })
    await photo(first, 'vehicleLicenseBackShow', { objectPath: 'driver/7/back.png', fields: { ...BACK, plateNo: '陕K22222' } })
    expect(first.errors.vehicleLicenseBackShow).toBe('您上传的行驶证正页和副页车牌号不一致，请重新上传')
    // The app closed and opened again: the draft comes back and the page says so.
    const page = await openPage()
    expect(page.draftRestored.value).toBe(true)
    await photo(page, 'vehicleLicenseShow', { objectPath: 'driver/7/face.png', fields: { ...FACE, plateNo: '陕K22222' } })
    await photo(page, 'vehicleLicenseBackShow', { objectPath: 'driver/7/back.png', fields: { ...BACK, plateNo: '陕K22222' } })
    expect(page.errors).toMatchObject({ vehicleLicenseShow: '', vehicleLicenseBackShow: '' })
    expect(page.form).toMatchObject({ vehicleLicense: 'driver/7/face.png', vehicleLicenseBack: 'driver/7/back.png' })
    // A cleared draft is not offered again.
    page.clearDraft()
    expect((await openPage()).draftRestored.value).toBe(false)
  })

  it('the secondary page gives the masses, the scrapping date and the last day of the inspection month', async () => {
    const page = await openPage()
    await photo(page, 'vehicleLicenseBackShow', { objectPath: 'driver/7/back.png', fields: { ...BACK, record: '检验有效期至2024年02月' } })
    expect(page.form).toMatchObject({ approvedLoadCapacity: '31000', quasiTractionMass: '38000', grossMass: '49000', unladenMass: '8800', forceAbolishDate: '2038-05-31', inspectionRecord: '2024-02-29' })
  })

  it('an unreadable main page leaves no path and says so; a failed upload clears the picture', async () => {
    const page = await openPage()
    await photo(page, 'vehicleLicenseShow', { objectPath: '', fields: undefined })
    expect(page.errors.vehicleLicenseShow).toBe('行驶证不清晰或未识别，请重新上传')
    expect(page.form.vehicleLicense).toBe('')
    page.sheetSlot.value = 'vehicleLicenseShow'
    calls.recognised.push(Promise.reject(new RequestError({ kind: 'code', code: 400, text: '文件内容为空，请重新选择' })) as never)
    await page.fromSource('album')
    expect(page.errors.vehicleLicenseShow).toBe('文件内容为空，请重新选择')
    expect(page.pictures.vehicleLicenseShow).toBe('')
  })
})

async function filledPage(id?: string) {
  const page = await openPage(id)
  if (!id) page.onPlate('陕A7B391')
  await photo(page, 'vehicleLicenseShow', { objectPath: 'driver/7/face.png', fields: FACE })
  await photo(page, 'vehicleLicenseBackShow', { objectPath: 'driver/7/back.png', fields: BACK })
  return page
}

describe('vehicle licence submission', () => {
  it('adds the vehicle: dictionary values, nulls for empty fields, then the vehicle detail of the saved id', async () => {
    const page = await filledPage()
    page.submit()
    await tick()
    expect(calls.sent).toHaveLength(1)
    expect(calls.sent[0]).toMatchObject({ vehicleNo: '陕A7B391', vehicleType: 'Q11', vehicleEnergyType: 'B', isInspectionRecord: 2, approvedLoadCapacity: '31000', inspectionRecord: '2099-02-28', forceAbolishDate: '2038-05-31', vehicleLicenseBackReverse: null, model: null })
    expect(calls.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(520)
    expect(calls.redirected).toEqual(['/page_vehicle/pages/myVehicle/vehicleDetail?id=41'])
  })

  it('stops at the first failing step, in order', async () => {
    const page = await openPage()
    page.submit()
    page.onPlate('陕A7B391')
    page.submit()
    await photo(page, 'vehicleLicenseShow', { objectPath: 'driver/7/face.png', fields: FACE })
    await photo(page, 'vehicleLicenseBackShow', { objectPath: 'driver/7/back.png', fields: { ...BACK, loadQuality: '1000kg' } })
    page.submit()
    page.form.approvedLoadCapacity = '31000'
    page.onPlate('陕A7B392')
    page.submit()
    await tick()
    expect([...calls.toasts, ...calls.dialogs]).toEqual(['车牌号不能为空', '请上传正确的行驶证图片', '核定载质量必须大于1000kg', '您的车牌号和系统识别不一致，请上传清晰的证件信息'])
    expect(calls.sent).toHaveLength(0)
  })

  it('without the carrier agreement: "前往签署" opens it, and once signed the next tap submits', async () => {
    calls.agreementTime = ''
    const page = await filledPage()
    page.submit()
    await tick()
    expect(calls.dialogs).toEqual(['请先签署承运协议'])
    expect(calls.navigated).toEqual(['/page_mine/pages/myDocuments/signAgreement/signAgreement?setEmit=true'])
    expect(calls.sent).toHaveLength(0)
    emit('setSignAgreement')
    page.submit()
    await tick()
    expect(calls.sent).toHaveLength(1)
  })

  it('an approved vehicle asks once-only before the update; a changed inspection month asks first and marks it', async () => {
    calls.record = { id: 5, vehicleNo: '陕A7B391', vehicleTypeLabel: '重型半挂牵引车', owner: '李明辉', vehicleLicenseAuditStatus: 2, vehicleLicense: 'driver/7/old.png', vehicleLicenseBack: 'driver/7/oldback.png', approvedLoadCapacity: 31000 }
    const page = await filledPage('5')
    expect(page.mode.value).toBe('update')
    expect(page.plateLocked.value).toBe(true)
    expect(page.banner.value).toEqual({ type: 'warning', text: '更新需重新上传证件' })
    page.form.inspectionRecord = '2099-03-31'
    page.submit()
    await tick()
    expect(calls.dialogs).toEqual(['证件有效期和系统识别不一致，请确认是否正确', '认证信息只能修改一次，确认要修改吗'])
    expect(calls.sent[0]).toMatchObject({ isInspectionRecord: 1, inspectionRecord: '2099-03-31' })
    expect(calls.toasts).toEqual(['修改成功，请等待人工审核'])
  })

  it('a vehicle under review opens read-only with its stored photos, the back page hidden when it has none', async () => {
    calls.record = { id: 6, vehicleNo: '陕A9H730', vehicleLicenseAuditStatus: 1, vehicleLicense: 'driver/7/f.png', vehicleLicenseBack: 'driver/7/b.png' }
    const page = await openPage('6')
    expect(page.mode.value).toBe('see')
    expect(page.reverseShown.value).toBe(false)
    expect(page.pictures).toMatchObject({ vehicleLicenseShow: 'signed:driver/7/f.png', vehicleLicenseBackShow: 'signed:driver/7/b.png' })
  })
})

/*
 * Drives the document endpoints end to end: identity card, driving licence, qualification
 * certificate and carrier agreement, with the development controls playing the reviewing staff.
 * Helpers sign in a fresh driver, upload photos with chosen fields and build a body that agrees
 * with them; a test then changes one thing and sees the submission approved, held for review or
 * refused. All tests share one app, so they stay apart by giving each driver his own mobile and
 * identity number. The identity card must be approved before the other papers are accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AuthenticationInfo, MyDocument } from '../../../contracts/documents.ts'
import { DevDocumentAuditReply, DevDocumentPhotoReply } from '../../../contracts/devDocuments.ts'
import { DEMO_FIELDS, documentPicturePng, pictureContent } from '../services/documentPicture.ts'
import { withCheckDigit } from '../services/documentRules.ts'
import type { OcrKindName } from '../../../contracts/ocr.ts'
import { buildTestApp, getJson, post, recognisedPhoto, signIn, uploadFile } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'

let test: TestApp
beforeAll(() => {
  test = buildTestApp()
})
afterAll(() => test.app.close())

const BASE = '/app-api/customer/transporter-authentication-info'
/**
 * Counts across the whole file, because the app is shared and an identity number already held by
 * another account is refused.
 */
let drivers = 0

interface Driver extends SignedIn { mobile: string, identityNo: string, name: string }

/** A new driver with an identity number of his own. */
async function newDriver(): Promise<Driver> {
  // The first driver gets mobile 13700004001 and the 17 digits 61010319900315001, which
  // withCheckDigit completes. The 5 of 5001 ends the birth date 1990-03-15, and the digits after
  // it tell the drivers apart.
  drivers++
  const mobile = `1370000${String(4000 + drivers)}`
  return { ...await signIn(test, mobile), mobile, identityNo: withCheckDigit(`6101031990031${String(5000 + drivers)}`), name: DEMO_FIELDS.ID_CARD_FACE.name }
}

/**
 * Fields left out are expected to read as in DEMO_FIELDS, which is why the bodies below can take
 * the address and the authorities from there.
 */
const photo = (driver: Driver, kind: OcrKindName, fields: Record<string, string> = {}) => recognisedPhoto(test, driver.accessToken, kind, fields)

/**
 * A complete submission that agrees with its own photos, so it is approved at once unless
 * something is changed. `over` replaces values in the body only; the photos still show the
 * original ones, and that is how a test makes the two differ.
 */
async function identityBody(driver: Driver, over: Record<string, unknown> = {}) {
  return {
    userId: driver.userId,
    identityImageObverse: await photo(driver, 'ID_CARD_FACE', { idNum: driver.identityNo }),
    identityImageReverse: await photo(driver, 'ID_CARD_BACK'),
    realName: driver.name,
    identityNo: driver.identityNo,
    identityStart: '2020-05-01',
    identityEnd: '2040-05-01',
    identityAddress: DEMO_FIELDS.ID_CARD_FACE.address,
    identityIssuingAuthority: DEMO_FIELDS.ID_CARD_BACK.authority,
    dataSource: 32,
    ...over,
  }
}

const submit = async (driver: Driver, call: string, body: unknown) => (await post(test, `${BASE}/${call}`, body, { token: driver.accessToken })).json()
/**
 * Parsing with the contract makes a record of the wrong shape fail here, in whichever test reads
 * it.
 */
const record = async (driver: Driver) => AuthenticationInfo.parse((await getJson(test, `${BASE}/get`, driver.accessToken)).data)
/**
 * Needs no token, as the control finds the driver by mobile. An omitted reason is undefined and
 * drops out of the JSON, so the server sees no reason at all.
 */
const review = (driver: Driver, verdict: 'approve' | 'reject', document: string, reason?: string) =>
  test.app.inject({ method: 'POST', url: `/dev/document/${verdict}`, payload: { mobile: driver.mobile, document, reason } }).then(reply => reply.json())

/** A driver whose identity card is approved, as recognised. */
async function verifiedDriver(): Promise<Driver> {
  // The expectation makes a broken set-up fail here instead of surfacing later as a puzzling
  // licence or certificate error.
  const driver = await newDriver()
  expect(await submit(driver, 'authIdentity', await identityBody(driver))).toMatchObject({ code: 0, data: true })
  return driver
}

/**
 * The number is the driver's identity number on both photos and in the body, and the holder is his
 * name: a licence that differs from the identity card in either is refused.
 */
async function licenceBody(driver: Driver, over: Record<string, unknown> = {}) {
  return {
    userId: driver.userId,
    driverLicenseObverse: await photo(driver, 'DRIVER_FACE', { cardCode: driver.identityNo }),
    driverLicenseReverse: await photo(driver, 'DRIVER_BACK', { cardCode: driver.identityNo }),
    driverLicenseName: driver.name,
    driverLicenseNo: driver.identityNo,
    driverLicenseModel: 'A2',
    driverLicenseIssuingAuthority: DEMO_FIELDS.DRIVER_FACE.issuingAuthority,
    driverLicenseStart: '2020-06-01',
    driverLicenseEnd: '2032-06-01',
    ...over,
  }
}

/**
 * One photo and no userId, unlike the other two bodies. The identity number goes into the picture
 * as numNo so that the typed certificate number matches it.
 */
async function qualifyBody(driver: Driver, over: Record<string, unknown> = {}) {
  return {
    driverQualifyObverse: await photo(driver, 'QUALIFY', { numNo: driver.identityNo }),
    driverQualifyName: driver.name,
    driverQualifyNo: driver.identityNo,
    driverQualifyStart: '2021-01-01',
    driverQualifyEnd: '2033-01-01',
    ...over,
  }
}

describe('documents record and audit states', () => {
  it('a new driver\'s record is all missing; a submission as recognised is approved at once and the user record follows', async () => {
    const driver = await newDriver()
    // Audit states as these tests use them: 0 not submitted, 1 waiting for review, 2 approved, 3
    // rejected.
    expect(await record(driver)).toMatchObject({ identityAuditStatus: 0, driverLicenseAuditStatus: 0, driverQualifyAuditStatus: 0, agreementTime: '', realName: '' })
    const body = await identityBody(driver, { identityEnd: '长期' })
    // The back is photographed again with the long-term end, so that photo and body still agree
    // and no review is needed.
    body.identityImageReverse = await photo(driver, 'ID_CARD_BACK', { identityEnd: '长期' })
    expect(await submit(driver, 'authIdentity', body)).toEqual({ code: 0, msg: '', data: true })
    // No review call came in between, so state 2 is the result of the submission alone. The
    // submitted identityAddress comes back as address.
    expect(await record(driver)).toMatchObject({
      identityAuditStatus: 2,
      realName: driver.name,
      identityNo: driver.identityNo,
      identityEnd: '长期',
      identityImageObverse: body.identityImageObverse,
      address: body.identityAddress,
    })
    // The same approval read through the second endpoint, called without a body; it names the
    // number identityCardNo where the record says identityNo.
    const mine = MyDocument.parse((await post(test, `${BASE}/myDocument`, undefined, { token: driver.accessToken })).json().data)
    expect(mine).toMatchObject({ name: driver.name, identityCardNo: driver.identityNo, identityAuditStatus: 2 })
  })

  it('a field the driver changed waits for review; the staff reject with a reason, then approve', async () => {
    const driver = await newDriver()
    // One day off the 2020-05-01 that passes as recognised is enough to hold the card for review.
    expect((await submit(driver, 'authIdentity', await identityBody(driver, { identityStart: '2020-05-02' }))).code).toBe(0)
    expect((await record(driver)).identityAuditStatus).toBe(1)
    const rejected = DevDocumentAuditReply.parse((await review(driver, 'reject', 'identity', '照片反光，请重新拍摄')).data)
    expect(rejected).toEqual({ document: 'identity', auditStatus: 3, auditReason: '照片反光，请重新拍摄' })
    expect(await record(driver)).toMatchObject({ identityAuditStatus: 3, identityAuditReason: '照片反光，请重新拍摄' })
    // A rejected card is submitted again: the reason goes with the new submission.
    expect((await submit(driver, 'authIdentity', await identityBody(driver, { identityStart: '2020-05-02' }))).code).toBe(0)
    expect(await record(driver)).toMatchObject({ identityAuditStatus: 1, identityAuditReason: '' })
    expect((await review(driver, 'approve', 'identity')).data).toMatchObject({ auditStatus: 2, auditReason: '' })
    const notices = await post(test, '/app-api/third/driver/msg/page', { pageNo: 1, pageSize: 10, msgType: 2 }, { token: driver.accessToken })
    // Newest first, so the approval precedes the earlier rejection. The exact match also shows
    // that the two submissions added no notice of this kind.
    expect(notices.json().data.list.map((n: { msgTitle: string }) => n.msgTitle)).toEqual(['身份证认证通过', '身份证认证未通过'])
  })

  it('the review controls refuse a paper that was never submitted, a rejection without reason, an unknown driver', async () => {
    const driver = await newDriver()
    expect(await review(driver, 'approve', 'driverLicense')).toMatchObject({ code: 400, msg: '驾驶证尚未上传，无法审核' })
    expect(await review(driver, 'reject', 'identity')).toMatchObject({ code: 400, msg: '请填写驳回原因' })
    // Only the mobile is replaced, and no account has that number, so the lookup fails before the
    // paper matters.
    expect(await review({ ...driver, mobile: '13999999999' }, 'approve', 'identity')).toMatchObject({ code: 404 })
    // A vehicle paper hangs on a vehicle, so the driver's mobile alone does not say which one is
    // meant.
    expect(await review(driver, 'approve', 'vehicleLicense')).toMatchObject({ code: 400, msg: '请提供 vehicleId 或 vehicleNo' })
  })

  it('under review nothing can be submitted; an approved paper changes once, then no more', async () => {
    const driver = await newDriver()
    // The altered start date is what leaves the card waiting; a matching body would be approved at
    // once and the next call would not meet 1301.
    await submit(driver, 'authIdentity', await identityBody(driver, { identityStart: '2020-05-02' }))
    expect(await submit(driver, 'authIdentity', await identityBody(driver))).toMatchObject({ code: 1301, msg: '身份证审核中，请等待审核结果' })
    await review(driver, 'approve', 'identity')
    // This is the one change allowed after approval. It agrees with its photos, so it is approved
    // again directly, and the following submission meets 1302.
    expect((await submit(driver, 'authIdentity', await identityBody(driver))).code).toBe(0)
    expect((await record(driver)).identityAuditStatus).toBe(2)
    expect(await submit(driver, 'authIdentity', await identityBody(driver))).toMatchObject({ code: 1302, msg: '认证信息只能修改一次' })
    // A rejection after the change still lets the driver correct it.
    await review(driver, 'reject', 'identity', '证件信息有误')
    expect((await submit(driver, 'authIdentity', await identityBody(driver))).code).toBe(0)
  })

  it('another person\'s card on an account that has a name waits for review, even when it reads as submitted', async () => {
    const driver = await verifiedDriver()
    // The rejection opens the card for a new submission, while the account already has the name
    // from the first approval.
    await review(driver, 'reject', 'identity', '请上传本人证件')
    const body = await identityBody(driver)
    // Photo and body both carry the new name and agree with each other, so what holds the card is
    // the difference from the name on the account.
    body.identityImageObverse = await photo(driver, 'ID_CARD_FACE', { name: '王五', idNum: driver.identityNo })
    expect((await submit(driver, 'authIdentity', { ...body, realName: '王五' })).code).toBe(0)
    expect((await record(driver)).identityAuditStatus).toBe(1)
  })
})

it('a photo stored through the development control is the driver\'s own upload: read, then submitted', async () => {
  const driver = await newDriver()
  // Parsing the reply's data makes a refused upload fail at this point, since an error envelope
  // carries null data.
  const store = (kind: string, fields: object) => test.app.inject({ method: 'POST', url: '/dev/document/photo', payload: { mobile: driver.mobile, kind, fields } })
    .then(reply => DevDocumentPhotoReply.parse(reply.json().data).path)
  const face = await store('ID_CARD_FACE', { idNum: driver.identityNo })
  // The control takes a kind by name or by number: '2' is the back of the card, the same number as
  // ocrImageType=2 below.
  const back = await store('2', {})
  expect(face).toMatch(new RegExp(`^driver/${driver.userId}/`))
  // The recognised number equals the one asked for above, so the fields given to the control
  // really end up in the picture.
  expect((await getJson(test, `/app-api/third/ocr/v2/caredShow?ocrImageFiled=${face}&ocrImageType=1`, driver.accessToken)).data.idNum).toBe(driver.identityNo)
  await getJson(test, `/app-api/third/ocr/v2/caredShow?ocrImageFiled=${back}&ocrImageType=2`, driver.accessToken)
  // identityBody uploads a pair of its own first; the two stored paths then replace it, so the
  // approval rests on the control's photos.
  const body = { ...await identityBody(driver), identityImageObverse: face, identityImageReverse: back }
  expect((await submit(driver, 'authIdentity', body)).code).toBe(0)
  expect((await record(driver)).identityAuditStatus).toBe(2)
})

describe('identity card refusals, in the page\'s order', () => {
  // These are filled in beforeAll, after the table below has been built. Its rows therefore hold
  // functions that run inside the test; plain objects would read driver and other while still
  // undefined.
  let driver: Driver
  let other: Driver
  let otherPhoto: string
  beforeAll(async () => {
    driver = await newDriver()
    other = await newDriver()
    otherPhoto = await photo(other, 'ID_CARD_FACE')
  })

  // Today is 2025-06-01 on the test clock, and a card ending today already counts as expired. The
  // row with the end before the start uses an end of 2025-12-31, still in the future, so that the
  // expiry message does not apply. The wrong check digit is 2 where the right one is 1 and
  // otherwise 1, so it can never be correct by chance. Rows without a code expect 400.
  it.each([
    { row: 'another driver\'s user id', over: (): Record<string, unknown> => ({ userId: other.userId }), code: 403, msg: '当前操作没有权限' },
    { row: 'no portrait side', over: () => ({ identityImageObverse: '' }), msg: '请上传正确的身份证正页/副页' },
    { row: 'another driver\'s photo', over: () => ({ identityImageObverse: otherPhoto }), code: 403, msg: '当前操作没有权限' },
    { row: 'a path never uploaded', over: () => ({ identityImageReverse: `driver/${driver.userId}/20250601/abc-x.png` }), msg: '图片不存在，请重新上传' },
    { row: 'no name', over: () => ({ realName: ' ' }), msg: '真实姓名不能为空' },
    { row: 'no number', over: () => ({ identityNo: null }), msg: '身份证号不能为空' },
    { row: 'a 17-digit number', over: () => ({ identityNo: driver.identityNo.slice(0, 17) }), msg: '身份证号格式不正确' },
    { row: 'a wrong check digit', over: () => ({ identityNo: `${driver.identityNo.slice(0, 17)}${driver.identityNo[17] === '1' ? '2' : '1'}` }), msg: '身份证号校验位不正确，请核对' },
    { row: 'no start date', over: () => ({ identityStart: '' }), msg: '身份证起始日期不能为空' },
    { row: 'a start date that is no day', over: () => ({ identityStart: '2020-02-30' }), msg: '身份证起始日期格式不正确' },
    { row: 'no end date', over: () => ({ identityEnd: '' }), msg: '身份证结束日期不能为空' },
    { row: 'an end date of today', over: () => ({ identityEnd: '2025-06-01' }), msg: '身份证已过期' },
    { row: 'an end before the start', over: () => ({ identityStart: '2026-01-01', identityEnd: '2025-12-31' }), msg: '身份证结束日期不能早于起始日期' },
    { row: 'an over-long name', over: () => ({ realName: '张'.repeat(31) }), msg: '参数 realName 不正确：真实姓名过长' },
  ])('$row: $msg, nothing stored', async ({ over, code = 400, msg }) => {
    expect(await submit(driver, 'authIdentity', await identityBody(driver, over()))).toMatchObject({ code, msg, data: null })
    // All rows share one driver, so this shows both that a refusal stores nothing and that the
    // next row starts from an unsubmitted card.
    expect(await record(driver)).toMatchObject({ identityAuditStatus: 0, realName: '', identityImageObverse: '' })
  })

  it('a number another driver holds is refused; dates written with dots or slashes are stored with dashes', async () => {
    const holder = await verifiedDriver()
    expect(await submit(driver, 'authIdentity', await identityBody(driver, { identityNo: holder.identityNo }))).toMatchObject({ code: 400, msg: '该身份证号已被其他账号认证' })
    // Single-digit months and days are padded, 2020.5.1 becoming 2020-05-01. State 2 shows that
    // the difference in notation does not count as a changed field.
    expect((await submit(driver, 'authIdentity', await identityBody(driver, { identityStart: '2020.5.1', identityEnd: '2040/05/01' }))).code).toBe(0)
    expect(await record(driver)).toMatchObject({ identityStart: '2020-05-01', identityEnd: '2040-05-01', identityAuditStatus: 2 })
  })
})

describe('driver licence and qualification certificate', () => {
  it('both wait for an approved identity card', async () => {
    const driver = await newDriver()
    expect(await submit(driver, 'authDriverLicense', await licenceBody(driver))).toMatchObject({ code: 1303, msg: '请先完成身份证认证' })
    expect(await submit(driver, 'authenticationDriverQualify', await qualifyBody(driver))).toMatchObject({ code: 1303 })
    // The path was never uploaded, yet the answer is 1303: the identity card is checked before the
    // picture.
    expect(await submit(driver, 'createAgreementInfo', { userAgreementAddress: 'x.png' })).toMatchObject({ code: 1303 })
  })

  it('a licence as recognised is approved, with a long-term end and a class outside the picker kept', async () => {
    const driver = await verifiedDriver()
    const body = await licenceBody(driver, { driverLicenseEnd: '2099-12-31' })
    // The photo reads long-term while the body sends 2099-12-31. Approval shows that the two count
    // as the same end, and the record keeps the date form.
    body.driverLicenseObverse = await photo(driver, 'DRIVER_FACE', { cardCode: driver.identityNo, class: 'C1', endDate: '长期' })
    expect((await submit(driver, 'authDriverLicense', { ...body, driverLicenseModel: 'C1' })).code).toBe(0)
    expect(await record(driver)).toMatchObject({ driverLicenseAuditStatus: 2, driverLicenseModel: 'C1', driverLicenseEnd: '2099-12-31' })
  })

  it('different names on the two pages wait for review', async () => {
    const driver = await verifiedDriver()
    const body = await licenceBody(driver)
    // The typed fields still match the identity card, so the licence is not refused; the page with
    // another name only holds it for review.
    body.driverLicenseReverse = await photo(driver, 'DRIVER_BACK', { name: '李四' })
    expect((await submit(driver, 'authDriverLicense', body)).code).toBe(0)
    expect((await record(driver)).driverLicenseAuditStatus).toBe(1)
  })

  // One verified driver serves both tables and the test after them. This relies on every row being
  // refused, since an accepted paper would change the state the later ones expect.
  let driver: Driver
  beforeAll(async () => {
    driver = await verifiedDriver()
  })
  // No row depends on the driver, so plain objects will do. 2025-05-31 is the day before the test
  // clock's date, while the reversed pair lies in 2029 and 2030 so that it is not caught as
  // expired.
  it.each([
    { row: 'no secondary page', over: { driverLicenseReverse: '' }, msg: '请上传正确的驾驶证正页/副页' },
    { row: 'no holder', over: { driverLicenseName: '' }, msg: '驾驶人不能为空' },
    { row: 'another holder', over: { driverLicenseName: '李四' }, msg: '您的驾驶人和身份证不一致' },
    { row: 'no number', over: { driverLicenseNo: '' }, msg: '驾驶证编号不能为空' },
    { row: 'another number', over: { driverLicenseNo: '610103199003150011' }, msg: '您的驾驶证编和身份证不一致' },
    { row: 'no class', over: { driverLicenseModel: '' }, msg: '准驾车型不能为空' },
    { row: 'no start', over: { driverLicenseStart: '' }, msg: '驾驶证开始日期不能为空' },
    { row: 'no end', over: { driverLicenseEnd: '' }, msg: '驾驶证结束日期不能为空' },
    { row: 'an expired licence', over: { driverLicenseEnd: '2025-05-31' }, msg: '驾驶证已过期' },
    { row: 'an end before the start', over: { driverLicenseStart: '2030-01-01', driverLicenseEnd: '2029-01-01' }, msg: '驾驶证结束日期不能早于开始日期' },
  ])('licence with $row: $msg', async ({ over, msg }) => {
    expect(await submit(driver, 'authDriverLicense', await licenceBody(driver, over))).toMatchObject({ code: 400, msg })
    expect((await record(driver)).driverLicenseAuditStatus).toBe(0)
  })

  // The malformed number has the full 18 characters, so it fails on its letters and not on its
  // length. The last row only moves the start to 2034, past the default end of 2033-01-01.
  it.each([
    { row: 'no photo', over: { driverQualifyObverse: '' }, msg: '请上传正确的从业资格证' },
    { row: 'no name', over: { driverQualifyName: '' }, msg: '真实姓名不能为空' },
    { row: 'no number', over: { driverQualifyNo: '' }, msg: '从业资格证编号不能为空' },
    { row: 'a number that is not 17 digits and a check', over: { driverQualifyNo: '61010319900315ABCD' }, msg: '从业资格证编号格式不正确' },
    { row: 'no start', over: { driverQualifyStart: '' }, msg: '有效起始日期不能为空' },
    { row: 'no end', over: { driverQualifyEnd: '' }, msg: '有效结束日期不能为空' },
    { row: 'an end of today', over: { driverQualifyEnd: '2025-06-01' }, msg: '从业资格证已过期' },
    { row: 'an end before the start', over: { driverQualifyStart: '2034-01-01' }, msg: '有效结束日期不能早于起始日期' },
  ])('certificate with $row: $msg', async ({ over, msg }) => {
    expect(await submit(driver, 'authenticationDriverQualify', await qualifyBody(driver, over))).toMatchObject({ code: 400, msg })
  })

  it('an unreadable certificate photo is taken with typed fields, for review; a readable one of the holder is approved', async () => {
    // A bank card picture stands where the certificate should be, so there are no certificate
    // fields to compare with what was typed; the submission is accepted but held.
    const typed = await uploadFile(test, driver.accessToken, 'blur.png', await documentPicturePng(pictureContent('BANK_FACE', {})))
    expect((await submit(driver, 'authenticationDriverQualify', await qualifyBody(driver, { driverQualifyObverse: typed }))).code).toBe(0)
    expect((await record(driver)).driverQualifyAuditStatus).toBe(1)
    const readable = await verifiedDriver()
    expect((await submit(readable, 'authenticationDriverQualify', await qualifyBody(readable))).code).toBe(0)
    expect(await record(readable)).toMatchObject({ driverQualifyAuditStatus: 2, driverQualifyNo: readable.identityNo, driverQualifyName: readable.name })
  })
})

describe('carrier agreement', () => {
  it('is signed once with the driver\'s own picture; the record carries its path and time', async () => {
    const driver = await verifiedDriver()
    const other = await newDriver()
    // Any uploaded picture serves as a signature here. This one was uploaded by the other driver,
    // and that ownership is what brings the 403.
    const foreign = await uploadFile(test, other.accessToken, `${other.userId}.png`, await documentPicturePng(pictureContent('BANK_FACE', {})))
    expect(await submit(driver, 'createAgreementInfo', { userAgreementAddress: foreign })).toMatchObject({ code: 403 })
    expect(await submit(driver, 'createAgreementInfo', { userAgreementAddress: '' })).toMatchObject({ code: 400, msg: '请先签名' })
    const signature = await uploadFile(test, driver.accessToken, `${driver.userId}.png`, await documentPicturePng(pictureContent('BANK_FACE', {})))
    expect((await submit(driver, 'createAgreementInfo', { userAgreementAddress: signature })).code).toBe(0)
    // The signing time is the server's, not part of the request, and shows where the test clock
    // stands.
    expect(await record(driver)).toMatchObject({ userAgreementAddress: signature, agreementTime: '2025-06-01 16:00:00' })
    // The picture is the same valid one as before, so the refusal comes from the existing
    // signature alone.
    expect(await submit(driver, 'createAgreementInfo', { userAgreementAddress: signature })).toMatchObject({ code: 400, msg: '承运协议已签署' })
  })
})

/*
 * Runs the vehicle paper routes, the affiliation agreements and the fleet queries end to end
 * against one app with the demo seed. Helpers build complete, valid forms, and each test overrides
 * the entries it is about, so a refusal can be traced to that change. The database is shared and
 * never reset: vehicles created in one test remain for the next, and several tests rely on running
 * in the written order. Replies are parsed with the contract schemas where their shape matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HangingAgreementList } from '../../../contracts/agreement.ts'
import { FleetRecord, JudgeTransporterReply } from '../../../contracts/fleet.ts'
import { CreateVehicleLicenseReply, VehicleRecord } from '../../../contracts/vehicle.ts'
import type { OcrKindName } from '../../../contracts/ocr.ts'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { TEAM_OWNER_MOBILE } from '../db/seed/team.ts'
import { buildTestApp, getJson, post, recognisedPhoto, signIn, uploadFile } from '../testing.ts'
import type { TestApp } from '../testing.ts'

/**
 * One app for the whole run. Tests that add vehicles use plates of their own, because sending a
 * known plate again updates that vehicle instead of creating one.
 */
let test: TestApp
let token: string
/**
 * Kept beside the token because agreement rows name their driver by user id.
 */
let demoId: number
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  const demo = await signIn(test, DEMO_MOBILE)
  token = demo.accessToken
  demoId = demo.userId
})
afterAll(() => test.app.close())

const BASE = '/app-api/customer/vehicle-info'

/**
 * The default token is read when a test calls this, after the setup has signed in. A photo belongs
 * to the driver who made it, so a form sent by someone else needs photos made with his token.
 */
const photo = (kind: OcrKindName, fields: Record<string, string> = {}, as = token) => recognisedPhoto(test, as, kind, fields)

/** The licence form as the page sends it for the demo pictures of `plate`. */
async function licenceBody(plate: string, over: Record<string, unknown> = {}, as = token) {
  // `over` is spread last and wins over every entry, photos included. The photos are made for
  // `plate`, so overriding vehicleNo changes the form but not what the pictures show. The load is
  // text here and the other masses are numbers, as the page sends them.
  return {
    vehicleNo: plate,
    vehicleLicense: await photo('VEHICLE_FACE', { plateNo: plate }, as),
    vehicleLicenseBack: await photo('VEHICLE_BACK', { plateNo: plate }, as),
    vehicleLicenseBackReverse: null,
    vehicleType: 'Q11',
    vehicleEnergyType: 'B',
    isInspectionRecord: 2,
    dataSource: 32,
    vin: 'LFWSRXSJ1K1A12345',
    owner: '张建国',
    natureOfUse: '货运',
    dateOfIssue: '2021-04-20',
    registrationDate: '2021-04-20',
    approvedLoadCapacity: '31000',
    grossMass: 49000,
    model: null,
    engineNum: 'WP12460E201',
    inspectionRecord: '2027-06-30',
    fileNo: '610100123456',
    overallDimension: '6850×2500×3560mm',
    vehicleColor: null,
    unladenMass: 8800,
    quasiTractionMass: 38000,
    hangingVehicles: null,
    carOwnerDeclaration: null,
    driveLicenseNumber: '6101000123456',
    forceAbolishDate: '2041-04-19',
    vehicleLicenseAuditStatus: null,
    issuingAuthority: '陕西省西安市公安局交通警察支队',
    ...over,
  }
}

/**
 * Gives the whole envelope, so that tests can check code and msg of a refusal as well as data.
 */
const send = async (call: string, body: unknown, as = token) => (await post(test, `${BASE}/${call}`, body, { token: as })).json()
/**
 * Also the whole envelope: a vehicle that is gone shows as code 404 rather than as an exception.
 */
const vehicle = async (id: number, as = token) => (await getJson(test, `${BASE}/get?id=${id}`, as))
const put = async (body: unknown, as = token) =>
  (await test.app.inject({ method: 'PUT', url: `${BASE}/updateCommander`, headers: { authorization: `Bearer ${as}` }, payload: body as object })).json()
const remove = async (id: number, as = token) =>
  (await test.app.inject({ method: 'DELETE', url: `${BASE}/delete?id=${id}`, headers: { authorization: `Bearer ${as}` } })).json()

describe('adding a vehicle from its licence', () => {
  it('a licence as recognised creates an approved vehicle whose record carries every entry', async () => {
    // With isInspectionRecord 2 and entries equal to the photos, the licence is approved at once,
    // which the record shows as audit status 2.
    const reply = await send('createVehicleLicense', await licenceBody('陕A7B391'))
    // The reply's data is the saved vehicle's id itself.
    const id = CreateVehicleLicenseReply.parse(reply.data)
    // Parsing throws if the reply no longer fits the contract, before any single value is
    // compared.
    const record = VehicleRecord.parse((await vehicle(id)).data)
    // The form sent the load as the text '31000'; the record must carry the number 31000.
    expect(record).toMatchObject({
      vehicleNo: '陕A7B391',
      vehicleLicenseAuditStatus: 2,
      vehicleTypeLabel: '重型半挂牵引车',
      approvedLoadCapacity: 31000,
      quasiTractionMass: 38000,
      inspectionRecord: '2027-06-30',
      vehicleEnergyType: 'B',
      vehicleEnergyTypeLabel: '柴油',
      hangingAgreementCount: 0,
    })
    // A vehicle without a certificate has no such key at all, not one with null. The same goes for
    // the model, which was sent as null.
    expect(record).not.toHaveProperty('roadTransportAuditStatus')
    expect(record).not.toHaveProperty('model')
  })

  it('a changed inspection date waits for review; the same plate again updates that vehicle and keeps its photos and energy type', async () => {
    // isInspectionRecord 1 marks the inspection date as changed by hand. The body is kept in a
    // variable so that later submissions carry the very same photo paths.
    const body = await licenceBody('陕A7B392', { isInspectionRecord: 1 })
    const id = (await send('createVehicleLicense', body)).data
    expect((await vehicle(id)).data.vehicleLicenseAuditStatus).toBe(1)
    // While the audit status is 1 the same plate cannot be sent again; the driver has to wait for
    // the outcome.
    expect(await send('createVehicleLicense', body)).toMatchObject({ code: 1301, msg: '行驶证审核中，请等待审核结果' })
    // Stands in for the reviewer: the status goes from 1 to 3 and the reason is stored, which
    // opens the licence for a new submission.
    await test.app.inject({ method: 'POST', url: '/dev/document/reject', payload: { mobile: DEMO_MOBILE, document: 'vehicleLicense', vehicleNo: '陕A7B392', reason: '行驶证副页模糊' } })
    expect((await vehicle(id)).data).toMatchObject({ vehicleLicenseAuditStatus: 3, vehicleLicenseAuditReason: '行驶证副页模糊' })
    // The energy type is null this time, yet 'B' must survive from the first submission. The same
    // id coming back shows an update rather than a second vehicle.
    const again = await send('createVehicleLicense', { ...body, vehicleEnergyType: null, isInspectionRecord: 2 })
    expect(again.data).toBe(id)
    expect((await vehicle(id)).data).toMatchObject({ vehicleLicenseAuditStatus: 2, vehicleEnergyType: 'B', vehicleLicense: body.vehicleLicense })
  })

  let other: string
  let otherPhoto: string
  // Runs after the table below has been built, because the rows are collected before any setup
  // starts. Hence the row that needs otherPhoto gives a function, which is called only inside the
  // test.
  beforeAll(async () => {
    other = (await signIn(test, '13700000601')).accessToken
    otherPhoto = await photo('VEHICLE_FACE', {}, other)
  })
  // A row without a code expects 400. The app's clock stands at 2025-06-01, and an inspection
  // ending that day already counts as expired. A load of exactly 1000 is refused, as it must be
  // greater. The row with 99001 clears the towing mass, because 38000 would otherwise be exceeded
  // too and a different message could answer.
  it.each([
    { row: 'no plate', over: { vehicleNo: null }, msg: '车牌号不能为空' },
    { row: 'a plate beginning with W', over: { vehicleNo: 'WA12345' }, msg: '车牌号格式不正确' },
    { row: 'a plate with O', over: { vehicleNo: '陕AO1234' }, msg: '车牌号格式不正确' },
    { row: 'no secondary page', over: { vehicleLicenseBack: null }, msg: '请上传正确的行驶证图片' },
    { row: 'another driver\'s main page', over: () => ({ vehicleLicense: otherPhoto }), code: 403, msg: '当前操作没有权限' },
    { row: 'no vehicle type', over: { vehicleType: null }, msg: '车辆类型不能为空' },
    { row: 'a type that is no lorry', over: { vehicleType: 'K33' }, msg: '您添加的车辆不符合要求，请添加货车类型' },
    { row: 'no owner', over: { owner: '' }, msg: '车辆所有人不能为空' },
    { row: 'no issuing authority', over: { issuingAuthority: null }, msg: '发证机关不能为空' },
    { row: 'no inspection date', over: { inspectionRecord: null }, msg: '检验有效期不能为空' },
    { row: 'an inspection ending today', over: { inspectionRecord: '2025-06-01' }, msg: '行驶证已过期' },
    { row: 'no load', over: { approvedLoadCapacity: null }, msg: '核定载质量不能为空' },
    { row: 'a load of 1000', over: { approvedLoadCapacity: 1000 }, msg: '核定载质量必须大于1000kg' },
    { row: 'a load over the towing mass', over: { approvedLoadCapacity: 40000 }, msg: '核定载质量不得大于准牵引总质量(38000kg)' },
    { row: 'a load over 99000', over: { approvedLoadCapacity: 99001, quasiTractionMass: null }, msg: '核定载质量不得大于99000kg' },
    { row: 'a load that is no number', over: { approvedLoadCapacity: '31t' }, msg: '参数 approvedLoadCapacity 不正确：核定载质量应为整数(kg)' },
    { row: 'an issue before the registration', over: { dateOfIssue: '2021-04-19' }, msg: '发证日期不能早于注册日期' },
    { row: 'a vehicle past its scrapping date', over: { forceAbolishDate: '2025-01-01' }, msg: '车辆已过强制报废期止，无法添加' },
    { row: 'an unknown energy type', over: { vehicleEnergyType: '核能' }, msg: '能源类型不正确' },
    { row: 'a plate another driver holds', over: { vehicleNo: '陕A3T618' }, msg: '该车辆已被其他账号添加' },
  ])('$row: $msg, no vehicle saved', async ({ over, code = 400, msg }) => {
    // Counting before and after shows that the refusal left nothing behind, which the reply alone
    // could not prove.
    const before = (await getJson(test, `${BASE}/getMyVehicleInfoList`, token)).data.length
    const body = await licenceBody('陕A7B399', typeof over === 'function' ? over() : over)
    // Both code and message are compared, so a form refused for some other reason than the row's
    // own fails the test.
    expect(await send('createVehicleLicense', body)).toMatchObject({ code, msg, data: null })
    expect((await getJson(test, `${BASE}/getMyVehicleInfoList`, token)).data).toHaveLength(before)
  })

  it('a driver without a signed carrier agreement, or without an approved identity, cannot add one', async () => {
    // The form is complete and its photos are this driver's own, so his standing is the one thing
    // left to refuse. Identity is checked before the agreement: he lacks both and hears of the
    // identity first.
    expect(await send('createVehicleLicense', await licenceBody('陕A7B398', {}, other), other)).toMatchObject({ code: 1303, msg: '请先完成身份证认证' })
    // Sets the identity to approved directly in the database, without going through identity
    // photos. The next call then gets past code 1303 and stops at the missing agreement with 1304.
    test.app.standin.db.prepare('UPDATE transporter_document SET identity_audit_status = 2 WHERE user_id = (SELECT id FROM transporter WHERE mobile = ?)').run('13700000601')
    expect(await send('createVehicleLicense', await licenceBody('陕A7B398', {}, other), other)).toMatchObject({ code: 1304, msg: '请先签署承运协议' })
  })
})

describe('road transport certificate, model and length, deletion', () => {
  // One vehicle serves the whole group. The last test deletes it, so a test that needs it must
  // stand before that one.
  let id: number
  beforeAll(async () => {
    id = (await send('createVehicleLicense', await licenceBody('陕A7B393'))).data
  })
  // A valid form for the group's vehicle. The photo is always made for that vehicle's plate,
  // whatever `over` puts in the form.
  const certificate = async (over: Record<string, unknown> = {}) => ({
    vehicleNo: '陕A7B393',
    transportLicense: await photo('TRANSPORT_LICENSE_FACE', { vehicleNo: '陕A7B393' }),
    transportLicenseNo: '陕交运管西字610100123456号',
    transportLicenseRechargeTime: '2022-03-15',
    operatingLicense: '610100001234',
    transportLicenseValidTime: '2028-03-15',
    dataSource: 32,
    ...over,
  })

  // A plate that matches none of his vehicles is a 404; the other rows fall back to 400. A
  // validity ending on the clock's own day is expired, as with the licence. In the last row the
  // issue date of 2029-01-01 lies after the validity of 2028-03-15.
  it.each([
    { row: 'a plate of none of his vehicles', over: { vehicleNo: '陕A0000X' }, code: 404, msg: '道路运输证车牌号和行驶证车牌号不一致' },
    { row: 'no photo', over: { transportLicense: '' }, msg: '请上传正确的道路运输证' },
    { row: 'no certificate number', over: { transportLicenseNo: '' }, msg: '运输号不能为空' },
    { row: 'no business licence', over: { operatingLicense: null }, msg: '经营许可证号不能为空' },
    { row: 'no issue date', over: { transportLicenseRechargeTime: '' }, msg: '发证日期不能为空' },
    { row: 'no validity', over: { transportLicenseValidTime: '' }, msg: '检验有效期不能为空' },
    { row: 'a validity ending today', over: { transportLicenseValidTime: '2025-06-01' }, msg: '有效期已过期' },
    { row: 'a validity before the issue', over: { transportLicenseRechargeTime: '2029-01-01' }, msg: '检验有效期不能早于发证日期' },
  ])('$row: $msg', async ({ over, code = 400, msg }) => {
    expect(await send('createRoadTranspor', await certificate(over))).toMatchObject({ code, msg })
    // Holds only while the vehicle has never had a certificate, so these rows must run before the
    // next test saves one.
    expect((await vehicle(id)).data).not.toHaveProperty('roadTransportAuditStatus')
  })

  it('a certificate as recognised is approved; one with a typed number waits for review', async () => {
    expect(await send('createRoadTranspor', await certificate())).toMatchObject({ code: 0, data: true })
    expect((await vehicle(id)).data).toMatchObject({ roadTransportAuditStatus: 2, transportLicenseNo: '陕交运管西字610100123456号', transportLicenseValidTime: '2028-03-15' })
    // A second vehicle is needed, since the first now has an approved certificate.
    const second = (await send('createVehicleLicense', await licenceBody('陕A7B394'))).data
    expect((await send('createRoadTranspor', await certificate({ vehicleNo: '陕A7B394', transportLicenseNo: '手输001' }))).code).toBe(0)
    // The certificate number differs from the recognised one, so the form is accepted but stays at
    // audit status 1, waiting for review.
    expect((await vehicle(second)).data.roadTransportAuditStatus).toBe(1)
  })

  // The first row leaves both entries empty and expects the message about the model, which fixes
  // the order of the checks. The last row shows that a length must be a dictionary label, not
  // merely a plausible one.
  it.each([
    { row: 'no model, before the length', body: { cllx: '', vehicleChief: '' }, msg: '车型不能为空' },
    { row: 'a model outside the dictionary', body: { cllx: '坦克', vehicleChief: '13米' }, msg: '车型不正确' },
    { row: 'no length', body: { cllx: '冷藏车', vehicleChief: null }, msg: '车长不能为空' },
    { row: 'a length outside the dictionary', body: { cllx: '冷藏车', vehicleChief: '14米' }, msg: '车长不正确' },
  ])('updateCommander with $row: $msg', async ({ body, msg }) => {
    expect(await put({ id, dataSource: 32, ...body })).toMatchObject({ code: 400, msg })
  })

  it('updateCommander stores labels of the dictionaries on his vehicle only', async () => {
    expect(await put({ id, cllx: '冷藏车', vehicleChief: '9.6米', dataSource: 32 })).toMatchObject({ code: 0, data: true })
    expect((await vehicle(id)).data).toMatchObject({ cllx: '冷藏车', vehicleChief: '9.6米' })
    const other = (await signIn(test, '13700000602')).accessToken
    // Another driver gets a 404 rather than a 403, so he does not learn that the vehicle exists.
    // This body also leaves out dataSource and is still answered by the ownership check.
    expect(await put({ id, cllx: '冷藏车', vehicleChief: '13米' }, other)).toMatchObject({ code: 404, msg: '车辆不存在' })
  })

  it('a vehicle on the road is not deleted; another is, and only by its driver', async () => {
    // Found by plate, because its place in the list shifts as tests add vehicles.
    const onRoad = (await getJson(test, `${BASE}/getMyVehicleInfoList`, token)).data.find((v: { vehicleNo: string }) => v.vehicleNo === '陕A5K826')
    // Checks the seed first: without status 2 the refusal on the next line would have no cause.
    expect(onRoad.transportationStatus).toBe(2)
    expect(await remove(onRoad.id)).toMatchObject({ code: 1305, msg: '车辆正在运输中，暂时无法删除' })
    const other = (await signIn(test, '13700000603')).accessToken
    // The stranger has to try before the owner deletes it, or the 404 would come from the vehicle
    // being gone.
    expect(await remove(id, other)).toMatchObject({ code: 404 })
    expect(await remove(id)).toMatchObject({ code: 0, data: true })
    // After deletion the detail route no longer finds it, even for its own driver.
    expect(await vehicle(id)).toMatchObject({ code: 404 })
  })
})

describe('affiliation agreements and the fleet', () => {
  // Passes a token through, so that a test can also ask as a driver who does not own the vehicle.
  const list = async (vehicleId: number, as = token) => (await getJson(test, `/app-api/transport/app/agreement/getByVehicleId?vehicleId=${vehicleId}`, as))
  const save = async (body: unknown, as = token) => (await post(test, '/app-api/transport/app/agreement/createBatch', body, { token: as })).json()
  // Just a PDF header and a comment line: enough content for an upload whose format is expected
  // back as pdf.
  const pdf = Buffer.from('%PDF-1.4\n%demo agreement\n')

  it('a driver saves his own agreement; the list and the vehicle count follow; a row without a file is kept but not counted', async () => {
    const userId = demoId
    // Takes the first vehicle of the list and then confirms that it starts without agreements, as
    // the counts below begin from zero.
    const [mine] = (await getJson(test, `${BASE}/getMyVehicleInfoList`, token)).data
    expect((await list(mine.id)).data).toEqual([])
    const file = await uploadFile(test, token, '挂靠协议.pdf', pdf)
    // A row's file is its one stored path, not a list of them.
    expect(await save({ vehicleId: mine.id, hangingAgreementSaveReqVOList: [{ driverId: userId, hangingAgreement: [file] }] })).toMatchObject({ code: 400 })
    expect(await save({ vehicleId: mine.id, hangingAgreementSaveReqVOList: [{ driverId: userId, hangingAgreement: file }] })).toMatchObject({ code: 0, data: true })
    const saved = HangingAgreementList.parse((await list(mine.id)).data)
    // Compared in full, so an extra key would fail. The name and the file format were not in the
    // request; the server adds both.
    expect(saved).toEqual([{ id: expect.any(Number), vehicleId: mine.id, driverId: userId, driverName: '张建国', hangingAgreement: file, fileFormat: 'pdf' }])
    expect((await vehicle(mine.id)).data.hangingAgreementCount).toBe(1)
    // Saving the same driver with a null file leaves his row in the list without a
    // hangingAgreement key, and the vehicle's count drops from 1 to 0.
    expect((await save({ vehicleId: mine.id, hangingAgreementSaveReqVOList: [{ driverId: userId, hangingAgreement: null }] })).code).toBe(0)
    expect((await list(mine.id)).data[0]).not.toHaveProperty('hangingAgreement')
    expect((await vehicle(mine.id)).data.hangingAgreementCount).toBe(0)
  })

  it('a fleet owner names his team\'s drivers; nobody names another driver, twice the same one, or a file of another kind', async () => {
    const owner = await signIn(test, TEAM_OWNER_MOBILE)
    const db = test.app.standin.db
    // pluck gives bare ids instead of row objects. Ordering by id makes the first vehicle the same
    // one on every run.
    const [vehicleId] = db.prepare('SELECT id FROM vehicle WHERE user_id = ? ORDER BY id').pluck().all(owner.userId) as number[]
    // Only invitations with status 2 count as team members here. The order by id fixes who team[0]
    // and team[1] are, which the name checks below depend on.
    const team = db.prepare('SELECT driver_user_id FROM transporter_invitation WHERE owner_user_id = ? AND invitation_status = 2 ORDER BY id').pluck().all(owner.userId) as number[]
    // FF D8 FF E0 are the opening bytes of a JPEG, so this small buffer has content that fits its
    // jpg name.
    const file = await uploadFile(test, owner.accessToken, 'a.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]))
    const text = await uploadFile(test, owner.accessToken, 'a.txt', Buffer.from('协议'))
    const rows = (entries: object[]) => ({ vehicleId, hangingAgreementSaveReqVOList: entries })
    // The demo driver is not in this owner's team, so naming him is refused with 403 although the
    // vehicle and the file are the owner's.
    expect(await save(rows([{ driverId: demoId, hangingAgreement: file }]), owner.accessToken)).toMatchObject({ code: 403 })
    // The second row has no file, yet naming the same driver twice is already enough for the
    // refusal.
    expect(await save(rows([{ driverId: team[0], hangingAgreement: file }, { driverId: team[0] }]), owner.accessToken)).toMatchObject({ code: 400, msg: '该司机已经添加过了' })
    // The upload itself takes a text file; its kind is refused only when an agreement row refers
    // to it.
    expect(await save(rows([{ driverId: team[0], hangingAgreement: text }]), owner.accessToken)).toMatchObject({ code: 400, msg: '只允许上传格式为jpg,png,jpeg,pdf的文件' })
    // team[1] is sent first on purpose: the list on the next line is expected in the order sent,
    // not by invitation id.
    expect(await save(rows([{ driverId: team[1], hangingAgreement: file }, { driverId: team[0], hangingAgreement: file }]), owner.accessToken)).toMatchObject({ code: 0 })
    expect((await list(vehicleId, owner.accessToken)).data.map((row: { driverName: string }) => row.driverName)).toEqual(['陈晓东', '刘建华'])
    expect(await list(vehicleId)).toMatchObject({ code: 404, msg: '车辆不存在' })

    // The reply is a bare number, 1 for the driver who owns a team and 0 for the demo driver, not
    // a boolean.
    expect(JudgeTransporterReply.parse((await getJson(test, '/app-api/customer/transporter-invitation-record/judgeTransporter', owner.accessToken)).data)).toBe(1)
    expect((await getJson(test, '/app-api/customer/transporter-invitation-record/judgeTransporter', token)).data).toBe(0)
    const fleet = FleetRecord.parse((await getJson(test, '/app-api/customer/transporter-invitation-record/myFleet', owner.accessToken)).data)
    expect(fleet).toMatchObject({ isCaptain: 1, count: 2 })
    // The fleet lists its drivers in invitation order, unlike the agreements above, which were
    // sent the other way round.
    expect(fleet.invitationDrivers?.map(driver => [driver.driverUserId, driver.username])).toEqual([[team[0], '刘建华'], [team[1], '陈晓东']])
    expect(fleet.invitationDrivers?.[0].transportationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const member = await signIn(test, '13892216730')
    // A member asking for his fleet gets the owner's id, name and mobile, with isCaptain 0 telling
    // the app that the record is not about himself.
    expect((await getJson(test, '/app-api/customer/transporter-invitation-record/myFleet', member.accessToken)).data).toMatchObject({ isCaptain: 0, userId: owner.userId, name: '王立军', mobile: TEAM_OWNER_MOBILE })
  })
})

/**
 * A vehicle's papers and details: the vehicle licence (which creates the vehicle),
 * the road transport certificate, model and length, deletion. Submissions are
 * checked the way the pages check them; a paper whose fields are as recognised
 * from its photos is approved at once, any other waits for the review.
 */
import type { z } from 'zod'
import type { Db, SqlRow } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { OCR_KIND } from '../../../contracts/ocr.ts'
import type { CreateRoadTransportBody, CreateVehicleLicenseBody, UpdateCommanderBody } from '../../../contracts/vehicle.ts'
import { IDENTITY_FIRST_CODE, IDENTITY_FIRST_TEXT, again, requireChangeable, requiredDate } from './documents.ts'
import { PLATE_PATTERN, endsBeforeStart, isExpired, normaliseDate } from './documentRules.ts'
import { requireOwnObject } from './objectRecords.ts'
import { readingOf } from './recognition.ts'
import { dictLabel, hasDictLabel, vehicleRow } from './vehicles.ts'

export const VEHICLE_NOT_FOUND_TEXT = '车辆不存在'
/**
 * Sent in place of the plain 400 of refuse when saveVehicleLicense finds no signed agreement.
 */
export const AGREEMENT_FIRST_CODE = 1304
export const ON_ROAD_CODE = 1305

/**
 * Typed never so it can end an expression, as in optionalDate. TypeScript does not narrow after a
 * call to it, because the constant itself carries no type annotation, hence the load! assertions
 * further down.
 */
const refuse = (text: string): never => {
  throw new ApiError(400, text)
}

function requireIdentityApproved(db: Db, userId: number): void {
  // pluck yields the bare column value, or undefined when the driver has no document row, so a
  // missing row is refused just like any status other than 2.
  const status = db.prepare('SELECT identity_audit_status FROM transporter_document WHERE user_id = ?').pluck().get(userId)
  if (status !== 2) throw new ApiError(IDENTITY_FIRST_CODE, IDENTITY_FIRST_TEXT)
}

function requirePlate(plate: string): void {
  if (!plate) refuse('车牌号不能为空')
  if (!PLATE_PATTERN.test(plate)) refuse('车牌号格式不正确')
}

/** An optional date of the licence: empty, or a real date. */
function optionalDate(value: string, label: string): string {
  // An absent date stays an empty string, which callers test for before comparing it. A nullish
  // result from normaliseDate means the text is no date and ends in the refusal.
  if (!value) return ''
  return normaliseDate(value) ?? refuse(`${label}格式不正确`)
}

/** createVehicleLicense: creates the vehicle with this plate, or updates the driver's own one. Returns its id. */
export function saveVehicleLicense(db: Db, userId: number, body: z.output<typeof CreateVehicleLicenseBody>, at: number): number {
  requireIdentityApproved(db, userId)
  // Upper-cased before the pattern test, the lookups and the comparison with the photo readings,
  // so "a" and "A" in a plate lead to the same vehicle row.
  const plate = body.vehicleNo.toUpperCase()
  requirePlate(plate)
  // Looks only among this driver's vehicles and so decides between insert and update. The same
  // plate under another account is dealt with by the later query on vehicle_no.
  const existing = db.prepare('SELECT * FROM vehicle WHERE user_id = ? AND vehicle_no = ?').get(userId, plate) as SqlRow | undefined
  const status = (existing?.vehicle_license_audit_status ?? 0) as number
  if (existing) requireChangeable(status, existing.vehicle_license_change_count as number, '行驶证审核中，请等待审核结果')
  const missing = `请${again(status)}上传正确的行驶证图片`
  if (!body.vehicleLicense || !body.vehicleLicenseBack) refuse(missing)
  // Photos kept from the record need not be uploaded again.
  requireOwnObject(db, userId, body.vehicleLicense, existing?.vehicle_license as string | undefined)
  requireOwnObject(db, userId, body.vehicleLicenseBack, existing?.vehicle_license_back as string | undefined)
  // The third photo is optional, so its ownership is checked only when one is named.
  if (body.vehicleLicenseBackReverse) requireOwnObject(db, userId, body.vehicleLicenseBackReverse, existing?.vehicle_license_back_reverse as string | undefined)

  if (!body.vehicleType) refuse('车辆类型不能为空')
  // vehicleType is a dictionary value, not a label; dictLabel gives undefined for a value the
  // dictionary lacks.
  if (!dictLabel('vehicle_type', body.vehicleType)) refuse('您添加的车辆不符合要求，请添加货车类型')
  if (!body.owner) refuse('车辆所有人不能为空')
  if (!body.issuingAuthority) refuse('发证机关不能为空')
  const inspection = requiredDate(body.inspectionRecord, '检验有效期不能为空', '检验有效期')
  if (isExpired(inspection, at)) refuse('行驶证已过期')
  const load = body.approvedLoadCapacity
  // The limits are exclusive below and inclusive above: 1000 is refused, 1001 and 99000 pass,
  // 99001 is refused. The traction mass is compared only when it is given and not zero; with 39000
  // there, a load of 40000 is refused by that rule before the upper limit is reached.
  if (load === undefined) refuse('核定载质量不能为空')
  if (load! <= 1000) refuse('核定载质量必须大于1000kg')
  if (body.quasiTractionMass && load! > body.quasiTractionMass) refuse(`核定载质量不得大于准牵引总质量(${body.quasiTractionMass}kg)`)
  if (load! > 99000) refuse('核定载质量不得大于99000kg')
  const registration = optionalDate(body.registrationDate, '注册日期')
  const issue = optionalDate(body.dateOfIssue, '发证日期')
  // The order of the two dates is checked only when both were given, since each may be empty.
  if (registration && issue && endsBeforeStart(registration, issue)) refuse('发证日期不能早于注册日期')
  const scrapping = optionalDate(body.forceAbolishDate, '强制报废期止')
  if (scrapping && isExpired(scrapping, at)) refuse('车辆已过强制报废期止，无法添加')
  if (body.vehicleEnergyType && !dictLabel('vehicle_energy_type', body.vehicleEnergyType)) refuse('能源类型不正确')
  // Keeps a plate with one account at a time. It must run before the write below, for an update as
  // well as for an insert.
  const taken = db.prepare('SELECT 1 FROM vehicle WHERE vehicle_no = ? AND user_id <> ?').get(plate, userId)
  if (taken) refuse('该车辆已被其他账号添加')
  const signed = db.prepare('SELECT agreement_time FROM transporter_document WHERE user_id = ?').pluck().get(userId)
  if (!signed) throw new ApiError(AGREEMENT_FIRST_CODE, '请先签署承运协议')

  // Approval at once needs a stored reading of both photos, each carrying exactly this plate, and
  // isInspectionRecord equal to 2. If either reading is missing, the optional chaining gives
  // undefined, the comparison fails and the licence is saved with status 1.
  const face = readingOf(db, userId, body.vehicleLicense, OCR_KIND.VEHICLE_FACE)
  const back = readingOf(db, userId, body.vehicleLicenseBack, OCR_KIND.VEHICLE_BACK)
  const approved = face?.plateNo === plate && back?.plateNo === plate && body.isInspectionRecord === 2
  // The keys are column names and also the names of the bound parameters, so a new key needs a
  // matching column in vehicle. The energy type is left out because insert and update treat it
  // differently.
  const values = {
    user_id: userId,
    vehicle_no: plate,
    vehicle_type: body.vehicleType,
    approved_load_capacity: load,
    owner: body.owner,
    vehicle_license_audit_status: approved ? 2 : 1,
    vehicle_license: body.vehicleLicense,
    vehicle_license_back: body.vehicleLicenseBack,
    vehicle_license_back_reverse: body.vehicleLicenseBackReverse,
    vin: body.vin,
    engine_num: body.engineNum,
    model: body.model,
    file_no: body.fileNo,
    nature_of_use: body.natureOfUse,
    issuing_authority: body.issuingAuthority,
    registration_date: registration,
    date_of_issue: issue,
    inspection_record: inspection,
    force_abolish_date: scrapping,
    gross_mass: body.grossMass ?? null,
    unladen_mass: body.unladenMass ?? null,
    quasi_traction_mass: body.quasiTractionMass ?? null,
    overall_dimension: body.overallDimension,
    vehicle_color: body.vehicleColor,
    hanging_vehicles: body.hangingVehicles,
    car_owner_declaration: body.carOwnerDeclaration,
    drive_license_number: body.driveLicenseNumber,
  }
  // The SQL text is built from the fixed keys above; submitted values reach the statement only as
  // bound parameters.
  const columns = Object.keys(values)
  if (!existing) {
    const names = [...columns, 'vehicle_energy_type', 'create_time']
    // lastInsertRowid may be a number or a bigint, hence the conversion.
    return Number(db.prepare(`INSERT INTO vehicle (${names.join(', ')}) VALUES (${names.map(name => `@${name}`).join(', ')})`)
      .run({ ...values, vehicle_energy_type: body.vehicleEnergyType, create_time: at }).lastInsertRowid)
  }
  // An energy type the form could not turn into a value leaves the recorded one.
  const energy = body.vehicleEnergyType || existing.vehicle_energy_type
  // A resubmission clears the old rejection reason and takes its status from values. The change
  // count rises only if the licence was approved before: a count of 1 becomes 2 from status 2, but
  // stays 1 from status 3. create_time is not touched, so the vehicle keeps its place in the list.
  db.prepare(`UPDATE vehicle SET ${columns.map(name => `${name} = @${name}`).join(', ')}, vehicle_energy_type = @energy,
    vehicle_license_audit_reason = '', vehicle_license_change_count = vehicle_license_change_count + @changed WHERE id = @id`)
    .run({ ...values, energy, changed: status === 2 ? 1 : 0, id: existing.id })
  return existing.id as number
}

/** createRoadTranspor: the certificate of the driver's vehicle with that plate. */
export function saveRoadTransport(db: Db, userId: number, body: z.output<typeof CreateRoadTransportBody>, at: number): void {
  const plate = body.vehicleNo.toUpperCase()
  if (!plate) refuse('车牌号不能为空')
  const vehicle = db.prepare('SELECT * FROM vehicle WHERE user_id = ? AND vehicle_no = ?').get(userId, plate) as SqlRow | undefined
  if (!vehicle) throw new ApiError(404, '道路运输证车牌号和行驶证车牌号不一致')
  // Only status 0 or null stops here; a licence that is still pending or was rejected is enough to
  // submit the certificate.
  if (!vehicle.vehicle_license_audit_status) refuse('请先上传行驶证')
  const status = (vehicle.road_transport_audit_status ?? 0) as number
  requireChangeable(status, vehicle.road_transport_change_count as number, '道路运输证审核中，请等待审核结果')
  if (!body.transportLicense) refuse(`请${again(status)}上传正确的道路运输证`)
  requireOwnObject(db, userId, body.transportLicense)
  if (!body.transportLicenseNo) refuse('运输号不能为空')
  if (!body.operatingLicense) refuse('经营许可证号不能为空')
  const issued = requiredDate(body.transportLicenseRechargeTime, '发证日期不能为空', '发证日期')
  const valid = requiredDate(body.transportLicenseValidTime, '检验有效期不能为空', '检验有效期')
  if (isExpired(valid, at)) refuse('有效期已过期')
  if (endsBeforeStart(issued, valid)) refuse('检验有效期不能早于发证日期')

  const read = readingOf(db, userId, body.transportLicense, OCR_KIND.TRANSPORT_LICENSE_FACE)
  // All four fields must agree with the reading. The start date may be read with dots, so
  // "2024.01.05" becomes "2024/01/05" before it is normalised and compared with the issue date.
  const approved = read !== undefined && read.vehicleNo === plate && read.transportLicenseNo === body.transportLicenseNo
    && read.operatingLicense === body.operatingLicense && normaliseDate((read.transportLicenseStart ?? '').replace(/\./g, '/')) === issued
  // Parameters are positional, so their order in run must follow the SQL. As with the licence, the
  // change count grows only when an approved certificate is replaced.
  db.prepare(`UPDATE vehicle SET transport_license = ?, transport_license_no = ?, operating_license = ?, transport_license_recharge_time = ?,
    transport_license_valid_time = ?, road_transport_audit_status = ?, road_transport_audit_reason = '',
    road_transport_change_count = road_transport_change_count + ? WHERE id = ?`)
    .run(body.transportLicense, body.transportLicenseNo, body.operatingLicense, issued, valid, approved ? 2 : 1, status === 2 ? 1 : 0, vehicle.id)
}

/** updateCommander: model and length, labels of their dictionaries, once the licence is on file. */
export function updateCommander(db: Db, userId: number, body: z.output<typeof UpdateCommanderBody>): void {
  // vehicleRow also filters by owner, so another driver's vehicle gives the same 404 as one that
  // does not exist. The update below relies on this and matches by id alone.
  const vehicle = vehicleRow(db, userId, body.id)
  if (!vehicle) throw new ApiError(404, VEHICLE_NOT_FOUND_TEXT)
  if (!vehicle.vehicle_license_audit_status) refuse('请先上传行驶证')
  if (!body.cllx) refuse('车型不能为空')
  // Model and length are stored as labels, so they are looked up by label, unlike vehicleType.
  if (!hasDictLabel('vehicle_model', body.cllx)) refuse('车型不正确')
  if (!body.vehicleChief) refuse('车长不能为空')
  if (!hasDictLabel('vehicle_length', body.vehicleChief)) refuse('车长不正确')
  db.prepare('UPDATE vehicle SET cllx = ?, vehicle_chief = ? WHERE id = ?').run(body.cllx, body.vehicleChief, body.id)
}

/** delete: his vehicle, unless it is loading or on the road. */
export function deleteVehicle(db: Db, userId: number, id: number): void {
  const vehicle = vehicleRow(db, userId, id)
  if (!vehicle) throw new ApiError(404, VEHICLE_NOT_FOUND_TEXT)
  // on_road is computed by the query in vehicleRow: it is 1 while a waybill of this vehicle has
  // transport status 10 or 35, and 0 otherwise.
  if (vehicle.on_road) throw new ApiError(ON_ROAD_CODE, '车辆正在运输中，暂时无法删除')
  db.prepare('DELETE FROM vehicle WHERE id = ?').run(id)
}

/** Papers set up through the stand-in, for journeys that need a certified driver without walking his documents. */
import { DEMO_FIELDS } from '../../server/src/services/documentPicture.ts'
import { withCheckDigit } from '../../server/src/services/documentRules.ts'
import { apiAs } from './submissions'
import { devCall } from './standin'

const photo = async (mobile: string, kind: string, fields: Record<string, string> = {}) =>
  (await devCall<{ data: { path: string } }>('/dev/document/photo', { mobile, kind, fields })).data.path

/**
 * A new driver whose identity card is approved and who has signed the carrier agreement,
 * so he may add vehicles. A number is certified for one account only, so each driver gets
 * one of his own, made from his mobile number, unless `identity` names his name and number.
 */
export async function certifiedDriver(mobile: string, identity: { name?: string, idNum?: string } = {}): Promise<void> {
  const { data: session } = await devCall<{ data: { userId: number } }>('/dev/session/login', { mobile })
  const face: typeof DEMO_FIELDS.ID_CARD_FACE = {
    ...DEMO_FIELDS.ID_CARD_FACE,
    idNum: withCheckDigit(`61010319900315${mobile.slice(-3)}`),
    ...identity,
  }
  const back = DEMO_FIELDS.ID_CARD_BACK
  await apiAs(mobile, '/app-api/customer/transporter-authentication-info/authIdentity', {
    userId: session.userId,
    identityImageObverse: await photo(mobile, 'ID_CARD_FACE', { ...identity, idNum: face.idNum }),
    identityImageReverse: await photo(mobile, 'ID_CARD_BACK'),
    realName: face.name,
    identityNo: face.idNum,
    identityStart: back.identityStart,
    identityEnd: back.identityEnd,
    identityAddress: face.address,
    identityIssuingAuthority: back.authority,
    dataSource: 32,
  })
  // The review, in case the submission went to staff.
  await devCall('/dev/document/approve', { mobile, document: 'identity' })
  await apiAs(mobile, '/app-api/customer/transporter-authentication-info/createAgreementInfo', { userAgreementAddress: await photo(mobile, 'ID_CARD_FACE') })
}

/**
 * A new certified driver whose qualification certificate is approved and never changed,
 * so he still has his one allowed change of it. His name is the demo identity card's.
 */
export async function qualifiedDriver(mobile: string, idNum: string): Promise<{ name: string, identityNo: string }> {
  await certifiedDriver(mobile, { idNum })
  const name = DEMO_FIELDS.ID_CARD_FACE.name
  const certificate = DEMO_FIELDS.QUALIFY
  await apiAs(mobile, '/app-api/customer/transporter-authentication-info/authenticationDriverQualify', {
    driverQualifyObverse: await photo(mobile, 'QUALIFY', { numNo: idNum }),
    driverQualifyName: name,
    driverQualifyNo: idNum,
    driverQualifyStart: certificate.startTime,
    driverQualifyEnd: certificate.endTime,
  })
  await devCall('/dev/document/approve', { mobile, document: 'driverQualify' })
  return { name, identityNo: idNum }
}

/**
 * A vehicle of `mobile` (a certified driver) whose licence names `owner`, added through
 * the platform API; the licence waits for review. Resolves with the vehicle's id.
 */
export async function vehicleOf(mobile: string, plate: string, owner: string): Promise<number> {
  // The reply is the saved vehicle's id itself.
  const id = await apiAs<number>(mobile, '/app-api/customer/vehicle-info/createVehicleLicense', {
    vehicleNo: plate,
    vehicleLicense: await photo(mobile, 'VEHICLE_FACE'),
    vehicleLicenseBack: await photo(mobile, 'VEHICLE_BACK'),
    vehicleType: 'Q11',
    isInspectionRecord: 2,
    dataSource: 32,
    owner,
    issuingAuthority: '陕西省西安市公安局交通警察支队',
    inspectionRecord: '2099-06-30',
    approvedLoadCapacity: '31000',
  })
  return id
}

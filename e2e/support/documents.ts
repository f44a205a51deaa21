/** Papers set up through the stand-in, for journeys that need a certified driver without walking his documents. */
import { DEMO_FIELDS } from '../../server/src/services/documentPicture.ts'
import { withCheckDigit } from '../../server/src/services/documentRules.ts'
import { apiAs } from './submissions'
import { devCall } from './standin'

const photo = async (mobile: string, kind: string, fields: Record<string, string> = {}) =>
  (await devCall<{ data: { path: string } }>('/dev/document/photo', { mobile, kind, fields })).data.path

/**
 * A new driver whose identity card is approved and who has signed the carrier agreement,
 * so he may add vehicles. Each gets an identity number of his own, made from his mobile
 * number: a number is certified for one account only.
 */
export async function certifiedDriver(mobile: string): Promise<void> {
  const { data: session } = await devCall<{ data: { userId: number } }>('/dev/session/login', { mobile })
  const face = DEMO_FIELDS.ID_CARD_FACE
  const idNum = withCheckDigit(`61010319900315${mobile.slice(-3)}`)
  const back = DEMO_FIELDS.ID_CARD_BACK
  await apiAs(mobile, '/app-api/customer/transporter-authentication-info/authIdentity', {
    userId: session.userId,
    identityImageObverse: await photo(mobile, 'ID_CARD_FACE', { idNum }),
    identityImageReverse: await photo(mobile, 'ID_CARD_BACK'),
    realName: face.name,
    identityNo: idNum,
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
 * A vehicle of `mobile` (a certified driver) whose licence names `owner`, added through
 * the platform API; the licence waits for review. Resolves with the vehicle's id.
 */
export async function vehicleOf(mobile: string, plate: string, owner: string): Promise<number> {
  const { id } = await apiAs<{ id: number }>(mobile, '/app-api/customer/vehicle-info/createVehicleLicense', {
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

/** Papers set up through the stand-in, for journeys that need a certified driver without walking his documents. */
import { DEMO_FIELDS } from '../../server/src/services/documentPicture.ts'
import { apiAs } from './submissions'
import { devCall } from './standin'

const photo = async (mobile: string, kind: string, fields: Record<string, string> = {}) =>
  (await devCall<{ data: { path: string } }>('/dev/document/photo', { mobile, kind, fields })).data.path

/**
 * A new driver whose identity card is approved and who has signed
 * the carrier agreement, so he may add vehicles. A number is certified for one
 * account only: a second such driver in a run gives `identity` a name and number of his own.
 */
export async function certifiedDriver(mobile: string, identity?: { name: string, idNum: string }): Promise<void> {
  const { data: session } = await devCall<{ data: { userId: number } }>('/dev/session/login', { mobile })
  const face = DEMO_FIELDS.ID_CARD_FACE
  const { name, idNum } = identity ?? face
  const back = DEMO_FIELDS.ID_CARD_BACK
  await apiAs(mobile, '/app-api/customer/transporter-authentication-info/authIdentity', {
    userId: session.userId,
    identityImageObverse: await photo(mobile, 'ID_CARD_FACE', identity),
    identityImageReverse: await photo(mobile, 'ID_CARD_BACK'),
    realName: name,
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

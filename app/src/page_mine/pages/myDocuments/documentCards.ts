/** The documents hub's four cards, its completeness and its banner, from the documents record. */
import type { AuthenticationInfo } from '@/api/customer/documents'
import { APPROVED, MISSING, REJECTED, UNDER_REVIEW } from '@/utils/auditStatus'
import { hideMiddleFour } from '@/utils/masking'

export const IDENTITY_CARD_PAGE = '/page_mine/pages/myDocuments/identityCard/identityCard'

/**
 * The kind of view a card shows: 'lost' covers a missing paper as well as an unsigned agreement,
 * and 'signed' occurs on the agreement only. Just 'success' and 'signed' count towards
 * completeness.
 */
export type CardType = 'lost' | 'review' | 'success' | 'error' | 'signed'

export interface DocumentCard {
  title: string
  icon: string
  page: string
  /** None before the record arrived. */
  type?: CardType
  /**
   * Holder and masked number of a paper that has been handed in, otherwise the text saying that it
   * is missing; for the agreement, whether it is signed.
   */
  context: string
  /** Red badge beside the title. */
  tipText: string
  /**
   * The note that a paper is in review or the reason it was rejected; empty in the other states.
   */
  bottomTip: string
  /**
   * Empty where there is nothing to do: in review, once signed, and before the record arrived.
   */
  buttonText: string
  disabled: boolean
}

/**
 * Spread into each card, so the cards share no object. It sets no type, which marks a card as not
 * yet known.
 */
const blank = { context: '', tipText: '', bottomTip: '', buttonText: '', disabled: false }

/** The cards as they show before the record arrived: titles and icons only. */
export const initialCards = (): DocumentCard[] => [
  { title: '身份证', icon: 'identityCard', page: IDENTITY_CARD_PAGE, ...blank },
  { title: '驾驶证', icon: 'driverLicense', page: '/page_mine/pages/myDocuments/driverLicense/driverLicense', ...blank },
  { title: '从业资格证', icon: 'certificate', page: '/page_mine/pages/myDocuments/certificate/certificate', ...blank },
  { title: '承运协议', icon: 'signAgreement', page: '/page_mine/pages/myDocuments/signAgreement/signAgreement', ...blank },
]

/** A paper's card by its audit code; an unknown code reads as missing. */
function paperView(status: unknown, name: unknown, number: unknown, reason: unknown): Pick<DocumentCard, 'type' | 'context' | 'tipText' | 'bottomTip' | 'buttonText'> {
  // Values that are not strings count as empty. A full record gives "李明辉 610103********4312".
  const identity = `${typeof name === 'string' ? name : ''} ${hideMiddleFour(typeof number === 'string' ? number : '')}`
  switch (status) {
    case UNDER_REVIEW: return { type: 'review', context: identity, tipText: '', bottomTip: '审核中', buttonText: '' }
    case APPROVED: return { type: 'success', context: identity, tipText: '', bottomTip: '', buttonText: '更新证件' }
    // A rejection without a textual reason still shows as an error, only with an empty tip.
    case REJECTED: return { type: 'error', context: identity, tipText: '', bottomTip: typeof reason === 'string' ? reason : '', buttonText: '更新证件' }
    default: return { type: 'lost', context: '证件缺失，请尽快上传', tipText: '证件缺失', bottomTip: '', buttonText: '去上传' }
  }
}

export function buildDocumentCards(info: AuthenticationInfo): DocumentCard[] {
  // The names follow the order of the array in initialCards; reordering it there would attach the
  // wrong audit data to a title.
  const [identity, licence, certificate, agreement] = initialCards()
  // Anything but an approved identity locks the other three cards, including a record without a
  // status. The identity card keeps the unlocked default, as it is the way out of that state.
  const locked = info.identityAuditStatus !== APPROVED
  const signed = Boolean(info.agreementTime)
  // Later spreads win: the view replaces the blank texts, while title, icon and page stay. The
  // agreement sets no bottom tip and so keeps the empty one.
  return [
    { ...identity, ...paperView(info.identityAuditStatus ?? MISSING, info.realName, info.identityNo, info.identityAuditReason) },
    { ...licence, ...paperView(info.driverLicenseAuditStatus, info.realName, info.driverLicenseNo, info.driverLicenseAuditReason), disabled: locked },
    { ...certificate, ...paperView(info.driverQualifyAuditStatus, info.realName, info.driverQualifyNo, info.driverQualifyAuditReason), disabled: locked },
    {
      ...agreement,
      ...(signed
        ? { type: 'signed' as const, context: '已签署', tipText: '', buttonText: '' }
        : { type: 'lost' as const, context: '未签署', tipText: '未签署', buttonText: '去签署' }),
      disabled: locked,
    },
  ]
}

const complete = (card: DocumentCard) => card.type === 'success' || card.type === 'signed'

/** 0, 25, 50, 75 or 100. */
export function completeness(cards: DocumentCard[]): number {
  // The divisor is fixed at the four cards both builders return; three complete cards give 3 / 4 *
  // 100 = 75.
  return (cards.filter(complete).length / 4) * 100
}

export type Banner = { type: 'success', text: string } | { type: 'warning', text: string, buttonText: string } | undefined

/** All complete: the success banner; else, while the identity is not approved (or not known yet), the call to authenticate. */
export function documentsBanner(cards: DocumentCard[], identityStatus: unknown): Banner {
  // Would also hold for an empty array, so the initial cards, which have no type, are what keeps
  // it false before the record arrives.
  if (cards.every(complete)) return { type: 'success', text: '您的证件已全部认证通过' }
  // An identity in review or rejected gets this call too, not only one never handed in.
  if (identityStatus !== APPROVED) return { type: 'warning', text: '您还未实名认证，请尽快认证', buttonText: '立即认证' }
  return undefined
}

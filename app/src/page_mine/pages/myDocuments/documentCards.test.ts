/*
 * Checks the documents hub as pure functions: a record goes in, and the cards, the percentage and
 * the banner come out. The hub helper runs the three together, feeding the built cards to the
 * other two. Two records are compared card by card, a table covers further combinations of audit
 * codes, and the last test covers the state before a record exists.
 */
import { describe, expect, it } from 'vitest'
import type { AuthenticationInfo } from '@/api/customer/documents'
import { buildDocumentCards, completeness, documentsBanner, initialCards } from './documentCards'

const NUMBER = '610103199003154312'

/**
 * The banner needs the raw identity status besides the cards, because the cards alone decide only
 * whether everything is complete.
 */
function hub(info: AuthenticationInfo) {
  const cards = buildDocumentCards(info)
  return { cards, percent: completeness(cards), banner: documentsBanner(cards, info.identityAuditStatus) }
}

/**
 * Leaves out title, icon and page, which do not depend on the record, so the expectations list
 * only what does.
 */
const view = (cards: ReturnType<typeof buildDocumentCards>) =>
  cards.map(({ type, context, tipText, bottomTip, buttonText, disabled }) => ({ type, context, tipText, bottomTip, buttonText, disabled }))

describe('documents hub', () => {
  it('a new driver: 0 %, the call to authenticate, three uploads and a signing, the last three locked', () => {
    // Code 0 is none of the three known states and falls to the missing view; an empty agreement
    // time counts as unsigned.
    const { cards, percent, banner } = hub({ identityAuditStatus: 0, driverLicenseAuditStatus: 0, driverQualifyAuditStatus: 0, agreementTime: '' })
    expect(percent).toBe(0)
    expect(banner).toEqual({ type: 'warning', text: '您还未实名认证，请尽快认证', buttonText: '立即认证' })
    const missing = { type: 'lost', context: '证件缺失，请尽快上传', tipText: '证件缺失', bottomTip: '', buttonText: '去上传' }
    expect(view(cards)).toEqual([
      { ...missing, disabled: false },
      { ...missing, disabled: true },
      { ...missing, disabled: true },
      { type: 'lost', context: '未签署', tipText: '未签署', bottomTip: '', buttonText: '去签署', disabled: true },
    ])
  })

  it('identity approved, licence in review, certificate rejected, agreement signed: 50 % and no banner', () => {
    // Identity and agreement are complete, a paper in review or rejected is not: 2 of 4 gives 50.
    // The certificate number has only 14 digits, so its masked form ends after the eight stars,
    // with no last four to show.
    const { cards, percent, banner } = hub({
      realName: '李明辉',
      identityNo: NUMBER,
      identityAuditStatus: 2,
      driverLicenseNo: NUMBER,
      driverLicenseAuditStatus: 1,
      driverQualifyNo: '61010319900315',
      driverQualifyAuditStatus: 3,
      driverQualifyAuditReason: '证件照片模糊',
      agreementTime: '2026-12-01 10:00:00',
    })
    expect(percent).toBe(50)
    // Not everything is complete, yet the approved identity already rules out the call to
    // authenticate.
    expect(banner).toBeUndefined()
    expect(view(cards)).toEqual([
      { type: 'success', context: '李明辉 610103********4312', tipText: '', bottomTip: '', buttonText: '更新证件', disabled: false },
      { type: 'review', context: '李明辉 610103********4312', tipText: '', bottomTip: '审核中', buttonText: '', disabled: false },
      { type: 'error', context: '李明辉 610103********', tipText: '', bottomTip: '证件照片模糊', buttonText: '更新证件', disabled: false },
      { type: 'signed', context: '已签署', tipText: '', bottomTip: '', buttonText: '', disabled: false },
    ])
  })

  // The second row shows that a high percentage does not silence the warning: three of four are
  // complete, but the identity is still in review. In the last row the approved identity alone
  // gives 25 and no banner.
  it.each([
    { case: 'all approved and signed', statuses: [2, 2, 2], signed: true, percent: 100, banner: 'success' },
    { case: 'identity under review', statuses: [1, 2, 2], signed: true, percent: 75, banner: 'warning' },
    { case: 'identity rejected, agreement not signed', statuses: [3, 0, 0], signed: false, percent: 0, banner: 'warning' },
    { case: 'identity approved only', statuses: [2, 0, 0], signed: false, percent: 25, banner: undefined },
  ])('$case: $percent %', ({ statuses: [identity, licence, certificate], signed, percent, banner }) => {
    const result = hub({ identityAuditStatus: identity, driverLicenseAuditStatus: licence, driverQualifyAuditStatus: certificate, agreementTime: signed ? '2026-12-01 10:00:00' : '' })
    expect(result.percent).toBe(percent)
    expect(result.banner?.type).toBe(banner)
  })

  it('before the record arrives: titles only, and the call to authenticate', () => {
    const cards = initialCards()
    expect(cards.map(card => card.title)).toEqual(['身份证', '驾驶证', '从业资格证', '承运协议'])
    // A card without a type is not complete, so these cards cannot bring up the success banner.
    expect(cards.every(card => !card.type && !card.buttonText)).toBe(true)
    // An undefined status is treated like any other that is not approved.
    expect(documentsBanner(cards, undefined)?.type).toBe('warning')
  })
})

/*
 * Checks the texts, buttons and flags of the three paper cards, first without a record and then
 * for records in various audit states. Both functions are pure, so each case compares plain
 * values, reduced by `view` to what matters.
 */
import { describe, expect, it } from 'vitest'
import type { VehicleInfo } from '@/api/customer/vehicle'
import { cardsFor, initialCards } from './paperCards'

/**
 * Each card becomes [text, button, disabled, shown], in the order licence, certificate, agreement.
 */
const view = (cards: ReturnType<typeof initialCards>) => cards.map(c => [c.text, c.button, c.disabled, c.shown])

describe('paper cards', () => {
  it('a new vehicle: both papers missing, the certificate inert, no agreement', () => {
    expect(view(initialCards())).toEqual([
      ['证件缺失', '去上传', false, true],
      ['证件缺失', '去上传', true, true],
      ['', '去上传', true, false],
    ])
  })

  // The owner equals the user name passed below, so the agreement stays hidden unless the user is
  // a leader.
  const own = { owner: '张建国', hangingAgreementCount: 0 }
  it.each<[string, VehicleInfo, boolean, unknown[][]]>([
    ['licence under review, no certificate yet', { ...own, vehicleLicenseAuditStatus: 1 }, false, [['审核中', '', false, true], ['证件缺失', '去上传', false, true], ['协议缺失', '去上传', false, false]]],
    ['certificate rejected with its reason', { ...own, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 3, roadTransportAuditReason: '照片模糊' }, false, [['认证通过 证件有效', '更新证件', false, true], ['照片模糊', '更新证件', false, true], ['协议缺失', '去上传', false, false]]],
    ['own vehicle of a fleet leader shows the agreement', { ...own, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 }, true, [['认证通过 证件有效', '更新证件', false, true], ['认证通过 证件有效', '更新证件', false, true], ['协议缺失', '去上传', false, true]]],
    ['another owner with two agreements on file', { owner: '李四', hangingAgreementCount: 2, vehicleLicenseAuditStatus: 3, vehicleLicenseAuditReason: '副页模糊' }, false, [['副页模糊', '更新证件', false, true], ['证件缺失', '去上传', false, true], ['已上传2份', '更新协议', false, true]]],
  ])('%s', (_name, record, isCaptain, expected) => {
    // The fixed user name makes '李四' another owner, whose agreement shows without the leader flag.
    expect(view(cardsFor(record, isCaptain, '张建国'))).toEqual(expected)
  })
})

/*
 * Passes vehicle records to `buildVehicleCard` and compares the resulting tip, tip type and
 * shield. The table walks through the precedence of the tip: a missing paper, then a review, then
 * two approvals, then a rejection. The second test covers the plain texts and the owner flag.
 */
import { describe, expect, it } from 'vitest'
import { buildVehicleCard } from './vehicleCard'

/**
 * The tip puts these labels behind the paper's name, giving 行驶证审核中.
 */
const labels = { vehicleLicenseAuditStatusLabel: '审核中', roadTransportAuditStatusLabel: '审核中' }

describe('vehicle card tip and shield', () => {
  // Tip and shield are worked out separately, so they may tell different things: a rejected
  // licence (3) without a certificate gives the tip type 0 for the missing paper and still the
  // warning shield for the rejection.
  it.each([
    { why: 'both approved', record: { vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 }, tip: ['认证通过 证件有效', 2], shield: 'correctShield' },
    { why: 'nothing uploaded', record: {}, tip: ['行驶证缺失', 0], shield: undefined },
    { why: 'licence approved, no certificate', record: { vehicleLicenseAuditStatus: 2 }, tip: ['道路运输证缺失', 0], shield: undefined },
    { why: 'licence rejected, certificate missing', record: { vehicleLicenseAuditStatus: 3, vehicleLicenseAuditReason: '照片模糊' }, tip: ['道路运输证缺失', 0], shield: 'warningShield' },
    { why: 'licence under review', record: { vehicleLicenseAuditStatus: 1, roadTransportAuditStatus: 2, ...labels }, tip: ['行驶证审核中', 1], shield: undefined },
    { why: 'licence rejected, certificate under review: the review wins', record: { vehicleLicenseAuditStatus: 3, roadTransportAuditStatus: 1, ...labels }, tip: ['道路运输证审核中', 1], shield: 'warningShield' },
    { why: 'both rejected', record: { vehicleLicenseAuditStatus: 3, roadTransportAuditStatus: 3, roadTransportAuditReason: '证件过期', vehicleLicenseAuditReason: '照片模糊' }, tip: ['证件过期', 3], shield: 'warningShield' },
    { why: 'both rejected, no certificate reason', record: { vehicleLicenseAuditStatus: 3, roadTransportAuditStatus: 3, roadTransportAuditReason: '', vehicleLicenseAuditReason: '照片模糊' }, tip: ['照片模糊', 3], shield: 'warningShield' },
    { why: 'rejected without any reason', record: { vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 3 }, tip: ['认证失败', 3], shield: 'warningShield' },
    { why: 'codes as texts', record: { vehicleLicenseAuditStatus: '2', roadTransportAuditStatus: '2' }, tip: ['认证通过 证件有效', 2], shield: 'correctShield' },
  ])('$why: $tip', ({ record, tip, shield }) => {
    // The cast lets rows carry codes as texts, such as '2'.
    const card = buildVehicleCard(record as never)
    expect([card.tip.text, card.tip.tipType]).toEqual(tip)
    expect(card.shield).toBe(shield)
  })

  it('a team vehicle carries its fleet owner; missing texts show "--", never "undefined"', () => {
    expect(buildVehicleCard({ id: 5, isOwner: 0, ownerUserName: '王志强', vehicleNo: '豫A33210', vehicleTypeLabel: '重型半挂牵引车' }))
      .toMatchObject({ id: 5, isOwner: false, ownerUserName: '王志强', vehicleNo: '豫A33210', vehicleType: '重型半挂牵引车' })
    // Null and undefined both end as '--', and only an `isOwner` equal to 1 counts as owned.
    expect(buildVehicleCard({ isOwner: 1, vehicleNo: null, vehicleTypeLabel: undefined })).toMatchObject({ isOwner: true, vehicleNo: '--', vehicleType: '--' })
  })
})

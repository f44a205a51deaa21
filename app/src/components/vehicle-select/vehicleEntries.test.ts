/*
 * Pins the rules that turn a vehicle record into a chooser row, calling the builders directly
 * without mounting or mocking anything.
 */
import { describe, expect, it } from 'vitest'
import { buildVehicleEntries, buildVehicleEntry } from './vehicleEntries'

describe('vehicle entry tags', () => {
  // Order decides between certification tags. Licence 0 with certificate 3 is both missing and
  // rejected, and missing is tested first. A certificate left out counts as 0, so an approved
  // licence alone still gives "未认证". Any isOwner that does not convert to 1 adds "团队", which is
  // why an empty record reads as a team vehicle.
  it.each([
    { why: 'own, idle, both approved', record: { isOwner: 1, transportationStatus: 1, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 }, tags: [] },
    { why: 'licence missing, certificate rejected', record: { isOwner: 1, vehicleLicenseAuditStatus: 0, roadTransportAuditStatus: 3 }, tags: ['未认证'] },
    { why: 'team vehicle in transit, both approved', record: { isOwner: 0, transportationStatus: 2, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 2 }, tags: ['团队', '在途'] },
    { why: 'no certificate uploaded yet', record: { isOwner: 1, vehicleLicenseAuditStatus: 2 }, tags: ['未认证'] },
    { why: 'a rejection outweighs a review', record: { isOwner: 1, vehicleLicenseAuditStatus: 1, roadTransportAuditStatus: 3 }, tags: ['认证失败'] },
    { why: 'under review', record: { isOwner: 1, vehicleLicenseAuditStatus: 2, roadTransportAuditStatus: 1 }, tags: ['审核中'] },
    { why: 'codes sent as texts, owner as text', record: { isOwner: '1', transportationStatus: '2', vehicleLicenseAuditStatus: '2', roadTransportAuditStatus: '2' }, tags: ['在途'] },
    { why: 'an empty record: a team vehicle without papers', record: {}, tags: ['团队', '未认证'] },
  ])('$why: $tags', ({ record, tags }) => {
    expect(buildVehicleEntry(record as never).tags).toEqual(tags)
  })

  it('copies id and plate, and shows "--" for a missing plate', () => {
    expect(buildVehicleEntry({ id: 7, vehicleNo: '陕A5K826', isOwner: 1, transportationStatus: 2 }))
      .toMatchObject({ id: 7, vehicleNo: '陕A5K826', isOwner: true, inTransit: true })
    expect(buildVehicleEntry({ id: 8, vehicleNo: null }).vehicleNo).toBe('--')
  })

  // Each case sits in its own array because it.each spreads an inner array into arguments; a bare
  // [] would pass none.
  it.each([[[]], [null], [undefined]])('a driver without vehicles (%j) gets the one add row', (records) => {
    expect(buildVehicleEntries(records)).toEqual([expect.objectContaining({ vehicleNo: '前往添加车辆', add: true, tags: [] })])
  })
})

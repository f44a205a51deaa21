/*
 * Reads the demo driver's vehicles through the list and the single-record route and checks them
 * against the seed and the shared contracts. The app and token are set up once, and the cases only
 * read vehicles, so their order does not matter. A newly signed-in driver serves to show that
 * vehicles stay private to their owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { VehicleInfo, VehicleList } from '../../../contracts/vehicle.ts'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { buildTestApp, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
let token: string
beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  token = (await signIn(test, DEMO_MOBILE)).accessToken
})
afterAll(() => test.app.close())

async function get(url: string, as = token) {
  return (await test.app.inject({ url: `/app-api/customer/vehicle-info/${url}`, headers: { authorization: `Bearer ${as}` } })).json()
}

describe('vehicle list', () => {
  it('the demo driver\'s vehicles carry their certification states, labels and whether they are on the road', async () => {
    const { code, data } = await get('getMyVehicleInfoList')
    expect(code).toBe(0)
    // parse throws when the reply departs from the contract, so the call is a check although its
    // result is dropped.
    VehicleList.parse(data)
    // A certificate that was never uploaded has no status key in the reply, which reads as
    // undefined here, yet its label is still sent.
    expect(data.map((v: any) => [v.vehicleNo, v.vehicleLicenseAuditStatus, v.roadTransportAuditStatus, v.vehicleLicenseAuditStatusLabel, v.roadTransportAuditStatusLabel, v.transportationStatus])).toEqual([
      ['陕A5K826', 2, 2, '已认证', '已认证', 2],
      ['陕C7M315', 3, undefined, '认证失败', '未上传', 1],
      ['陕A9H730', 1, undefined, '审核中', '未上传', 1],
    ])
    expect(data[0]).toMatchObject({ isOwner: 1, vehicleTypeLabel: '重型半挂牵引车', vehicleChief: '13米' })
    expect(data[1].vehicleLicenseAuditReason).toContain('模糊')
    // A reason belongs to a failed audit; for the approved vehicle the key is absent, not empty.
    expect(data[0]).not.toHaveProperty('vehicleLicenseAuditReason')
  })

  it('one vehicle reads in full; another driver sees neither the list nor the vehicle', async () => {
    const [first] = (await get('getMyVehicleInfoList')).data
    expect(VehicleInfo.parse((await get(`get?id=${first.id}`)).data)).toMatchObject({ id: first.id, owner: '张建国', approvedLoadCapacity: 32000, hangingAgreementCount: 0 })
    const other = (await signIn(test, '13700000051')).accessToken
    expect((await get('getMyVehicleInfoList', other)).data).toEqual([])
    // Another driver's vehicle answers 404 as if it did not exist, while an id that is no number
    // is refused with 400.
    expect(await get(`get?id=${first.id}`, other)).toMatchObject({ code: 404, data: null })
    expect(await get('get?id=x')).toMatchObject({ code: 400, data: null })
  })
})

/*
 * Drives the team endpoints through one app built on the demo seed and shared by all the cases.
 * The setup signs in four drivers, puts two of them under a leader, records waybills on both sides
 * of the month and membership limits, lets one driver leave and then sets the clock to the
 * afternoon of 1 June. The cases run in order on the same database, so the exact team figures are
 * read before later cases name a driver, send invitations or end memberships. Small helpers take
 * the session of whoever asks, so one request can be repeated from either side of a team.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DriverByPhone, FleetErrorCode, FleetRecord } from '../../../contracts/fleet.ts'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'
import { TEAM_OWNER_MOBILE } from '../db/seed/team.ts'
import { insertWaybills } from '../db/seed/waybills.ts'
import type { WaybillPlan } from '../db/seed/waybills.ts'
import { parseChinaTime } from '../services/chinaTime.ts'
import { buildTestApp, getJson, post, signIn } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'

const BASE = '/app-api/customer/transporter-invitation-record'
/**
 * In milliseconds, the unit of the test clock and of the parsed China times.
 */
const HOUR = 3600000
/** The test clock: 16:00 on 1 June 2025, China time, so the month began 16 hours ago. */
const china = (text: string) => parseChinaTime(text)!

let test: TestApp
let leader: SignedIn
let member: SignedIn
let leaver: SignedIn
let stranger: SignedIn
let vehicleId: number

/**
 * Parsing against the contract makes each read a check of the reply's shape as well; a refused
 * request fails here rather than in a later comparison.
 */
const fleet = async (who: SignedIn) => FleetRecord.parse((await getJson(test, `${BASE}/myFleet`, who.accessToken)).data)
/**
 * The phone is unknown on purpose, so that a case can send ten digits or a bare number. A row
 * without a fee type passes undefined, which also falls back to 2.
 */
const invite = (who: SignedIn, invitationPhone: unknown, feeType: unknown = 2) =>
  post(test, `${BASE}/ext/query/phone`, { invitationPhone, feeType }, { token: who.accessToken }).then(reply => reply.json())
/**
 * Names only the other party; the caller is known by his token. Text is accepted so that a
 * malformed id can be sent.
 */
const terminate = (who: SignedIn, userId: number | string) => getJson(test, `${BASE}/terminateRelationship?userId=${userId}`, who.accessToken)
/**
 * Backdates a membership: the shared clock is moved to the wanted moment for this one request and
 * then put back, so whatever follows is still dated from the old time.
 */
const joinAt = async (driver: string, at: string) => {
  const now = test.clock.now
  test.clock.now = china(at)
  const reply = await test.app.inject({ method: 'POST', url: '/dev/team/join', payload: { ownerMobile: '13900000001', mobile: driver } })
  test.clock.now = now
  return reply.json()
}

/** Waybills of `driver` at China times, with the freight (yuan) recorded on them. */
function waybills(driver: SignedIn, rows: [id: number, created: string, status: number, shouldPay: number | null, realPay: number | null][]) {
  const db = test.app.standin.db
  // The seed takes an age instead of a date. With the clock at 16:00 on 1 June, a waybill created
  // at 10:00 that day becomes 6 hours old.
  const plans: WaybillPlan[] = rows.map(([id, created, status]) => ({ id, delivery: 1, status, source: 3, hoursAgo: (test.clock.now - china(created)) / HOUR }))
  insertWaybills(db, test.clock.now, driver.userId, vehicleId, plans)
  for (const [id, , , shouldPay, realPay] of rows) {
    // Amounts are stored in hundredths of a yuan: 250.5 becomes 25050. Rounding removes any binary
    // fraction left by the multiplication, and null stays null because "no freight yet" is not the
    // same as zero.
    db.prepare('UPDATE waybill SET should_pay_amount = ?, real_pay_amount = ? WHERE id = ?')
      .run(shouldPay === null ? null : Math.round(shouldPay * 100), realPay === null ? null : Math.round(realPay * 100), id)
  }
}

beforeAll(async () => {
  test = buildTestApp({ seed: 'demo' })
  leader = await signIn(test, '13900000001')
  member = await signIn(test, '13900000002')
  leaver = await signIn(test, '13900000003')
  stranger = await signIn(test, '13900000004')
  const db = test.app.standin.db
  // The leader's only inserted vehicle. It must exist before the waybills, which refer to its id,
  // and its two audit statuses differ (3 and 1) so that swapped labels would show.
  vehicleId = Number(db.prepare(`INSERT INTO vehicle (user_id, vehicle_no, vehicle_type, vehicle_chief, vehicle_license_audit_status,
    vehicle_license_audit_reason, road_transport_audit_status, create_time) VALUES (?, '陕A1B234', 'Q11', '13米', 3, '照片模糊', 1, ?)`)
    .run(leader.userId, test.clock.now).lastInsertRowid)
  // Both memberships start at noon on 10 May, which leaves the first days of last month outside
  // the team.
  expect((await joinAt('13900000002', '2025-05-10 12:00:00')).code).toBe(0)
  expect((await joinAt('13900000003', '2025-05-10 12:00:00')).code).toBe(0)
  waybills(member, [
    [2001, '2025-04-30 23:59:59', 100, 500, 500], // two months ago
    [2002, '2025-05-01 00:00:00', 50, 250.5, null], // before he joined
    [2003, '2025-05-31 23:59:59', 100, 1100, 1000], // last month, paid less the fuel
    [2004, '2025-05-20 10:00:00', 50, 250.5, null],
    [2005, '2025-06-01 00:00:00', 35, null, null], // this month, no freight yet
    [2006, '2025-06-01 09:00:00', 0, 800, null], // voided
    [2007, '2025-06-01 10:00:00', 75, 300.25, null],
  ])
  waybills(leaver, [
    [2101, '2025-06-01 06:00:00', 100, 99, 99], // earned before he left
    [2102, '2025-06-01 09:00:00', 50, 700, null], // after he left
  ])
  // The end of the membership is dated by the clock, so it is moved to 08:00, between the leaver's
  // two waybills of 06:00 and 09:00.
  test.clock.now = china('2025-06-01 08:00:00')
  expect((await terminate(leaver, leader.userId)).code).toBe(0)
  // Back to the afternoon, after the last waybill of the day, before anything is read.
  test.clock.now = china('2025-06-01 16:00:00')
})
afterAll(() => test.app.close())

describe('my team', () => {
  it('shows each side its own record: the leader his members and figures, a member his leader and the vehicles, anyone else nothing', async () => {
    // This month adds 300.25 and 99 to 399.25; the voided 800 and the leaver's later 700 stay out.
    // Last month adds 1000 and 250.50 to 1250.50: the paid amount wins over the 1100 due, and the
    // due amount stands in where nothing is paid. The size of 3 is waybills 2005, 2007 and 2101,
    // so one without freight still counts. The member's time is that of 2007, his latest.
    expect(await fleet(leader)).toEqual({
      isCaptain: 1,
      count: 1,
      transportInfoSize: 3,
      thisMonthAmount: '399.25',
      lastMonthAmount: '1250.50',
      invitationDrivers: [{ driverUserId: member.userId, username: expect.any(String), mobile: '13900000002', transportationTime: '2025-06-01 10:00:00' }],
    })
    const vehicle = {
      id: vehicleId,
      vehicleNo: '陕A1B234',
      vehicleType: 'Q11',
      vehicleChief: '13米',
      vehicleLicenseAuditStatus: 3,
      vehicleLicenseAuditStatusLabel: '认证失败',
      vehicleLicenseAuditReason: '照片模糊',
      roadTransportAuditStatus: 1,
      roadTransportAuditStatusLabel: '审核中',
    }
    expect(await fleet(member)).toEqual({ isCaptain: 0, userId: leader.userId, name: expect.any(String), mobile: '13900000001', vehicleInfoDOS: [{ ...vehicle, ownerUserName: expect.any(String) }] })
    // Having left, he gets the same bare record as someone who was never in a team; exact equality
    // would catch a leftover leader or vehicle.
    expect(await fleet(leaver)).toEqual({ isCaptain: 0 })
    expect(await fleet(stranger)).toEqual({ isCaptain: 0 })
  })

  it('keeps in the team waybill page what a driver carried while he was in the team', async () => {
    const page = await post(test, '/app-api/transport/info/page', { pageNo: 1, pageSize: 20, searchFleet: true }, { token: leader.accessToken })
    // The voided 2006 is listed although the figures leave it out, while 2002 and 2102 fall
    // outside the memberships. The default sort compares text, which is fine for ids of equal
    // length.
    expect(page.json().data.list.map((w: { id: number }) => w.id).sort()).toEqual([2003, 2004, 2005, 2006, 2007, 2101])
  })

  it.each([
    { case: 'a registered driver', mobile: '13900000004', code: 0 },
    { case: 'a driver with a name and a picture, who tells only his name with its first character hidden', mobile: '13900000004', code: 0, named: true },
    // A code of its own: the request layer shows its fixed text for 404, and the leader must read this one.
    { case: 'an unknown number', mobile: '13900000099', code: FleetErrorCode.unknownDriver, msg: '该手机号未注册司机账号' },
    { case: 'ten digits', mobile: '1390000000', code: 400, msg: '手机号校验失败' },
  ])('looks up $case', async ({ mobile, code, msg, named }) => {
    const db = test.app.standin.db
    // Only the named row writes these papers, after the plain row has looked up the same driver
    // without them.
    if (named) {
      db.prepare(`UPDATE transporter_document SET real_name = '孙建国', identity_no = '610104198001010015' WHERE user_id = ?`).run(stranger.userId)
      db.prepare(`UPDATE transporter SET avatar = ? WHERE id = ?`).run(`driver/${stranger.userId}/20250601/face.png`, stranger.userId)
    }
    const reply = await getJson(test, `${BASE}/getDriver/phone?mobile=${mobile}`, leader.accessToken)
    expect(reply).toMatchObject(msg ? { code, msg: expect.stringContaining(msg) } : { code })
    if (code === 0) expect(DriverByPhone.parse(reply.data)).toMatchObject({ id: stranger.userId, mobile })
    // Compared with the raw data, since a schema may drop keys it does not know; a picture or
    // identity number in the reply would break the equality.
    if (named) expect(reply.data).toEqual({ id: stranger.userId, realName: '*建国', mobile })
  })

  it.each([
    { case: 'an unknown number', phone: '13900000099', msg: '该手机号未注册司机账号' },
    { case: 'his own number', phone: '13900000001', msg: '不能邀请自己加入团队' },
    { case: 'his own member', phone: '13900000002', msg: '该司机已是您的团队成员' },
    { case: 'a member of another team', phone: '13892216730', msg: '该司机已加入其他团队，需与原团队长解除关系后才能邀请' },
    { case: 'ten digits', phone: '1390000000', msg: '手机号校验失败' },
    { case: 'the number as a number', phone: 13900000004, msg: '请输入司机手机号' },
    { case: 'another fee type', phone: '13900000004', feeType: 1, msg: 'feeType 应为 2' },
  ])('refuses to invite $case and invites nobody', async ({ phone, feeType, msg }) => {
    // pluck makes the query return the bare count, so the two readings can be compared as numbers.
    const before = test.app.standin.db.prepare('SELECT COUNT(*) FROM transporter_invitation').pluck().get()
    const reply = await invite(leader, phone, feeType)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain(msg)
    expect(test.app.standin.db.prepare('SELECT COUNT(*) FROM transporter_invitation').pluck().get()).toBe(before)
  })

  it('sends a waiting invitation the driver sees, once', async () => {
    expect(await invite(leader, '13900000004')).toMatchObject({ code: 0, data: true })
    expect(await invite(leader, '13900000004')).toMatchObject({ code: 400, msg: '已向该司机发出邀约，请等待司机确认' })
    const page = await getJson(test, `${BASE}/page?pageNo=1&pageSize=10&invitationStatus=1&driverUserId=${stranger.userId}`, stranger.accessToken)
    expect(page.data).toMatchObject({ total: 1, list: [{ ownerUserId: leader.userId, ownerPhone: '13900000001' }] })
    // A driver who has left a team may be invited again.
    expect((await invite(leader, '13900000003')).code).toBe(0)
  })

  // The parties are functions because the table is built before the setup has signed anybody in;
  // plain values would be undefined here.
  it.each([
    { case: 'a driver with a stranger', who: () => stranger, other: () => leader.userId },
    { case: 'the leader with someone not in his team', who: () => leader, other: () => stranger.userId },
    { case: 'a member with himself', who: () => member, other: () => member.userId },
    { case: 'a driver who already left', who: () => leaver, other: () => leader.userId },
    { case: 'an unknown id', who: () => member, other: () => 999999 },
  ])('refuses to end what is no membership: $case', async ({ who, other }) => {
    expect(await terminate(who(), other())).toMatchObject({ code: 400, msg: '您与该用户没有团队关系' })
  })

  it('ends a membership from either side, and only once', async () => {
    const owner = await signIn(test, TEAM_OWNER_MOBILE)
    const team = (await fleet(owner)).invitationDrivers!.map(driver => driver.driverUserId)
    expect(team).toHaveLength(2)
    expect((await terminate(owner, team[0])).code).toBe(0)
    // The first member was removed by the owner; this one leaves by himself, and the last check
    // confirms that he is the driver signed in below.
    const [, second] = team
    const memberSession = await signIn(test, '13659172284')
    expect((await fleet(memberSession)).userId).toBe(owner.userId)
    expect((await terminate(memberSession, owner.userId)).code).toBe(0)
    expect((await terminate(memberSession, owner.userId)).code).toBe(400)
    // With both members gone the owner no longer counts as a captain.
    expect(await fleet(owner)).toMatchObject({ isCaptain: 0 })
    expect(await fleet(memberSession)).toEqual({ isCaptain: 0 })
    expect(second).toBe(memberSession.userId)
    expect((await terminate(owner, 'x')).code).toBe(400)
  })

  it('lets the development control put a driver in one team only', async () => {
    const join = (ownerMobile: string, mobile: string) => test.app.inject({ method: 'POST', url: '/dev/team/join', payload: { ownerMobile, mobile } }).then(r => r.json())
    expect(await join(TEAM_OWNER_MOBILE, DEMO_MOBILE)).toMatchObject({ code: 0 })
    expect(await join('13900000001', DEMO_MOBILE)).toMatchObject({ code: 400, msg: '该司机已加入团队' })
    expect(await join(TEAM_OWNER_MOBILE, '13900000098')).toMatchObject({ code: FleetErrorCode.unknownDriver })
  })
})

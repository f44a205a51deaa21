/**
 * Fleet owners' invitations to drivers, and who may move them. An invitation waits
 * (1) until the invited driver accepts (2) or refuses (3) it, once; the owner may
 * withdraw it while it waits, and a withdrawn invitation can no longer be answered.
 * Accepting makes the driver a member of the owner's team; a driver belongs to at
 * most one team, and a team leader joins no other team.
 */
import type { Db, SqlRow } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { formatChinaTime } from './chinaTime.ts'
import { ACCEPTED, leaderOf, leadsTeam, MEMBER, WAITING } from './membership.ts'
import { maskMobile, maskName } from './masking.ts'
import { sendNotice } from './notices.ts'
import { objectOwner } from './objectRecords.ts'
import { InvitationErrorCode } from '../../../contracts/invitation.ts'
import type { DevInvitationState, DriverInformation, InvitationRecord } from '../../../contracts/invitation.ts'

const NOT_FOUND_TEXT = '邀约不存在'
/** A user's shown name: his name on the identity card, else the one he registered. */
const NAME = `COALESCE(NULLIF(d.real_name, ''), t.name)`

/** One page of the invitations to driver `driverUserId`, newest first, optionally of one status; withdrawn ones are gone for him. */
export function pageInvitations(db: Db, driverUserId: number, status: number | undefined, pageNo: number, pageSize: number): { total: number, list: InvitationRecord[] } {
  const where = 'WHERE i.driver_user_id = ? AND i.withdraw_time IS NULL AND (? IS NULL OR i.invitation_status = ?)'
  const params = [driverUserId, status ?? null, status ?? null]
  const total = db.prepare(`SELECT COUNT(*) FROM transporter_invitation i ${where}`).pluck().get(...params) as number
  const rows = db.prepare(`SELECT i.id, i.owner_user_id, COALESCE(NULLIF(od.real_name, ''), o.name) AS owner_name, o.mobile, o.avatar,
      COALESCE(f.team_name, '') AS team_name, i.invitation_status, i.create_time
    FROM transporter_invitation i
    JOIN transporter o ON o.id = i.owner_user_id
    LEFT JOIN transporter_document od ON od.user_id = o.id
    LEFT JOIN fleet_team f ON f.owner_user_id = o.id
    ${where} ORDER BY i.create_time DESC, i.id DESC LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (pageNo - 1) * pageSize) as SqlRow[]
  return {
    total,
    list: rows.map(row => ({
      id: row.id,
      ownerUserId: row.owner_user_id,
      ownerUserName: row.owner_name,
      ownerPhone: row.mobile,
      avatar: row.avatar,
      teamName: row.team_name,
      invitationStatus: row.invitation_status,
      createTime: formatChinaTime(row.create_time)!,
    })),
  }
}

interface InvitationRow {
  id: number
  owner_user_id: number
  driver_user_id: number
  invitation_status: number
  withdraw_time: number | null
  signature_address: string
  create_time: number
  update_time: number
}

function invitationRow(db: Db, id: number): InvitationRow | undefined {
  return db.prepare('SELECT * FROM transporter_invitation WHERE id = ?').get(id) as InvitationRow | undefined
}

function shownName(db: Db, userId: number): string {
  return db.prepare(`SELECT ${NAME} FROM transporter t LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ?`).pluck().get(userId) as string
}

export interface Answer {
  id: number
  invitationStatus: 2 | 3
}

/** The signature driver `driverId` has on file, which an acceptance signs the agreement with. */
function signatureOnFile(db: Db, driverId: number): string {
  return db.prepare(`SELECT COALESCE(d.user_agreement_address, '') FROM transporter t
    LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ?`).pluck().get(driverId) as string
}

/**
 * Driver `driverId` answers invitation `answer.id`: only his own, only while it waits
 * and is not withdrawn. An acceptance records the signature he has on file with it.
 * Every refusal is an envelope error and changes nothing.
 */
export function examineInvitation(db: Db, driverId: number, answer: Answer, now: number): void {
  db.transaction(() => {
    const row = invitationRow(db, answer.id)
    // Another driver's invitation is as unknown to him as a missing one.
    if (!row || row.driver_user_id !== driverId) throw new ApiError(InvitationErrorCode.notFound, NOT_FOUND_TEXT)
    if (row.withdraw_time !== null) throw new ApiError(InvitationErrorCode.withdrawn, '该邀约已被车老板撤回')
    if (row.invitation_status !== WAITING) throw new ApiError(InvitationErrorCode.answered, '该邀约已处理，请勿重复操作')
    if (answer.invitationStatus === ACCEPTED) {
      const leader = leaderOf(db, driverId)
      if (leader !== undefined) throw new ApiError(InvitationErrorCode.inTeam, `您已加入“${shownName(db, leader)}”的团队，每人只能加入一个团队，请先和原团队长解除关系`)
      if (leadsTeam(db, driverId)) throw new ApiError(InvitationErrorCode.inTeam, '您是团队长，不能加入其他团队')
    }
    db.prepare(`UPDATE transporter_invitation SET invitation_status = ?, signature_address = ?, update_time = ?
      WHERE id = ? AND invitation_status = ${WAITING} AND withdraw_time IS NULL`)
      .run(answer.invitationStatus, answer.invitationStatus === ACCEPTED ? signatureOnFile(db, driverId) : '', now, row.id)
  })()
}

/**
 * True when `readerId` may read `userId`'s papers: they are in one team (either
 * leads), or `userId` invited him and the invitation waits, so he can read the
 * agreement he is asked to sign. The owner of a waiting invitation learns nothing
 * more of the driver than a stranger until the driver has accepted.
 */
export function opensRecordTo(db: Db, readerId: number, userId: number): boolean {
  return db.prepare(`SELECT 1 FROM transporter_invitation
    WHERE withdraw_time IS NULL AND (
      (((owner_user_id = ? AND driver_user_id = ?) OR (owner_user_id = ? AND driver_user_id = ?)) AND ${MEMBER})
      OR (owner_user_id = ? AND driver_user_id = ? AND invitation_status = ${WAITING})) LIMIT 1`)
    .get(readerId, userId, userId, readerId, userId, readerId) !== undefined
}

/**
 * User `userId`'s party record as `readerId` may see it: whole for himself and
 * where `opensRecordTo` allows; for anyone else the name and mobile number with
 * parts hidden, the identity number and signature empty.
 */
export function partyRecord(db: Db, readerId: number, userId: number): DriverInformation {
  const row = db.prepare(`SELECT ${NAME} AS realName, COALESCE(d.identity_no, '') AS identityNo, t.mobile AS mobile,
      COALESCE(d.user_agreement_address, '') AS userAgreementAddress
    FROM transporter t LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ?`).get(userId) as DriverInformation | undefined
  if (!row) throw new ApiError(404, '用户不存在')
  if (readerId === userId || opensRecordTo(db, readerId, userId)) return row
  return { realName: maskName(row.realName ?? ''), identityNo: '', mobile: maskMobile(row.mobile), userAgreementAddress: '' }
}

/**
 * True when `readerId` may read another user's stored signature or picture: the
 * same line as for his party record, for the agreement and the lists.
 */
export function mayReadPartyObject(db: Db, readerId: number, objectName: string): boolean {
  const owner = objectOwner(objectName)
  if (owner === null || !opensRecordTo(db, readerId, owner)) return false
  return db.prepare(`SELECT 1 FROM transporter t LEFT JOIN transporter_document d ON d.user_id = t.id
    WHERE t.id = ? AND (t.avatar = ? OR d.user_agreement_address = ?)`).get(owner, objectName, objectName) !== undefined
}

/** Fleet owner `ownerId` invites driver `driverId`; returns the invitation's id. The driver gets a notice. */
export function inviteDriver(db: Db, ownerId: number, driverId: number, now: number): number {
  if (ownerId === driverId) throw new ApiError(400, '不能邀请自己')
  return db.transaction(() => {
    if (leaderOf(db, driverId) === ownerId) throw new ApiError(409, '该司机已是您的团队成员')
    const open = db.prepare(`SELECT 1 FROM transporter_invitation WHERE owner_user_id = ? AND driver_user_id = ?
      AND invitation_status = ${WAITING} AND withdraw_time IS NULL`).get(ownerId, driverId)
    if (open) throw new ApiError(409, '已邀请该司机，请等待司机确认')
    const id = Number(db.prepare(`INSERT INTO transporter_invitation (owner_user_id, driver_user_id, invitation_status, create_time, update_time)
      VALUES (?, ?, ${WAITING}, ?, ?)`).run(ownerId, driverId, now, now).lastInsertRowid)
    const owner = db.prepare(`SELECT ${NAME} AS name, COALESCE(f.team_name, '') AS team FROM transporter t
      LEFT JOIN transporter_document d ON d.user_id = t.id LEFT JOIN fleet_team f ON f.owner_user_id = t.id WHERE t.id = ?`).get(ownerId) as { name: string, team: string }
    const team = owner.team ? `“${owner.team}”` : '他的团队'
    sendNotice(db, driverId, { msgType: 5, msgCode: 'driver_invite_apply', msgTitle: '车队邀请', msgContent: `车队长 ${owner.name} 邀请您加入${team}。` }, now)
    return id
  })()
}

/** The owner takes a waiting invitation back. */
export function withdrawInvitation(db: Db, id: number, now: number): void {
  db.transaction(() => {
    const row = invitationRow(db, id)
    if (!row) throw new ApiError(404, NOT_FOUND_TEXT)
    if (row.withdraw_time !== null) throw new ApiError(409, '该邀约已撤回')
    if (row.invitation_status !== WAITING) throw new ApiError(409, '司机已处理该邀约，不能撤回')
    db.prepare('UPDATE transporter_invitation SET withdraw_time = ?, update_time = ? WHERE id = ?').run(now, now, id)
  })()
}

/** Where invitation `id` stands, for the development controls. */
export function invitationState(db: Db, id: number): DevInvitationState {
  const row = invitationRow(db, id)
  if (!row) throw new ApiError(404, NOT_FOUND_TEXT)
  return {
    id: row.id,
    ownerUserId: row.owner_user_id,
    driverUserId: row.driver_user_id,
    invitationStatus: row.invitation_status as DevInvitationState['invitationStatus'],
    withdrawn: row.withdraw_time !== null,
    signatureAddress: row.signature_address,
    createTime: formatChinaTime(row.create_time)!,
    updateTime: formatChinaTime(row.update_time)!,
  }
}

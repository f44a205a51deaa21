/** The driver's notices: counts by kind, pages of a kind, reading one, sending one. */
import type { Db } from '../db/database.ts'
import { formatChinaTime } from './chinaTime.ts'
import type { MsgTypeCount as TypeCount, NoticeRow } from '../../../contracts/message.ts'

/** 1 system, 2 documents, 3 waybill, 4 money, 5 fleet-owner invitation. */
export const MSG_TYPES = [1, 2, 3, 4, 5] as const

const COLUMNS = `id, biz_id AS bizId, msg_type AS msgType, msg_code AS msgCode, msg_title AS msgTitle,
  msg_content AS msgContent, create_time AS createTime, msg_status AS msgStatus`

/** Newest first; the id breaks ties so paging never repeats or skips a notice. */
const NEWEST_FIRST = 'ORDER BY create_time DESC, id DESC'

function withTextTime(row: Omit<NoticeRow, 'createTime'> & { createTime: number }): NoticeRow {
  return { ...row, createTime: formatChinaTime(row.createTime)! }
}

/** Unread count and newest notice of every kind; a kind without notices has no `lastMsg`. */
export function typeCounts(db: Db, userId: number): TypeCount[] {
  const unread = db.prepare('SELECT COUNT(*) FROM notice WHERE user_id = ? AND msg_type = ? AND msg_status = 0').pluck()
  const newest = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE user_id = ? AND msg_type = ? ${NEWEST_FIRST} LIMIT 1`)
  return MSG_TYPES.map((msgType) => {
    const last = newest.get(userId, msgType) as (Omit<NoticeRow, 'createTime'> & { createTime: number }) | undefined
    const entry: TypeCount = { msgType, unReadcount: unread.get(userId, msgType) as number }
    if (last) entry.lastMsg = withTextTime(last)
    return entry
  })
}

/** One page of driver `userId`'s notices of kind `msgType`, newest first. */
export function pageNotices(db: Db, userId: number, msgType: number, pageNo: number, pageSize: number): { total: number, list: NoticeRow[] } {
  const total = db.prepare('SELECT COUNT(*) FROM notice WHERE user_id = ? AND msg_type = ?').pluck().get(userId, msgType) as number
  const rows = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE user_id = ? AND msg_type = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .all(userId, msgType, pageSize, (pageNo - 1) * pageSize) as (Omit<NoticeRow, 'createTime'> & { createTime: number })[]
  return { total, list: rows.map(withTextTime) }
}

/** Driver `userId`'s notice `id`, marked read; undefined when it is not his (or does not exist). */
export function readNotice(db: Db, userId: number, id: number): NoticeRow | undefined {
  const changed = db.prepare('UPDATE notice SET msg_status = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes
  if (changed === 0) return undefined
  const row = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE id = ?`).get(id) as Omit<NoticeRow, 'createTime'> & { createTime: number }
  return withTextTime(row)
}

export interface NewNotice {
  msgType: number
  msgCode: string
  msgTitle: string
  msgContent: string
  bizId?: string | null
}

/** Sends driver `userId` an unread notice; returns its id. */
export function sendNotice(db: Db, userId: number, notice: NewNotice, now: number): number {
  return Number(db.prepare(`INSERT INTO notice (user_id, msg_type, msg_code, msg_title, msg_content, biz_id, create_time, msg_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)
    .run(userId, notice.msgType, notice.msgCode, notice.msgTitle, notice.msgContent, notice.bizId ?? null, now).lastInsertRowid)
}

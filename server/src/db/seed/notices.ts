/** Notices of the demo driver: one or two of every kind, some still unread. */
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

/**
 * Milliseconds in an hour; the hours-ago column is turned into a timestamp with it.
 */
const HOUR = 3600000

/** [msg_type, msg_code, title, content, biz_id, hours ago, msg_status] */
const notices: [number, string, string, string, string | null, number, 0 | 1][] = [
  [1, 'driver_sys_notice', '平台公告', '春节期间（2月8日至2月17日）提现到账时间顺延，请合理安排资金。', null, 240, 1],
  [1, 'driver_sys_notice', '安全提示', '近期多地出现雨雪天气，请减速慢行、保持车距，确保行车安全。', null, 20, 0],
  [2, 'driver_auth_id_pass', '身份证认证通过', '您提交的身份证信息已审核通过。', null, 400 * 24, 1],
  [2, 'driver_auth_driver_pass', '驾驶证认证通过', '您提交的驾驶证信息已审核通过。', null, 399 * 24, 1],
  [2, 'driver_auth_qualify_pass', '从业资格证认证通过', '您提交的从业资格证信息已审核通过。', null, 399 * 24, 1],
  [3, 'driver_trans_designate', '货主指派运单', '陕西秦晟煤业有限公司向您指派了一单：榆林市神木市 → 西安市灞桥区，煤炭 32 吨，请尽快确认。', '1001', 3, 0],
  [4, 'driver_fund_receive', '运费到账', '运单 YD202406010015 的运费 4,860.00 元已到账，可在钱包中查看。', '1000', 30, 0],
  [5, 'driver_invite_apply', '车队邀请', '车队长 王立军 邀请您加入“西安立军运输车队”。', null, 50, 0],
]

/**
 * The two biz_id values are waybill ids of waybills.ts, kept in step by hand: 1001 was created 3
 * hours ago, like its notice, and 1000 was paid 30 hours ago and carries the number quoted in the
 * text.
 */
export const noticesSeed: SeedArea = {
  area: 'notices',
  run({ db, now }) {
    const userId = demoDriverId(db)
    const insert = db.prepare(`INSERT INTO notice (user_id, msg_type, msg_code, msg_title, msg_content, biz_id, create_time, msg_status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    // The tuple is unpacked by position, so a new column has to be added to the type, the rows,
    // this pattern and the insert alike.
    for (const [type, code, title, content, bizId, hoursAgo, status] of notices) {
      // An age of 400 * 24 = 9600 hours puts create_time 400 days before `now`.
      insert.run(userId, type, code, title, content, bizId, now - hoursAgo * HOUR, status)
    }
  },
}

/**
 * The demo driver's notice history of every kind, on top of the first notices:
 * enough waybill notices for several pages, notices about seeded vehicles,
 * waybills and invitations, a long announcement and one whose text looks like
 * markup (the app shows notices as plain text).
 */
import type { Db } from '../database.ts'
import type { SeedArea } from '../seed.ts'
import { sendNotice } from '../../services/notices.ts'
import { demoDriverId } from './drivers.ts'
import { demoVehicleId } from './vehicles.ts'

const HOUR = 3600000

interface WaybillFacts { sn: string, company: string, pack: string, unload: string, goods: string, reason: string, remark: string }

/**
 * Collects what the notice texts quote from a waybill, its delivery and its shipper. The inner
 * joins need all three rows; without them `get` returns undefined, which the cast hides, and the
 * caller throws on the first property it reads. The waybills area must therefore run earlier.
 */
function waybillFacts(db: Db, id: number): WaybillFacts {
  return db.prepare(`SELECT w.transport_sn AS sn, s.short_company_name AS company, d.pack_address_name AS pack,
      d.unload_address_name AS unload, d.goods_name AS goods, w.change_price_reason AS reason, w.transport_remark AS remark
    FROM waybill w JOIN delivery d ON d.id = w.delivery_id JOIN shipper s ON s.id = d.shipper_id WHERE w.id = ?`)
    .get(id) as WaybillFacts
}

/** Title and text of a waybill notice, by its message code. */
const waybillTexts: Record<string, (w: WaybillFacts) => [string, string]> = {
  driver_trans_designate: w => ['货主指派运单', `${w.company}向您指派了一单：${w.pack} → ${w.unload}，${w.goods}，请尽快确认。`],
  driver_trans_apply_pass: w => ['接单成功', `您承运的${w.company}货源（${w.pack} → ${w.unload}）已确认，运单 ${w.sn} 已生成，请按时前往装货地装货。`],
  // Quotes the price change reason as stored, so use this code only for a waybill that has one; a
  // NULL would appear in the text as the word null.
  driver_trans_revised: w => ['运费变更待确认', `运单 ${w.sn} 的运费已由货主调整，原因：${w.reason}。请及时确认或拒绝。`],
  // `||` rather than `??`, so that an empty remark also falls back to the general wording.
  driver_trans_ex: w => ['运单异常', `运单 ${w.sn}（${w.pack} → ${w.unload}）${w.remark || '出现异常'}。`],
}

/** [code, waybill id, hours ago, read]; with the first notices the waybill kind holds 23. */
const waybillNotices: [string, number, number, boolean][] = [
  ['driver_trans_designate', 1003, 0.3, false],
  ['driver_trans_designate', 1002, 1, false],
  ['driver_trans_designate', 1001, 1.5, false],
  ['driver_trans_ex', 1007, 10, false],
  ['driver_trans_apply_pass', 1006, 18, false],
  ['driver_trans_designate', 1007, 30, true],
  ['driver_trans_apply_pass', 1008, 70, true],
  ['driver_trans_apply_pass', 1009, 94, true],
  ['driver_trans_ex', 1016, 108, false],
  ['driver_trans_apply_pass', 1010, 118, true],
  ['driver_trans_revised', 1011, 125, false],
  ['driver_trans_designate', 1011, 144, true],
  ['driver_trans_apply_pass', 1012, 166, true],
  ['driver_trans_apply_pass', 1013, 190, true],
  ['driver_trans_apply_pass', 1000, 214, true],
  ['driver_trans_ex', 1017, 230, true],
  ['driver_trans_designate', 1017, 240, true],
  ['driver_trans_apply_pass', 1014, 334, true],
  ['driver_trans_apply_pass', 1018, 358, true],
  ['driver_trans_ex', 1019, 370, true],
  ['driver_trans_designate', 1019, 384, true],
  ['driver_trans_apply_pass', 1015, 550, true],
]

export const MARKUP_NOTICE_TEXT = '本周六 02:00-04:00 平台进行<b>维护</b> & 升级，期间暂停提现与运费确认。如页面出现 <script>alert(1)</script> 之类的文字，属正常显示，请勿担心。'

/**
 * The paragraphs are joined by blank lines, since plain text has no other way to separate them.
 */
const LONG_NOTICE_TEXT = [
  '尊敬的司机朋友：',
  '为提升平台服务的稳定性和运单处理速度，平台定于本月18日（周四）凌晨00:00至06:00进行系统升级维护。维护期间，接单、装卸货上传、位置上报、提现及转账功能将暂停使用，已生成的运单状态不受影响。',
  '请您提前安排好行程：计划在维护期间装货或卸货的，请在维护开始前完成磅单上传；如维护期间确需装卸货，请妥善保管纸质磅单，维护结束后24小时内补传即可，平台不会因此扣减运费或判定运单异常。',
  '维护结束后，请将砾舟司机端更新至最新版本。新版本优化了运单列表的加载速度，新增了运费明细的筛选功能，并修复了部分机型上拍照识别失败的问题。',
  '如遇问题，请拨打客服热线或在“我的-设置”中联系在线客服。感谢您一直以来的理解与支持，祝您一路平安！',
].join('\n\n')

/** Digit-grouped yuan ("7,300.00") as notice texts write amounts. */
function money(yuan: number): string {
  // The locale is fixed so that the result does not depend on the host's settings; 4903.5 becomes
  // "4,903.50".
  return yuan.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
}

export const messagesSeed: SeedArea = {
  area: 'messages',
  run({ db, now }) {
    const userId = demoDriverId(db)
    // Type, code, title, text, business id, hours ago, read. The business id is text or null,
    // hence the String() calls around numeric ids.
    const notices: [number, string, string, string, string | null, number, boolean][] = []
    for (const [code, waybillId, hoursAgo, read] of waybillNotices) {
      // The map is keyed by plain string, so the compiler does not catch a code without a text;
      // the call would throw and roll back the area.
      const [title, text] = waybillTexts[code](waybillFacts(db, waybillId))
      notices.push([3, code, title, text, String(waybillId), hoursAgo, read])
    }
    // Vehicle notices point at their vehicle by id, found here through the plate, so the vehicles
    // area must have run.
    const rejected = String(demoVehicleId(db, '陕C7M315'))
    const approved = String(demoVehicleId(db, '陕A5K826'))
    // These texts are written by hand and repeat facts of other areas. The two invitations, 6
    // hours and 41 days old, mirror names, teams and ages in `fleetOwners`; a change there has to
    // be made here too.
    notices.push(
      [2, 'driver_auth_vehicle_reject', '行驶证认证未通过', '您提交的车辆 陕C7M315 行驶证未通过审核：行驶证副页照片模糊，检验有效期无法辨认，请重新拍摄上传。', rejected, 29 * 24, false],
      [2, 'driver_auth_vehicle_pass', '行驶证认证通过', '您提交的车辆 陕A5K826 行驶证信息已审核通过。', approved, 389 * 24, true],
      [2, 'driver_auth_road_pass', '道路运输证认证通过', '您提交的车辆 陕A5K826 道路运输证信息已审核通过。', approved, 388 * 24, true],
      [4, 'driver_fund_receive', '运费到账', `运单 ${waybillFacts(db, 1014).sn} 的运费 ${money(7300)} 元已到账，可在钱包中查看。`, '1014', 12 * 24, true],
      [4, 'driver_fund_receive', '运费到账', `运单 ${waybillFacts(db, 1015).sn} 的运费 ${money(4903.5)} 元已到账（已扣除油气费 ${money(800)} 元），可在钱包中查看。`, '1015', 20 * 24, true],
      [5, 'driver_invite_apply', '车队邀请', '车队长 王志强 邀请您加入“西安志强运输车队”，加入后可使用车队车辆接单。', null, 6, false],
      [5, 'driver_invite_apply', '车队邀请', '车队长 李海涛 邀请您加入“咸阳海涛物流车队”。', null, 41 * 24, true],
      [1, 'driver_sys_notice', '系统升级维护公告', LONG_NOTICE_TEXT, null, 60, false],
      [1, 'driver_sys_notice', '服务调整通知', MARKUP_NOTICE_TEXT, null, 12, false],
    )
    for (const [msgType, msgCode, msgTitle, msgContent, bizId, hoursAgo, read] of notices) {
      // Hours can be fractions such as 0.3, so the product is rounded to keep the time in whole
      // milliseconds. Notices are not inserted in order of time, so a list has to sort by the time
      // and not by the id.
      const id = sendNotice(db, userId, { msgType, msgCode, msgTitle, msgContent, bizId }, Math.round(now - hoursAgo * HOUR))
      // `sendNotice` is given no read flag, so a notice that was already read is marked afterwards
      // through the id it returned.
      if (read) db.prepare('UPDATE notice SET msg_status = 1 WHERE id = ?').run(id)
    }
  },
}

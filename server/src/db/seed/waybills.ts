/**
 * The demo driver's waybills: every status, three loads shippers dispatched to him
 * and still waiting for his answer, two held as abnormal. Ids start at 1000, the
 * numbers the seeded notices and wallet movements refer to.
 */
import type { Db } from '../database.ts'
import { fen } from '../../services/money.ts'
import { SIGN_UP_REVIEW_MS } from '../../services/signUp.ts'
import { transportSn } from '../../services/waybills.ts'
import type { SeedArea } from '../seed.ts'
import { sources } from './deliveries.ts'
import { demoDriverId } from './drivers.ts'
import { demoVehicleId } from './vehicles.ts'

const HOUR = 3600000

/**
 * Each list names the statuses at which a group of figures is filled in. The lists nest: every
 * paid status is also settled, every settled one unloaded, every unloaded one loaded.
 * insertWaybills relies on this when it asserts that a weight or amount is not null, so a new
 * status must keep the nesting.
 */
const LOADED = [35, 36, 37, 40, 43, 50, 75, 80, 100]
const UNLOADED = [36, 37, 40, 43, 50, 75, 80, 100]
const SETTLED = [40, 43, 50, 75, 80, 100]
const PAID = [80, 100]

export interface WaybillPlan {
  id: number
  /** 1-based goods source. */
  delivery: number
  /**
   * Decides which figures the row gets through the status lists above; at 2 the waybill is still
   * waiting.
   */
  status: number
  /**
   * 2 is a dispatch by the shipper; at status 2 it has no vehicle yet and no review deadline.
   */
  source: 1 | 2 | 3
  hoursAgo: number
  /** Waiting dispatches: hours the shipper still gives the driver (a sign-up waits its review time from creation). */
  cancelInHours?: number
  /**
   * Fixed waybill number; without it one is derived from the id and creation time.
   */
  sn?: string
  /**
   * Setting this marks the waybill as loaded whatever its status, which is how the two at -10 get
   * loading figures.
   */
  loadKg?: number
  unloadKg?: number
  /** Yuan. */
  loss?: string
  /**
   * Yuan moved to oil and gas, taken off the amount really paid but not off the amount due.
   */
  oil?: string
  payHoursAgo?: number
  score?: number
  remark?: string
  changeReason?: string
  cancelUserType?: 1 | 2 | 3
}

/**
 * Payment hours of 1000, 1014 and 1015 (30, 12 * 24 and 20 * 24) equal those of their freight
 * income in the wallet seed; change both together.
 */
export const waybillPlans: WaybillPlan[] = [
  { id: 1000, delivery: 3, status: 100, source: 3, hoursAgo: 9 * 24, sn: 'YD202406010015', loadKg: 32460, unloadKg: 32400, payHoursAgo: 30, score: 5 },
  { id: 1001, delivery: 1, status: 2, source: 2, hoursAgo: 3, cancelInHours: 21 },
  { id: 1002, delivery: 6, status: 2, source: 2, hoursAgo: 1, cancelInHours: 5 },
  { id: 1003, delivery: 5, status: 2, source: 2, hoursAgo: 0.3, cancelInHours: 0.5 },
  { id: 1004, delivery: 2, status: 2, source: 3, hoursAgo: 2 },
  { id: 1005, delivery: 7, status: 2, source: 1, hoursAgo: 5 },
  { id: 1006, delivery: 2, status: 10, source: 3, hoursAgo: 20 },
  { id: 1007, delivery: 1, status: 35, source: 2, hoursAgo: 30, loadKg: 32180 },
  { id: 1008, delivery: 6, status: 36, source: 3, hoursAgo: 3 * 24 },
  { id: 1009, delivery: 4, status: 37, source: 1, hoursAgo: 4 * 24 },
  { id: 1010, delivery: 2, status: 40, source: 3, hoursAgo: 5 * 24 },
  { id: 1011, delivery: 1, status: 43, source: 2, hoursAgo: 6 * 24, loadKg: 32500, unloadKg: 32050, loss: '200.00', changeReason: '卸货复磅亏吨超出允许范围，按合同扣减货损 200.00 元' },
  { id: 1012, delivery: 3, status: 50, source: 3, hoursAgo: 7 * 24 },
  { id: 1013, delivery: 6, status: 75, source: 1, hoursAgo: 8 * 24 },
  { id: 1014, delivery: 4, status: 80, source: 3, hoursAgo: 14 * 24, payHoursAgo: 12 * 24, score: 4 },
  { id: 1015, delivery: 6, status: 100, source: 1, hoursAgo: 23 * 24, loadKg: 32420, unloadKg: 32300, loss: '110.50', oil: '800.00', payHoursAgo: 20 * 24, score: 5 },
  { id: 1016, delivery: 7, status: -10, source: 3, hoursAgo: 5 * 24, loadKg: 19800, remark: '卸货地磅单与装货净重相差超过1吨，已冻结运费 500.00 元待货主核实' },
  { id: 1017, delivery: 3, status: -10, source: 2, hoursAgo: 10 * 24, loadKg: 31900, remark: '运输轨迹中断超过6小时，待货主处理' },
  { id: 1018, delivery: 2, status: 0, source: 3, hoursAgo: 15 * 24, cancelUserType: 3 },
  { id: 1019, delivery: 5, status: 1, source: 2, hoursAgo: 16 * 24, cancelUserType: 2, remark: '货主取消发货' },
]

/** Freight in fen of `settleKg` at `source`'s price. */
function freightFen(delivery: number, settleKg: number): number {
  // The same number is stored as the waybill's delivery_id, so ids of the seeded deliveries must
  // follow the order of `sources`, starting at 1.
  const s = sources[delivery - 1]
  // Billing 2 is a flat price that ignores weight; otherwise the price is per 1000 kg. At 180.00
  // yuan, 32300 kg gives 32300 * 18000 / 1000 = 581400 fen.
  return s.billing === 2 ? fen(s.freight) : Math.round(settleKg * fen(s.freight) / 1000)
}

/** When a waiting waybill is dropped: a dispatch as planned, a sign-up when its review time is up. */
function autoCancelTime(plan: WaybillPlan, created: number, now: number): number | null {
  // Counted from now, not from creation: 1003 was created 18 minutes ago and still has 30 minutes
  // left.
  if (plan.cancelInHours !== undefined) return Math.round(now + plan.cancelInHours * HOUR)
  // A waiting dispatch planned without hours gets null here, as does any waybill past status 2.
  return plan.status === 2 && plan.source !== 2 ? created + SIGN_UP_REVIEW_MS : null
}

/** Writes the planned waybills of driver `userId` carried by `vehicleId`, with every figure their status has reached. */
export function insertWaybills(db: Db, now: number, userId: number, vehicleId: number, plans: WaybillPlan[]): void {
  const insert = db.prepare(`INSERT INTO waybill (id, transport_sn, delivery_id, user_id, vehicle_id, transport_data_source,
    transport_status, transport_max_weight, create_time, auto_cancel_time, loading_time, loading_weight, unloading_time,
    unloading_weight, settlement_weight, should_pay_amount, loss_rise_weight, loss_amount, miscellaneous_expenses,
    real_pay_amount, pay_send_time, change_price_reason, cancel_user_type, transport_score, transport_remark)
    VALUES (@id, @sn, @delivery, @userId, @vehicleId, @source, @status, @maxKg, @created, @autoCancel, @loadingTime,
    @loadKg, @unloadingTime, @unloadKg, @settleKg, @shouldPay, @lossRise, @loss, @misc, @realPay, @payTime,
    @changeReason, @cancelUserType, @score, @remark)`)
  for (const plan of plans) {
    const estimate = sources[plan.delivery - 1].estimateKg
    const created = Math.round(now - plan.hoursAgo * HOUR)
    // Status -10 is in none of the lists, so 1016 and 1017 count as loaded through their planned
    // weight alone.
    const loaded = LOADED.includes(plan.status) || plan.loadKg !== undefined
    const unloaded = UNLOADED.includes(plan.status)
    const settled = SETTLED.includes(plan.status)
    const loadKg = loaded ? plan.loadKg ?? estimate + 180 : null
    // A planned unloading weight is ignored until the status is an unloaded one. By default 60 kg
    // go missing on the way.
    const unloadKg = unloaded ? plan.unloadKg ?? loadKg! - 60 : null
    const loss = settled ? fen(plan.loss ?? '0') : null
    // Freight is charged on the unloaded weight, then the loss is deducted: 1011 is billed for
    // 32050 kg, less 200.00 yuan.
    const shouldPay = settled ? freightFen(plan.delivery, unloadKg!) - loss! : null
    // Unloading is set 20 hours after creation, so a plan with an unloaded status must be older
    // than that or its unloading lies in the future.
    insert.run({
      id: plan.id,
      sn: plan.sn ?? transportSn(plan.id, created),
      delivery: plan.delivery,
      userId,
      // A dispatch gets its vehicle when the driver accepts it.
      vehicleId: plan.status === 2 && plan.source === 2 ? null : vehicleId,
      source: plan.source,
      status: plan.status,
      maxKg: estimate + 2000,
      created,
      autoCancel: autoCancelTime(plan, created, now),
      loadingTime: loaded ? created + 6 * HOUR : null,
      loadKg,
      unloadingTime: unloaded ? created + 20 * HOUR : null,
      unloadKg,
      settleKg: settled ? unloadKg : null,
      shouldPay,
      lossRise: settled ? loadKg! - unloadKg! : null,
      loss,
      misc: settled ? 0 : null,
      realPay: PAID.includes(plan.status) ? shouldPay! - fen(plan.oil ?? '0') : null,
      payTime: PAID.includes(plan.status) ? now - (plan.payHoursAgo ?? 0) * HOUR : null,
      changeReason: plan.changeReason ?? '',
      cancelUserType: plan.cancelUserType ?? null,
      score: plan.score ?? null,
      remark: plan.remark ?? '',
    })
  }
}

export const waybillsSeed: SeedArea = {
  area: 'waybills',
  // Needs the driver, vehicle and delivery areas to have run; demoVehicleId throws if the plate is
  // absent.
  run({ db, now }) {
    insertWaybills(db, now, demoDriverId(db), demoVehicleId(db, '陕A5K826'), waybillPlans)
  },
}

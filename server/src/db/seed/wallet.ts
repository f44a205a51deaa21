/**
 * The demo driver's two electronic wallets and the movements that led to them,
 * with a driver he exchanged transfers with. Balances are replayed from the
 * movements through the one movement primitive, so the summary, the wallets and
 * the details always agree.
 */
import { openWallet, recordMovement } from '../../services/wallets.ts'
import type { Movement } from '../../services/wallets.ts'
import { fen } from '../../services/money.ts'
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

const HOUR = 3600000

/** The other driver of the demo transfers. */
export const TRANSFER_PARTNER = { mobile: '13900002468', name: '李卫东' }

type Entry = Omit<Movement, 'userId' | 'amount'> & { yuan: string, hoursAgo: number, partner?: boolean }

/** The demo driver's movements; tax source 1 and 2 are his two wallets. */
const demoMovements: Entry[] = [
  { taxSourceId: 1, actionType: 1, costType: 1, yuan: '4903.50', transportId: 1015, messageTip: '运费已扣除油气费 800.00 元', hoursAgo: 20 * 24 },
  { taxSourceId: 1, actionType: 2, costType: 1, yuan: '800.00', transportId: 1015, messageTip: '油气费已转入油气账户', hoursAgo: 20 * 24 },
  { taxSourceId: 2, actionType: 1, costType: 1, yuan: '7300.00', transportId: 1014, hoursAgo: 12 * 24 },
  { taxSourceId: 2, actionType: 5, costType: 2, yuan: '5000.00', messageTip: '提现成功', bankName: '中国建设银行', bankNo: '6217 **** **** 8821', hoursAgo: 8 * 24 },
  { taxSourceId: 2, actionType: 20, costType: 2, yuan: '3.00', messageTip: '提现手续费', hoursAgo: 8 * 24 },
  { taxSourceId: 1, actionType: 3, costType: 2, yuan: '120.00', transportId: 1015, messageTip: '回单待核，暂时冻结', hoursAgo: 6 * 24 },
  { taxSourceId: 1, actionType: 4, costType: 1, yuan: '120.00', transportId: 1015, messageTip: '回单已核，解除冻结', hoursAgo: 6 * 24 - 5 },
  { taxSourceId: 1, actionType: 3, costType: 2, yuan: '500.00', transportId: 1016, messageTip: '运单异常，冻结运费待货主核实', hoursAgo: 5 * 24 },
  { taxSourceId: 2, actionType: 5, costType: 2, yuan: '1000.00', messageTip: '银行退票，提现失败', bankName: '中国建设银行', bankNo: '6217 **** **** 8821', hoursAgo: 4 * 24 },
  { taxSourceId: 2, actionType: 6, costType: 1, yuan: '1000.00', messageTip: '提现失败，资金已退回', hoursAgo: 4 * 24 - 2 },
  { taxSourceId: 1, actionType: 19, costType: 1, yuan: '200.00', remark: '还你的油钱', partner: true, hoursAgo: 3 * 24 },
  { taxSourceId: 1, actionType: 18, costType: 2, yuan: '200.00', partner: true, hoursAgo: 2 * 24 },
  { taxSourceId: 2, actionType: 1, costType: 1, yuan: '4860.00', transportId: 1000, hoursAgo: 30 },
]

export const walletSeed: SeedArea = {
  area: 'wallet',
  run({ db, now }) {
    const userId = demoDriverId(db)
    const demo = db.prepare('SELECT mobile, name FROM transporter WHERE id = ?').get(userId) as { mobile: string, name: string }
    const partnerId = Number(db.prepare('INSERT INTO transporter (mobile, name, create_time) VALUES (?, ?, ?)')
      .run(TRANSFER_PARTNER.mobile, TRANSFER_PARTNER.name, now - 300 * 86400000).lastInsertRowid)
    openWallet(db, userId, now)
    openWallet(db, partnerId, now)
    // The partner had freight of his own before he paid anything.
    recordMovement(db, { userId: partnerId, taxSourceId: 1, actionType: 1, costType: 1, amount: fen('1000.00') }, now - 10 * 24 * HOUR)
    for (const { yuan, hoursAgo, partner, ...movement } of demoMovements) {
      const at = now - hoursAgo * HOUR
      const amount = fen(yuan)
      if (!partner) {
        recordMovement(db, { ...movement, userId, amount }, at)
        continue
      }
      // Each transfer is both drivers' movement: out for one, in for the other.
      const incoming = movement.actionType === 19
      const mirror = { taxSourceId: 1, actionType: incoming ? 18 : 19, costType: incoming ? 2 : 1, remark: movement.remark } as const
      const demoSide = { ...movement, userId, amount, counterpartName: TRANSFER_PARTNER.name, counterpartMobile: TRANSFER_PARTNER.mobile }
      const partnerSide = { ...mirror, userId: partnerId, amount, counterpartName: demo.name, counterpartMobile: demo.mobile }
      for (const side of incoming ? [partnerSide, demoSide] : [demoSide, partnerSide]) recordMovement(db, side, at)
    }
  },
}

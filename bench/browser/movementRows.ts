// The wallet details' movement cards, grouped by page as the details page draws them, for the append benchmark.
import { h } from 'vue'
import DefineScroll from '@/components/define-scroll/define-scroll.vue'
import MovementRows from '@/page_mine/pages/myWallet/components/MovementRows.vue'
import { toMovementRow } from '@/page_mine/pages/myWallet/movementRows'
import type { MovementRow } from '@/page_mine/pages/myWallet/movementRows'
import type { ListRows } from './appendCost'

/** Freight income, withdrawals and transfers in turn, so the cards carry their different lines. */
const KINDS = [
  { actionTypeLabel: '运费收入', costType: 1, shortCompanyName: '秦晟煤业', packAddressName: '神木大柳塔煤矿', unloadAddressName: '灞桥热电厂', cargoName: '煤炭', messageTip: '运费已扣除油气费 800.00 元', transportSn: 'YD202412010015' },
  { actionTypeLabel: '提现', costType: 2, bankName: '中国建设银行', bankNo: '6217 **** **** 8821', messageTip: '提现成功' },
  { actionTypeLabel: '转账', costType: 2, receiverUserName: '李卫东', receiverUserMobile: '13900002468', remark: '油钱' },
] as const

export const movementCards: ListRows<MovementRow> = {
  pageOf: page => Array.from({ length: 10 }, (_, i) => {
    const id = page * 10 + i
    return toMovementRow({ id, ...KINDS[id % KINDS.length], actionAmount: 100 + id, allAmount: 12860.5 - id, createTime: '2026-12-01 08:30:00' })
  }),
  render: (rows, loadStatus) => h(DefineScroll, { loadStatus, outControl: true, height: '780px' }, () => h(MovementRows, { rows })),
}

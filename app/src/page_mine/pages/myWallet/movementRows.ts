/** What the details page shows for a wallet movement, and the movement query it sends. */
import type { ActionLogBody, WalletMovement } from '@contracts/wallet'
import type { Lenient } from '@/api/lenient'

export type LineKind = 'default' | 'reason' | 'mobile'

export interface MovementLine {
  kind: LineKind
  text: string
}

export interface MovementRow {
  id: number | string
  title: string
  contexts: MovementLine[]
  transportSn: string
  /** Signed, two decimals: "-12.50", "+4860.00". */
  actionAmount: string
  allAmount: string
  createTime: string
}

type Movement = Lenient<WalletMovement>

const twoDecimals = (value: unknown) => {
  const amount = Number(value)
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** A line of `label` + `value`; dropped later when the value is empty. */
const line = (value: unknown, label = '', kind: LineKind = 'default') => ({ kind, text: text(value) ? `${label}${text(value)}` : '' })

/** Title and lines by the server's label of the movement's type. */
function describe(m: Movement): { title: string, contexts: MovementLine[] } {
  const label = text(m.actionTypeLabel)
  switch (label) {
    case '退回':
    case '解冻':
    case '冻结':
      return { title: label, contexts: [line(m.messageTip, '', 'reason')] }
    case '运费收入':
    case '油费收入':
      return {
        title: `${label}-${text(m.shortCompanyName)}`,
        contexts: [line(m.packAddressName, '装：'), line(m.unloadAddressName, '卸：'), line(m.cargoName, '商品分类：'), line(m.messageTip, '', 'reason')],
      }
    case '提现':
      return { title: label, contexts: [line(m.bankName, '银行 '), line(m.bankNo, '卡号 '), line(m.messageTip, '', 'reason')] }
    case '转账':
      return { title: `${label}-${text(m.receiverUserName)}`, contexts: [line(m.receiverUserMobile, '手机号 ', 'mobile'), line(m.remark, '备注 ')] }
    case '转账收入':
      return { title: `${label}-${text(m.actionUsername)}`, contexts: [line(m.payUserMobile, '手机号 ', 'mobile'), line(m.actionReason, '备注 ')] }
    case '提现手续费':
      return { title: label, contexts: [] }
    default:
      return { title: '', contexts: [] }
  }
}

let unnamed = 0

export function toMovementRow(m: Movement): MovementRow {
  const { title, contexts } = describe(m)
  const carriesWaybill = m.actionTypeLabel === '运费收入' || m.actionTypeLabel === '油费收入'
  return {
    id: m.id ?? `row-${++unnamed}`,
    title,
    contexts: contexts.filter(entry => entry.text !== ''),
    transportSn: carriesWaybill ? text(m.transportSn) : '',
    actionAmount: `${m.costType === 2 ? '-' : '+'}${twoDecimals(m.actionAmount)}`,
    allAmount: twoDecimals(m.allAmount),
    createTime: text(m.createTime),
  }
}

/** The wallet figure the details were opened for; the total shows everything with filters. */
export type DetailType = '总金额' | '油费' | '冻结' | '提现中'

/** The one action type each figure other than the total lists. */
export const FIGURE_ACTION_TYPES: Record<Exclude<DetailType, '总金额'>, number[]> = { 油费: [2], 冻结: [3], 提现中: [5] }

export interface MovementFilter {
  costTypes: number[]
  actionTypes: number[]
  payCompanyName: string | null
  beginTime: string
  endTime: string
}

/** The value of the "全部" choice: chosen alone it restricts nothing, beside others it adds nothing. */
export const ALL_CHOICE = 0

/**
 * The movement request for a page: the lists without their "全部" entries, and
 * the time range only where the filter bar is shown.
 */
export function movementQuery(filter: MovementFilter, showBar: boolean, page: { pageNo: number, pageSize: number }): ActionLogBody {
  const body: ActionLogBody = {
    ...page,
    costTypes: filter.costTypes.filter(code => code !== ALL_CHOICE),
    actionTypes: filter.actionTypes.filter(code => code !== ALL_CHOICE),
    payCompanyName: filter.payCompanyName,
  }
  if (showBar) Object.assign(body, { beginTime: filter.beginTime, endTime: filter.endTime })
  return body
}

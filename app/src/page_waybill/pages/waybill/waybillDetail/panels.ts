/**
 * Which panel the waybill detail shows for a status, its title, its header text and the
 * buttons it offers. The server owns the status; the detail only reads it.
 */
import type { TransportInfo } from '@/api/transport/transport'

export type PanelName = 'carriagePending' | 'inTransit' | 'beConfirmed' | 'bePaid' | 'paid' | 'abnormal'

/** The panel's type text, which is also its title. */
export type PanelType =
  | '承运待审' | '待装货' | '待卸货' | '核验中' | '运费待审' | '待确认运费' | '待平台审核'
  | '待结算' | '待付款' | '待开票' | '完成' | '异常' | '已作废' | '承运失败'

export const PANELS: Record<string, { panel: PanelName, type: PanelType }> = {
  '2': { panel: 'carriagePending', type: '承运待审' },
  '10': { panel: 'inTransit', type: '待装货' },
  '35': { panel: 'inTransit', type: '待卸货' },
  '36': { panel: 'inTransit', type: '核验中' },
  '37': { panel: 'beConfirmed', type: '待平台审核' },
  '40': { panel: 'beConfirmed', type: '运费待审' },
  '43': { panel: 'beConfirmed', type: '待确认运费' },
  '50': { panel: 'bePaid', type: '待结算' },
  '75': { panel: 'bePaid', type: '待付款' },
  '80': { panel: 'paid', type: '待开票' },
  '100': { panel: 'paid', type: '完成' },
  '-10': { panel: 'abnormal', type: '异常' },
  '0': { panel: 'abnormal', type: '已作废' },
  '1': { panel: 'abnormal', type: '承运失败' },
}

/** The status as the text the panel table is keyed by; empty when the record has none. */
export function statusText(record: TransportInfo | null | undefined): string {
  const status = record?.transportStatus as unknown
  return typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? String(status).trim() : ''
}

/** The panel of a status, or undefined for a status the app does not know (no panel shown). */
export function panelOf(status: string) {
  return Object.hasOwn(PANELS, status) ? PANELS[status] : undefined
}

/** The types whose body shows the cost section. */
const COSTED: PanelType[] = ['运费待审', '待确认运费', '待结算', '待付款', '待开票', '完成', '待平台审核']

export function showsCosts(type: PanelType): boolean {
  return COSTED.includes(type)
}

/**
 * A fence radius in metres as the driver reads it: whole metres below 1 km ("500米"), else
 * kilometres to one decimal ("1.5公里", "1公里"), both rounded down so that the distance named
 * lies inside the fence. Empty for a missing radius. (Whole kilometres alone would tell a
 * driver at a 500 m fence "0公里内".)
 */
export function fenceRange(metres: unknown): string {
  const value = Number(metres)
  if (!Number.isFinite(value) || value <= 0) return ''
  if (value < 1000) return `${Math.floor(value)}米`
  const tenths = Math.floor(value / 100)
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}公里`
}

/** Header of a panel without buttons of its own content: the plain sentence for the type. */
export function plainHeader(type: PanelType, record: TransportInfo): string {
  switch (type) {
    case '核验中': return '运单正在系统核验中，请耐心等待核验结果。'
    case '运费待审': return '货主正在确认运费中，请耐心等待，如有疑问可联系货主！'
    case '待确认运费':
      return record.changePriceReason ? `修改原因：${record.changePriceReason}` : '货主修改了运费，请仔细核对，如有疑问可联系货主！'
    case '待平台审核': return '为确保业务的真实性，需要平台审核装卸货信息，请耐心等待！'
    case '待结算': return '运单已完成等待货主结算'
    case '待付款': return '运单已完成等待货主付款'
    case '待开票':
    case '完成': return '运单已付款到收款人钱包'
    case '异常': return '您的运单存在异常，请耐心等待货主处理。'
    case '已作废': return cancelledHeader(record.cancelUserType)
    case '承运失败': return Number(record.transportDataSource) === 2 ? '您拒绝接单' : '货主审核不通过'
    default: return ''
  }
}

function cancelledHeader(cancelUserType: unknown): string {
  switch (Number(cancelUserType)) {
    case 3: return '您已取消运单'
    case 2: return '货主已撤销运单，如需有疑问可联系货主'
    case 1: return '您的运单已作废'
    default: return ''
  }
}

/** The footer buttons of a type, none in the read-only view. The status-2 panel decides its own. */
export function footerButtons(type: PanelType, onlySee: boolean): string[] {
  if (onlySee) return []
  if (type === '待装货') return ['取消运单', '装货']
  if (type === '待卸货') return ['卸货']
  if (type === '待确认运费') return ['运费有误', '确认无误']
  return []
}

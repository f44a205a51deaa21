/**
 * What the waybill lists share: the status tabs, order sources, the filter and the page
 * request it makes, the one-shot query the mine page hands over, the cards and the actions
 * each status allows.
 */
import type { TransportInfo, TransportPageQuery } from '@/api/transport/transport'
import type { OptionRecord } from '@/components/define-picker/options'
import { isEmpty } from '@/utils/emptiness'
import { yuanText } from '@/utils/money'
import { DEFAULT_FORMAT, formatTimestamp, getAfterAimMonthTime } from '@/utils/timeUtils'

export const PAGE_SIZE = 10

/** One status tab: its text and the status codes it asks for (none: every waybill). */
export interface StatusGroup {
  text: string
  statuses?: readonly string[]
}

/** The tabs, in order; the index is the tab index the mine page names. */
export const statusGroups: readonly StatusGroup[] = [
  { text: '全部' },
  { text: '承运待审', statuses: ['2'] },
  { text: '运输中', statuses: ['10', '35'] },
  { text: '运费确认', statuses: ['40', '43'] },
  { text: '待支付', statuses: ['50', '75'] },
  { text: '已支付', statuses: ['80', '100'] },
]

/** 1 taken by scanning a shipper's code, 2 dispatched by the shipper, 3 taken from the goods-source hall. */
export const orderSourceLabels: Readonly<Record<string, string>> = { 1: '扫码摘单', 2: '货主派单', 3: '货源大厅' }
const DISPATCHED = '2'
const AWAITING_CARRIAGE = '2'
const SETTLING = ['50', '75', '80', '100']

/** Which amounts the summary shows on a tab; a tab without an entry has no summary. */
const summaryAmounts: Readonly<Record<number, { should: boolean, real: boolean }>> = {
  0: { should: true, real: true },
  3: { should: true, real: false },
  4: { should: true, real: false },
  5: { should: false, real: true },
}

export function summaryShown(tabIndex: number) {
  return summaryAmounts[tabIndex]
}

export type TimeType = 'createTime' | 'loadingTime' | 'unloadingTime' | 'paySendTime'

export const timeTypeOptions: OptionRecord[] = [
  { key: 'createTime', value: '创建时间' },
  { key: 'loadingTime', value: '装货时间' },
  { key: 'unloadingTime', value: '卸货时间' },
  { key: 'paySendTime', value: '支付时间' },
]

/** Quick time tags: months back from now, 0 for the current year. */
export const quickRangeOptions: OptionRecord[] = [
  { key: 1, value: '一个月内' },
  { key: 3, value: '3个月内' },
  { key: 6, value: '6个月内' },
  { key: 0, value: '今年' },
]

export const sourceOptions: OptionRecord[] = [
  { key: 2, value: '货主派单' },
  { key: 1, value: '扫码摘单' },
  { key: 3, value: '货源大厅摘单' },
]

/** The filter beside the tabs; empty values filter nothing. */
export interface WaybillFilter {
  keyword: string
  timeType: TimeType | ''
  /** The quick tag last chosen (months, 0 for this year). */
  timeRangeType: number | ''
  /** Start and end, "{y}-{m}-{d} {h}:{i}:{s}", or empty. */
  timeRange: string[]
  transportDataSource: number | ''
  /** Replaces the tab's statuses when set (the mine page's "异常运单"). */
  transportStatuses: number[]
}

export function emptyFilter(): WaybillFilter {
  return { keyword: '', timeType: '', timeRangeType: '', timeRange: [], transportDataSource: '', transportStatuses: [] }
}

/**
 * The range of a quick tag: from the same moment `months` calendar months ago, or from the
 * start of this year for 0, to the end of today.
 */
export function quickRange(months: number): [string, string] {
  const end = formatTimestamp(new Date(), DEFAULT_FORMAT, '', 'end')
  // The year starts on 1 January: a waybill of New Year's Day belongs to "今年".
  const start = months === 0 ? `${end.slice(0, 4)}-01-01 00:00:00` : getAfterAimMonthTime(-months)
  return [start, end]
}

/** A range picked by days: from the start of the first to the end of the last. */
export function pickedRange(first: Date, last: Date): [string, string] {
  return [formatTimestamp(first, DEFAULT_FORMAT, '', 'start'), formatTimestamp(last, DEFAULT_FORMAT, '', 'end')]
}

export interface PageRequest {
  filter: WaybillFilter
  tabIndex: number
  searchFleet: boolean
  pageNo: number
  pageSize: number
}

/** The body of one page request: empty filters are left out, the range goes only with its time type. */
export function pageBody({ filter, tabIndex, searchFleet, pageNo, pageSize }: PageRequest): TransportPageQuery {
  const body: TransportPageQuery = { pageNo, pageSize }
  const statuses = filter.transportStatuses.length ? filter.transportStatuses : statusGroups[tabIndex]?.statuses
  // The platform takes status codes as texts, also the filter's own ("-10").
  if (statuses) body.transportStatuses = statuses.map(String)
  const keyword = filter.keyword.trim()
  if (keyword) body.keyword = keyword
  if (!isEmpty(filter.transportDataSource)) body.transportDataSource = filter.transportDataSource
  body.searchFleet = searchFleet
  if (filter.timeType && filter.timeRange.length === 2) body[filter.timeType] = [...filter.timeRange]
  return body
}

/** What the mine page hands over through storage, read once by the list it opens. */
export interface StoredWaybillQuery {
  tabIndex?: number
  /** One status code: the list shows only that status. */
  transportStatus?: number
  searchFleet?: boolean
}

/** The stored query's usable parts; anything malformed is ignored. */
export function parseStoredQuery(stored: unknown): StoredWaybillQuery {
  if (typeof stored !== 'object' || stored === null) return {}
  const { tabIndex, transportStatus, searchFleet } = stored as Record<string, unknown>
  const query: StoredWaybillQuery = {}
  const tab = isEmpty(tabIndex) ? NaN : Number(tabIndex)
  if (Number.isInteger(tab) && tab >= 0 && tab < statusGroups.length) query.tabIndex = tab
  const status = isEmpty(transportStatus) ? NaN : Number(transportStatus)
  if (Number.isInteger(status)) query.transportStatus = status
  if (searchFleet === true || searchFleet === 'true') query.searchFleet = true
  return query
}

/** Yuan with two decimals, or "--" for none or 0. */
export function amountText(value: unknown): string {
  const text = yuanText(value)
  return text !== undefined && Number(text) !== 0 ? text : '--'
}

/** One card of a waybill list. */
export interface WaybillCard {
  id: number | string
  deliveryId?: number | string
  /** Order source as text ("2"). */
  transportDataSource: string
  sourceLabel: string
  createTime: string
  /** Status code as text ("10"). */
  transportStatus: string
  transportStatusLabel: string
  packAddressName: string
  /** Tonnes as text, empty before settlement. */
  settlementWeight: string
  unloadAddressName: string
  vehicleNo: string
  shortCompanyName: string
  /** Yuan with two decimals, or "--". */
  realPayAmount: string
  transportScore?: number
}

const text = (value: unknown) => (isEmpty(value) ? '' : String(value))

export function toWaybillCard(record: TransportInfo): WaybillCard {
  const source = text(record.transportDataSource)
  const score = Number(record.transportScore)
  return {
    id: record.id ?? '',
    deliveryId: record.deliveryId,
    transportDataSource: source,
    sourceLabel: orderSourceLabels[source] ?? '',
    createTime: text(record.createTime),
    transportStatus: text(record.transportStatus),
    transportStatusLabel: text(record.transportStatusLabel),
    packAddressName: text(record.packAddressName),
    settlementWeight: text(record.settlementWeight),
    unloadAddressName: text(record.unloadAddressName),
    vehicleNo: text(record.vehicleNo),
    shortCompanyName: text(record.shortCompanyName),
    realPayAmount: amountText(record.realPayAmount),
    transportScore: Number.isFinite(score) ? score : undefined,
  }
}

export type CardAction = 'cancelSignUp' | 'refuse' | 'accept' | 'appraisal' | 'again'

export const cardActionTexts: Readonly<Record<CardAction, string>> = {
  cancelSignUp: '取消报名',
  refuse: '拒绝接单',
  accept: '同意接单',
  appraisal: '查看评价',
  again: '再来一单',
}

/** The buttons a card shows; a driver whose identity is not verified gets none. */
export function cardActions(card: Pick<WaybillCard, 'transportStatus' | 'transportDataSource'>, verified: boolean): CardAction[] {
  if (!verified) return []
  const dispatched = card.transportDataSource === DISPATCHED
  if (card.transportStatus === AWAITING_CARRIAGE) return dispatched ? ['refuse', 'accept'] : ['cancelSignUp']
  if (SETTLING.includes(card.transportStatus)) return dispatched ? ['appraisal'] : ['appraisal', 'again']
  return []
}

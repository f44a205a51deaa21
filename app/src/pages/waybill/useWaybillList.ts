/**
 * One waybill list: the status tabs, the filter, the summary and the paged cards. Every
 * trigger (tab, keyword, filter, pull, end of list) numbers its request; a reply whose number
 * is no longer the current one is dropped whole, so a slow answer to an older question never
 * lands under a newer one.
 */
import { computed, reactive, ref } from 'vue'
import { getTransportInfoPage } from '@/api/transport/transport'
import type { TransportInfo, TransportPage } from '@/api/transport/transport'
import type { RefreshState } from '@/components/define-scroll/types'
import { WAYBILL_DETAIL_PAGE } from '@/components/vehicle-select-center/sheetContext'
import { FetchLockKey, createPaging } from '@/composables/createPaging'
import { usePagedList } from '@/composables/usePagedList'
import { useRefreshWhenOnline } from '@/composables/useRefreshWhenOnline'
import { navigateTo } from '@/platform/navigation'
import { findRoute } from '@/platform/routeTable'
import { getStorageJson, removeStorageSync } from '@/platform/storage'
import { WAYBILL_FILTER_QUERY } from '@/pages/mine/shortcuts'
import { getParams } from '@/utils/pageLinks'
import { PAGE_SIZE, emptyFilter, pageBody, parseStoredQuery, summaryShown, toWaybillCard } from './waybillList'
import type { WaybillCard } from './waybillList'
import { followWaybillRecords } from '@/utils/jptSdkUtils'

export interface WaybillListOptions {
  /** The captain's team waybills: every request asks for them, and details open read-only. */
  team?: boolean
  /** Runs just before a card's detail page opens. */
  beforeDetail?: () => void
}

export function useWaybillList({ team = false, beforeDetail }: WaybillListOptions = {}) {
  const filter = reactive(emptyFilter())
  const tabIndex = ref(0)
  const searchFleet = ref(team)
  /** Number of the newest request; only its reply is taken. */
  const requestSeq = ref(0)
  const summary = reactive({ total: 0, shouldPayAmount: 0, realPayAmount: 0 })
  const summaryAmounts = computed(() => summaryShown(tabIndex.value))

  const paging = createPaging(PAGE_SIZE, { follows: [FetchLockKey.waybill] })
  const list = usePagedList<TransportInfo, WaybillCard>({
    paging,
    clearOnReload: true,
    mapRow: toWaybillCard,
    fetchPage: async ({ pageNo, pageSize }) => {
      const seq = requestSeq.value
      const reply = await getTransportInfoPage(pageBody({ filter, tabIndex: tabIndex.value, searchFleet: searchFleet.value, pageNo, pageSize }))
      if (seq === requestSeq.value) takeSummary(reply)
      // The list shows a reported waybill cancelled or voided elsewhere: its reporting ends.
      followWaybillRecords(reply?.list ?? [])
      return { total: reply?.total ?? 0, list: reply?.list ?? [] }
    },
  })

  function takeSummary(reply: TransportPage | null) {
    summary.total = Number(reply?.total) || 0
    summary.shouldPayAmount = Number(reply?.others?.shouldPayAmount) || 0
    summary.realPayAmount = Number(reply?.others?.realPayAmount) || 0
  }

  /** Loads under the current request number; failures have been shown by the request layer. */
  function load(append = false): Promise<void> {
    const seq = requestSeq.value
    if (!append && !paging.fetchLock.value) Object.assign(summary, { total: 0, shouldPayAmount: 0, realPayAmount: 0 })
    return list.fetch(append, { isCurrent: () => seq === requestSeq.value }).catch(() => undefined)
  }

  /** A user's trigger: a new request number, so every older reply is dropped. */
  function trigger(append = false): Promise<void> {
    requestSeq.value += 1
    return load(append)
  }

  function selectTab(index: number) {
    // The tab on screen again: nothing to do, unless it shows one status only ("异常运单").
    if (index === tabIndex.value && !filter.transportStatuses.length) return
    tabIndex.value = index
    filter.transportStatuses = []
    return trigger()
  }

  /** "取消" of the filter popup: every filter field empty, then a fresh load. */
  function clearFilter() {
    Object.assign(filter, emptyFilter())
    return trigger()
  }

  useRefreshWhenOnline(() => trigger())

  async function refresh(state: RefreshState) {
    await trigger()
    state.triggered = false
  }

  /** On show: the one-shot query of the mine page, then the first page under the current number. */
  function show() {
    filter.transportStatuses = []
    const stored = parseStoredQuery(getStorageJson(WAYBILL_FILTER_QUERY))
    removeStorageSync(WAYBILL_FILTER_QUERY)
    if (stored.tabIndex !== undefined) tabIndex.value = stored.tabIndex
    if (stored.transportStatus !== undefined) filter.transportStatuses = [stored.transportStatus]
    if (stored.searchFleet && !team) searchFleet.value = true
    return load()
  }

  /**
   * The next show starts clean: no filter, own waybills, tab 0, first page; nothing is loaded
   * now. Every reply still on its way answers a question no longer asked: a new request number
   * drops them (a number is never used twice, or a slow reply would count as current).
   */
  function reset() {
    Object.assign(filter, emptyFilter())
    searchFleet.value = team
    tabIndex.value = 0
    requestSeq.value += 1
    paging.paginator.page = 1
  }

  function openDetail(card: WaybillCard) {
    // A page this build lacks is refused by the stack: the list stays unlocked then.
    if (findRoute(WAYBILL_DETAIL_PAGE)) {
      paging.fetchLock.value = true
      beforeDetail?.()
    }
    navigateTo(`${WAYBILL_DETAIL_PAGE}?${getParams({ id: card.id, onlySee: team })}`)
  }

  return {
    filter,
    tabIndex,
    searchFleet,
    requestSeq,
    summary,
    summaryAmounts,
    paging,
    rows: list.rows,
    show,
    reset,
    selectTab,
    search: () => trigger(),
    confirmFilter: () => trigger(),
    clearFilter,
    refresh,
    loadMore: () => trigger(true),
    reload: () => trigger(),
    openDetail,
  }
}

export type WaybillList = ReturnType<typeof useWaybillList>

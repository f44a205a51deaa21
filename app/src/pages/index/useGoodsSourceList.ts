/**
 * The home page's goods sources: ten a page near the driver's position, in the picked areas,
 * at most 20 for a driver whose identity is not authenticated. Opening a source sets the
 * fetch lock so that coming back does not reload the list; every reset load sets the
 * skip-next-show flag so that the page show right after it does nothing. The first load takes
 * up the first page the running app asked for ahead of the page (`firstGoodsPage`), if any, and
 * meanwhile shows that page as the driver last saw it, when it is kept; the fresh rows take its
 * place once no finger is on the list.
 */
import { computed, ref, watch } from 'vue'
import { getDeliveryInfoPage } from '@/api/transport/transport'
import type { DeliveryRecord } from '@/api/transport/transport'
import type { AreaFilter } from '@/components/area-combination/areaTree'
import type { RefreshState } from '@/components/define-scroll/types'
import { createPaging, FetchLockKey, followFetchLock } from '@/composables/createPaging'
import { usePagedList } from '@/composables/usePagedList'
import { useRefreshWhenOnline } from '@/composables/useRefreshWhenOnline'
import { navigateTo } from '@/platform/navigation'
import { whenUntouched } from '@/platform/touch'
import { useUserStore } from '@/stores/user'
import { checkAndShowLoginModal } from '@/utils/pageLinks'
import { asksSame, emptyAreaFilter, keptFirstPage, PAGE_SIZE, pageBody, takeEarlyPage } from './firstGoodsPage'
import type { EarlyPage } from './firstGoodsPage'
import { buildGoodsSourceCard } from './goodsSourceCard'
import type { GoodsSourceCard } from './goodsSourceCard'
import { refreshPosition } from './refreshPosition'

/** Goods sources a driver without an authenticated identity may see: two pages. */
export const UNAUTHENTICATED_LIMIT = 20
export interface GoodsSourceListOptions {
  /**
   * Called with each reset load, and whenever the user record names another driver or his
   * identity's approval changes: the cards above the list fetch their data.
   */
  onCardsDue?: () => void
  /** Called once, when the first page has come or failed: work that must not delay it goes then. */
  onFirstPageSettled?: () => void
  /** Called when the start's first load shows the page as the driver last saw it. */
  onLastVisitShown?: () => void
}

export function useGoodsSourceList({ onCardsDue, onFirstPageSettled, onLastVisitShown }: GoodsSourceListOptions = {}) {
  const user = useUserStore()
  // A sign-up elsewhere (fetchLockEmit false for waybills) lifts a lock set by opening a source.
  const paging = createPaging(PAGE_SIZE, { follows: [FetchLockKey.waybill] })
  const area = ref<AreaFilter>(emptyAreaFilter())
  let skipNextShow = false
  /** The early page the first load took up, until its fetch asks for page 1. */
  let early: EarlyPage | undefined
  /** The rows stand for the last visit's until the fresh first page replaces them. */
  let lastVisit = false

  const list = usePagedList<DeliveryRecord, GoodsSourceCard>({
    paging,
    // A failed first page empties the list: sources of another filter must not stay under it.
    emptyOnFailedReload: true,
    mapRow: buildGoodsSourceCard,
    fetchPage: async ({ pageNo, pageSize }) => {
      const body = pageBody(pageNo, pageSize, area.value)
      const ready = early
      early = undefined
      // The same question: the early request is this one. Anything else asks anew.
      const reply = await (ready && asksSame(ready, body) ? ready.reply : getDeliveryInfoPage(body))
      // The last visit's rows give way only once no finger is on them, so nothing moves under it.
      if (lastVisit) await whenUntouched()
      return { total: reply?.total ?? 0, list: reply?.list ?? [] }
    },
  })

  // A waybill changed or an invitation was answered elsewhere: the next show reloads the list
  // and the cards above it, even the show a reset load would have swallowed.
  followFetchLock([FetchLockKey.waybill, FetchLockKey.invitation], (lock) => {
    if (!lock) skipNextShow = false
  })

  // The cards show the driver's own waybills and invitations, which only an approved driver
  // has: after a sign-in, or on a slow line, his record arrives after the first load asked
  // them, so they ask again when it does (and when it changes later).
  watch([() => user.userInfo.userId, () => user.getUserAuthentication], () => onCardsDue?.())

  /** The next page (`append`) or page 1 again; a set fetch lock swallows the call. */
  async function load(append: boolean) {
    const { fetchLock, paginator, changeLoadStatus, fetchLoading } = paging
    if (fetchLock.value) {
      fetchLock.value = false
      return
    }
    if (append && paginator.page * paginator.size >= UNAUTHENTICATED_LIMIT && !user.getUserAuthentication) {
      changeLoadStatus('noMore')
      return
    }
    if (!append) {
      // The strip shows while the position is read.
      fetchLoading.value = true
      skipNextShow = true
      const started = takeEarlyPage()
      if (started) showLastVisit()
      // An early page has refreshed the position already.
      if (started) early = await started
      else if (user.getUserIsLogin) await refreshPosition()
    }
    // The request layer has told the user of a failure; the cards shown stay.
    const fetched = list.fetch(append).catch(() => undefined)
    // Behind the sources' request: the list is what the page is for.
    if (!append) onCardsDue?.()
    await fetched
    lastVisit = false
    if (!append) settleFirstPage()
  }

  /** A start draws the first page as the driver last saw it, while the fresh one is on its way. */
  function showLastVisit() {
    const kept = keptFirstPage()
    if (!kept) return
    list.rows.value = (kept.list ?? []).map(buildGoodsSourceCard)
    // Nothing more loads under the last visit's rows: the fresh page says what follows.
    paging.changeLoadStatus('loading')
    lastVisit = true
    onLastVisitShown?.()
  }

  let firstPageSettled = false
  function settleFirstPage() {
    if (firstPageSettled) return
    firstPageSettled = true
    onFirstPageSettled?.()
  }

  const resetLoad = () => load(false)
  useRefreshWhenOnline(resetLoad)

  /** Page shown: reload and refresh the user record, unless a reset load has just run. */
  function pageShown() {
    if (skipNextShow) {
      skipNextShow = false
      // This is the show the lock of an opened source waited for: coming back from it
      // reloads nothing, and the next pull or page loads as usual.
      paging.fetchLock.value = false
      return
    }
    void resetLoad()
    if (user.getUserIsLogin) void user.getInfo(true).catch(() => undefined)
  }

  async function onRefresh(state: RefreshState) {
    try {
      await resetLoad()
    }
    finally {
      state.triggered = false
    }
  }

  function applyAreaFilter(filter: AreaFilter) {
    area.value = filter
    void resetLoad()
  }

  function openSource(card: GoodsSourceCard) {
    if (!checkAndShowLoginModal() || card.id === '') return
    paging.fetchLock.value = true
    navigateTo(`/pages/index/sourceDetail/sourceDetail?id=${card.id}`)
  }

  /** Some area is picked on either side. */
  const filtered = computed(() => Object.values(area.value).some(ids => ids.length > 0))

  return {
    cards: list.rows,
    paging,
    loadStatus: paging.loadStatus,
    fetchLoading: paging.fetchLoading,
    filtered,
    pageShown,
    resetLoad,
    loadMore: () => load(true),
    onRefresh,
    applyAreaFilter,
    openSource,
  }
}

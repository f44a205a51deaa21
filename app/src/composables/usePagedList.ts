import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'
import type { RefreshState } from '@/components/define-scroll/types'
import type { Paging } from './createPaging'

/** What a paged endpoint answers. The total may come as text. */
export interface PageReply<Raw> {
  total: number | string
  list: Raw[]
}

export interface PagedListOptions<Raw, Row> {
  paging: Paging
  /** Asks the server for one page. */
  fetchPage: (query: { pageNo: number, pageSize: number }) => Promise<PageReply<Raw>>
  /** Turns a server row into what the page shows; rows are kept as sent without it. */
  mapRow?: (raw: Raw) => Row
  /**
   * A reload asks a new question (another tab or filter): the old rows go at once, so they
   * never stand under the new one, and a failed reload leaves the list empty with nothing
   * more to load.
   */
  clearOnReload?: boolean
  /**
   * A failed reload empties the list instead of keeping what it showed: rows that answered
   * another question (a filter changed meanwhile) must not stand under the failure.
   */
  emptyOnFailedReload?: boolean
}

export interface FetchOptions {
  /** False once a newer request has taken this one's place: its reply or failure is dropped whole. */
  isCurrent?: () => boolean
}

/**
 * The rows of one paged list and the three handlers a list page binds: fetch on show,
 * `refresh` of a page-driven scroll area, and `load` at the end of the list.
 */
export function usePagedList<Raw, Row = Raw>({ paging, fetchPage, mapRow, clearOnReload = false, emptyOnFailedReload = false }: PagedListOptions<Raw, Row>) {
  // Rows are replaced or appended as a whole, never edited in place.
  const rows: ShallowRef<Row[]> = shallowRef([])

  /**
   * Fetches the first page, or with `append` the next one; a set fetch lock skips exactly one
   * call. A failed next page leaves page and footer as they were before the call; a failed
   * first page marks the list `failed` (and empties it where a reload starts or fails empty).
   * A superseded call changes nothing.
   */
  async function fetch(append = false, { isCurrent = () => true }: FetchOptions = {}) {
    const { paginator, fetchLock, fetchLoading, changeLoadStatus, haveMore } = paging
    if (fetchLock.value) {
      fetchLock.value = false
      return
    }
    // A failed page puts both back: the footer offers the same page again, and a failed
    // reload keeps the rows and the page they reach (unless the list clears on reload).
    const before = { page: paginator.page, status: paging.loadStatus.value }
    changeLoadStatus('loading')
    if (append) paginator.page += 1
    else {
      fetchLoading.value = true
      paginator.page = 1
      if (clearOnReload) rows.value = []
    }
    try {
      const reply = await fetchPage({ pageNo: paginator.page, pageSize: paginator.size })
      if (!isCurrent()) return
      const received = mapRow ? reply.list.map(mapRow) : reply.list as unknown as Row[]
      rows.value = append ? [...rows.value, ...received] : received
      haveMore(rows.value.length, reply.total)
      fetchLoading.value = false
      if (!append) paging.failed.value = false
    }
    catch (error) {
      if (!isCurrent()) return
      // The request layer has told the user; the footer stops spinning.
      fetchLoading.value = false
      if (!append) paging.failed.value = true
      if (!append && (clearOnReload || emptyOnFailedReload)) {
        rows.value = []
        changeLoadStatus('noMore')
      }
      else {
        paginator.page = before.page
        // Begun while another page was on its way: that call settles the footer.
        if (before.status !== 'loading') changeLoadStatus(before.status)
      }
      throw error
    }
  }

  /** `refresh` handler of a page-driven scroll area: reload, then end the refresh. */
  async function onRefresh(state: RefreshState) {
    try {
      await fetch(false)
    }
    finally {
      state.triggered = false
    }
  }

  /** `load` handler: the next page. */
  function onLoad() {
    return fetch(true)
  }

  return { rows, fetch, onRefresh, onLoad }
}

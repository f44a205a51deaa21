/**
 * A list asked for whole (no paging), on every show and on pull-to-refresh: the rows, the
 * fetching flag the scroll area shows, whether a reply has arrived (so the empty state
 * waits for it) and whether the last fetch failed. A failed fetch keeps the rows shown; the
 * request layer has said why.
 */
import { ref, shallowRef } from 'vue'
import type { ShallowRef } from 'vue'
import type { RefreshState } from '@/components/define-scroll/types'

export function useWholeList<Row>(fetchRows: () => Promise<Row[]>) {
  const rows: ShallowRef<Row[]> = shallowRef([])
  const fetchLoading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)

  async function load() {
    fetchLoading.value = true
    try {
      rows.value = await fetchRows()
      loaded.value = true
      failed.value = false
    }
    catch {
      // Told by the request layer.
      failed.value = true
    }
    finally {
      fetchLoading.value = false
    }
  }

  async function onRefresh(state: RefreshState) {
    try {
      await load()
    }
    finally {
      state.triggered = false
    }
  }

  return { rows, fetchLoading, loaded, failed, load, onRefresh }
}

/**
 * A list asked for whole (no paging), on every show and on pull-to-refresh: the rows, the
 * fetching flag the scroll area shows, and whether a reply has arrived (so the empty state
 * waits for it). A failed fetch keeps the rows shown; the request layer has said why.
 */
import { ref, shallowRef } from 'vue'
import type { ShallowRef } from 'vue'
import type { RefreshState } from '@/components/define-scroll/types'

export function useWholeList<Row>(fetchRows: () => Promise<Row[]>) {
  const rows: ShallowRef<Row[]> = shallowRef([])
  const fetchLoading = ref(false)
  const loaded = ref(false)

  async function load() {
    fetchLoading.value = true
    try {
      rows.value = await fetchRows()
      loaded.value = true
    }
    catch {
      // Told by the request layer.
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

  return { rows, fetchLoading, loaded, load, onRefresh }
}

/** "我的团队": the fleet record, fetched on every show behind the loading indicator, and ending a relationship. */
import { computed, ref } from 'vue'
import { getMyFleet, terminateRelationship } from '@/api/customer/fleet'
import type { FleetRecord } from '@/api/customer/fleet'
import type { RefreshState } from '@/components/define-scroll/types'
import { showLoading } from '@/platform/feedback'
import { showMessage } from '@/utils/messages'
import { isLeader } from './teamViews'

export const JOIN_TEAM_PAGE = '/page_vehicle/pages/myTeam/joinTeam'

export function useMyTeam() {
  const record = ref<FleetRecord | null>(null)
  const fetching = ref(false)
  // No view until the first reply: a leader must not glimpse the member view first.
  const loaded = ref(false)
  const view = computed(() => (isLeader(record.value) ? 'leader' : 'driver'))

  async function fetch(indicator = false) {
    const loading = indicator ? showLoading() : undefined
    fetching.value = true
    try {
      record.value = await getMyFleet()
      loaded.value = true
    }
    catch {
      // The request layer has said why; the view stays as it was.
    }
    finally {
      fetching.value = false
      loading?.close()
    }
  }

  /** Pull-to-refresh: fetch again, then let the strip go. */
  async function refresh(state: RefreshState) {
    await fetch()
    state.triggered = false
  }

  /** Ends the relationship with `userId` (the leader, or one of his members) and shows the team as it is now. */
  async function terminate(userId: number | string | undefined) {
    if (userId === undefined || userId === '') return
    try {
      await terminateRelationship(userId)
    }
    catch {
      return
    }
    showMessage('解除关系成功')
    await fetch()
  }

  return { record, fetching, loaded, view, fetch, refresh, terminate }
}

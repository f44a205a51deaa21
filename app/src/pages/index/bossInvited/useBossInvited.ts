/** "老板邀约": every fleet owner's invitation still waiting for the driver, one list without paging. */
import { ref, shallowRef } from 'vue'
import type { RefreshState } from '@/components/define-scroll/types'
import { useUserStore } from '@/stores/user'
import { fetchWaitingInvitations, openAnsweringAgreement } from './invitations'
import type { WaitingInvitation } from './invitations'

export function useBossInvited() {
  const user = useUserStore()
  const invitations = shallowRef<WaitingInvitation[]>([])
  const fetchLoading = ref(false)
  const loaded = ref(false)

  async function load() {
    fetchLoading.value = true
    try {
      invitations.value = (await fetchWaitingInvitations(user.userInfo.userId ?? '')).list
      loaded.value = true
    }
    catch {
      // The request layer has said why; the rows shown before stay.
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

  const accept = (invitation: WaitingInvitation) => openAnsweringAgreement(invitation, user.userInfo.userId ?? '')

  return { invitations, fetchLoading, loaded, load, onRefresh, accept }
}

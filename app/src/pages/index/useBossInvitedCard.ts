/**
 * The home card of fleet owners' invitations: the first one still waiting and how many
 * wait. It fetches nothing for a driver whose identity is not approved, and then keeps
 * what it showed.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { off, on } from '@/platform/events'
import { useUserStore } from '@/stores/user'
import { fetchWaitingInvitations, INVITATION_ANSWERED_EVENT, openAnsweringAgreement } from './bossInvited/invitations'
import type { WaitingInvitation } from './bossInvited/invitations'

export function useBossInvitedCard() {
  const user = useUserStore()
  const first = shallowRef<WaitingInvitation | null>(null)
  const total = ref(0)

  async function fetchData() {
    if (!user.getUserAuthentication) return
    try {
      const reply = await fetchWaitingInvitations(user.userInfo.userId ?? '')
      total.value = reply.total
      first.value = reply.list[0] ?? null
    }
    catch {
      // Told by the request layer; the card stays as it was.
    }
  }

  function accept() {
    if (first.value) openAnsweringAgreement(first.value, user.userInfo.userId ?? '')
  }

  // The home page reloads nothing on the way back from the agreement, so the answer is told here.
  const answered = () => void fetchData()
  on(INVITATION_ANSWERED_EVENT, answered)
  onScopeDispose(() => off(INVITATION_ANSWERED_EVENT, answered))

  return { first, total, fetchData, accept }
}

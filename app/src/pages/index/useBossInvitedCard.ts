/**
 * The home card of fleet owners' invitations: the first one still waiting and how many
 * wait. It fetches nothing for a driver whose identity is not approved, and then keeps
 * what it showed.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { off, on } from '@/platform/events'
import { whenUntouched } from '@/platform/touch'
import { useUserStore } from '@/stores/user'
import { fetchWaitingInvitations, INVITATION_ANSWERED_EVENT, keptWaitingInvitations, openAnsweringAgreement } from './bossInvited/invitations'
import type { WaitingInvitation, WaitingInvitations } from './bossInvited/invitations'

export function useBossInvitedCard() {
  const user = useUserStore()
  const first = shallowRef<WaitingInvitation | null>(null)
  const total = ref(0)

  /** Shown from the last visit until the fresh reply takes its place. */
  let lastVisit = false
  const show = (reply: WaitingInvitations) => {
    total.value = reply.total
    first.value = reply.list[0] ?? null
  }

  /** The card as the driver last saw it, when it is kept (a start draws it at once); true when it is, or has nothing to show him. */
  function showLastVisit(): boolean {
    if (!user.getUserAuthentication) return true
    const kept = keptWaitingInvitations(user.userInfo.userId ?? '')
    if (!kept) return false
    show(kept)
    lastVisit = true
    return true
  }

  async function fetchData() {
    if (!user.getUserAuthentication) return
    try {
      const reply = await fetchWaitingInvitations(user.userInfo.userId ?? '')
      // In place of the last visit's card only once no finger is on it.
      if (lastVisit) await whenUntouched()
      show(reply)
    }
    catch {
      // Told by the request layer; the card stays as it was.
    }
    lastVisit = false
  }

  function accept() {
    if (first.value) openAnsweringAgreement(first.value, user.userInfo.userId ?? '')
  }

  // The home page reloads nothing on the way back from the agreement, so the answer is told here.
  const answered = () => void fetchData()
  on(INVITATION_ANSWERED_EVENT, answered)
  onScopeDispose(() => off(INVITATION_ANSWERED_EVENT, answered))

  return { first, total, fetchData, showLastVisit, accept }
}

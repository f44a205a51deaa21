/** "老板邀约": every fleet owner's invitation still waiting for the driver, one list without paging. */
import { useWholeList } from '@/composables/useWholeList'
import { useUserStore } from '@/stores/user'
import { fetchWaitingInvitations, openAnsweringAgreement } from './invitations'
import type { WaitingInvitation } from './invitations'

export function useBossInvited() {
  const user = useUserStore()
  const { rows: invitations, ...list } = useWholeList(async () => (await fetchWaitingInvitations(user.userInfo.userId ?? '')).list)
  const accept = (invitation: WaitingInvitation) => openAnsweringAgreement(invitation, user.userInfo.userId ?? '')
  return { invitations, ...list, accept }
}

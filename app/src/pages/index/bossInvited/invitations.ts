/**
 * The fleet owners' invitations still waiting for the signed-in driver, as the home card
 * and the invitation list show them, and the way to the agreement that answers one.
 */
import { getInvitationRecordPage, INVITATION_PAGE_READ } from '@/api/customer/invitation'
import type { InvitationPage, InvitationRecord } from '@/api/customer/invitation'
import type { Lenient } from '@/api/lenient'
import { navigateTo } from '@/platform/navigation'
import { keptReplyOf } from '@/utils/request'
import { textOf } from '../cardText'

/** Waiting for the driver: the only invitations he is shown. */
export const WAITING_INVITATION = 1
export const BOSS_INVITED_PAGE = '/pages/index/bossInvited/bossInvited'
export const COLLECTION_AGREEMENT_PAGE = '/pages/index/bossInvited/signCollectionAgreement'
/** App-wide event after the driver accepted an invitation on the agreement page: the home card fetches again. */
export const INVITATION_ANSWERED_EVENT = 'invitationAnswered'

export interface WaitingInvitation {
  id: number | string
  ownerUserId: number | string
  ownerUserName: string
  ownerPhone: string
  /** Object path of the owner's picture. */
  avatar: string
  createTime: string
}

export function toWaitingInvitation(record: Lenient<InvitationRecord>): WaitingInvitation {
  return {
    id: record.id ?? '',
    ownerUserId: record.ownerUserId ?? '',
    ownerUserName: textOf(record.ownerUserName),
    ownerPhone: textOf(record.ownerPhone),
    avatar: textOf(record.avatar),
    createTime: textOf(record.createTime),
  }
}

export interface WaitingInvitations {
  total: number
  list: WaitingInvitation[]
}

function waitingInvitations(reply: Lenient<InvitationPage> | null): WaitingInvitations {
  const list = (reply?.list ?? []).map(toWaitingInvitation)
  const total = Number(reply?.total)
  return { total: Number.isFinite(total) ? total : list.length, list }
}

const waitingFor = (driverUserId: number | string) => ({ invitationStatus: WAITING_INVITATION, driverUserId } as const)

/** The first page of waiting invitations to driver `driverUserId` (the server answers every one on it) and their number. */
export async function fetchWaitingInvitations(driverUserId: number | string): Promise<WaitingInvitations> {
  return waitingInvitations(await getInvitationRecordPage(waitingFor(driverUserId)))
}

/** The same as the driver last saw it (kept on the phone), asked of nothing; undefined when none is kept. */
export function keptWaitingInvitations(driverUserId: number | string): WaitingInvitations | undefined {
  const reply = keptReplyOf<Lenient<InvitationPage> | null>(INVITATION_PAGE_READ, waitingFor(driverUserId))
  return reply === undefined ? undefined : waitingInvitations(reply)
}

/** Opens the agreement in its answering form for `invitation`, signed by driver `driverId`. */
export function openAnsweringAgreement(invitation: WaitingInvitation, driverId: number | string) {
  if (invitation.id === '') return
  navigateTo(`${COLLECTION_AGREEMENT_PAGE}?id=${invitation.id}&leaderId=${invitation.ownerUserId}&driverId=${driverId}`)
}

/**
 * When the home waybill card offers the location-reporting restart: for the current
 * waybill while it awaits loading (10) or unloading (35) and nothing is being reported,
 * e.g. after the app was started again or after the sends failed for good. Not while the
 * phone has no network: reporting cannot start then, and the dialog, which only "开启定位"
 * closes, would stand over the page for good; it is offered when the network is back.
 */
import { watch } from 'vue'
import { networkOnline } from '@/platform/network'
import { useUserStore } from '@/stores/user'

export interface RestartCandidate {
  id: number | string
  /** The status code, as number or text. */
  transportStatus?: number | string | null
}

/** Statuses in which the waybill is on the road and has to be reported. */
export const REPORTED_STATUSES = ['10', '35']

export function shouldOfferRestart(waybill: RestartCandidate | null | undefined, isSending: boolean): boolean {
  if (!waybill || waybill.id === '' || waybill.id === null || waybill.id === undefined) return false
  return !isSending && REPORTED_STATUSES.includes(String(waybill.transportStatus ?? ''))
}

/**
 * Calls `offer` with the waybill id whenever the waybill or the reporting state makes the
 * offer due, and `withdraw` with the previous id when that waybill is no longer the one
 * on the road (unloaded, cancelled, or another one took its place).
 */
export function useReStartSendOffer(
  waybill: () => RestartCandidate | null | undefined,
  offer: (id: number | string) => void,
  withdraw: (id: number | string) => void = () => undefined,
) {
  const user = useUserStore()
  watch(
    () => {
      const current = waybill()
      return [current?.id, current?.transportStatus, user.getIsSending, networkOnline.value] as const
    },
    (_now, before) => {
      const current = waybill()
      if (current && networkOnline.value && shouldOfferRestart(current, user.getIsSending)) offer(current.id)
      const [previousId, previousStatus] = before ?? []
      const stillOnRoad = current?.id === previousId && REPORTED_STATUSES.includes(String(current?.transportStatus ?? ''))
      if (previousId !== undefined && !stillOnRoad && REPORTED_STATUSES.includes(String(previousStatus ?? ''))) withdraw(previousId)
    },
    { immediate: true },
  )
}

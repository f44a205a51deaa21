/**
 * When the home waybill card looks after the reporting of its current waybill: once it is
 * on its way to unloading (35) and nothing is held for reporting (after an app start with
 * no kept shipment, or after a stop). Before loading (10) there is no track to miss yet.
 * Not while the phone has no network: reporting cannot start then; it looks again when the
 * network is back.
 */
import { watch } from 'vue'
import { networkOnline } from '@/platform/network'
import { useUserStore } from '@/stores/user'

export interface RestartCandidate {
  id: number | string
  /** The shipping note reporting is for. */
  transportSn?: string
  /** The status code, as number or text. */
  transportStatus?: number | string | null
}

/** The status in which the waybill's track is reported. */
export const REPORTED_STATUS = '35'

/** Due while nothing is held for reporting (a held shipment goes on, or waits, by itself). */
export function shouldOfferRestart(waybill: RestartCandidate | null | undefined, holdsShipment: boolean): boolean {
  if (!waybill || waybill.id === '' || waybill.id === null || waybill.id === undefined) return false
  return !holdsShipment && String(waybill.transportStatus ?? '') === REPORTED_STATUS
}

/** Calls `offer` with the waybill id whenever the waybill or the reporting state makes the offer due. */
export function useReStartSendOffer(waybill: () => RestartCandidate | null | undefined, offer: (id: number | string) => void) {
  const user = useUserStore()
  watch(
    () => {
      const current = waybill()
      return [current?.id, current?.transportStatus, user.sendConfig.needSend, networkOnline.value] as const
    },
    () => {
      const current = waybill()
      if (current && networkOnline.value && shouldOfferRestart(current, user.sendConfig.needSend)) offer(current.id)
    },
    { immediate: true },
  )
}

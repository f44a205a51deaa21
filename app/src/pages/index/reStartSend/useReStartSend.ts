/**
 * The restart dialog's state. `checkData(id)` reads the waybill and has its reporting
 * start again by itself, asking nothing; only when that needs the driver (location
 * refused or switched off) is the dialog due, and "开启定位" then takes the driver's own
 * steps. The dialog lies over the whole screen, so it shows only while its page is the
 * visible one, and after a try it stands aside for a while: a refusal never locks the app.
 */
import { computed } from 'vue'
import { getTransportInfo } from '@/api/transport/transport'
import { useUserStore } from '@/stores/user'
import { buildReportParams, startReporting } from '@/utils/jptSdkUtils'
import { restartOfferable, startWithDriver, useDriverWait } from '@/utils/reporting/driverSteps'
import { REPORTED_STATUS } from './useReStartSendOffer'
import type { RestartCandidate } from './useReStartSendOffer'

const SOURCE = 'pages/index/reStartSend'

export function useReStartSend(waybill: () => RestartCandidate | null | undefined, pageVisible: () => boolean = () => true) {
  const user = useUserStore()
  const waitingOn = useDriverWait()
  let fetching = false

  /** Reporting of this card's waybill waits for the driver. */
  const due = computed(() => {
    const current = waybill()
    return !!current && String(current.transportStatus ?? '') === REPORTED_STATUS
      && !!current.transportSn && waitingOn.value === current.transportSn
  })
  const show = computed(() => due.value && restartOfferable.value && pageVisible())

  /** Reads waybill `id` and starts its reporting quietly, unless reporting is on. */
  async function checkData(id: number | string) {
    if (user.getIsSending || fetching) return
    fetching = true
    try {
      const info = await getTransportInfo(id, false)
      console.info(SOURCE, 'getTransportInfo', info)
      if (!info || String(info.transportStatus ?? '') !== REPORTED_STATUS || user.getIsSending) return
      await startReporting(buildReportParams(info), { quiet: true })
    }
    catch {
      // Told by the request layer, or the reporting waits by itself.
    }
    finally {
      fetching = false
    }
  }

  /** "开启定位". */
  function restart() {
    void startWithDriver(user.getWaybillData)
  }

  return { show, checkData, restart }
}

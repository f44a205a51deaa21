/**
 * The restart dialog's state: `checkData` opens it for a waybill unless reporting is on,
 * and fetches the waybill to build the report parameters; "开启定位" starts reporting with
 * them and closes the dialog once that worked. A failed start leaves it open (the wrapper
 * or the permission store has said why); a failed fetch is tried again by the next tap.
 *
 * The dialog lies over the whole screen, so it shows only while its page is the visible
 * one: an open dialog waits, hidden, while the driver is on another page and shows again
 * when he comes back, once a fresh look at the waybill says it is still on the road.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { getTransportInfo } from '@/api/transport/transport'
import type { TransportInfo } from '@/api/transport/transport'
import { showLoading } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { buildReportParams, startReporting } from '@/utils/jptSdkUtils'
import type { ReportParams } from '@/utils/jptSdkUtils'
import { showMessage } from '@/utils/messages'
import { REPORTED_STATUSES } from './useReStartSendOffer'

const SOURCE = 'pages/index/reStartSend'

/** A record that names a status other than on the road: nothing to report for it any more. */
function leftTheRoad(info: TransportInfo): boolean {
  const status = String(info.transportStatus ?? '')
  return status !== '' && !REPORTED_STATUSES.includes(status)
}

export function useReStartSend(pageVisible: () => boolean = () => true) {
  const user = useUserStore()
  /** The dialog is due; it shows while its page is visible. */
  const open = ref(false)
  /** Coming back to the page: the waybill is looked at again before the dialog shows. */
  const rechecking = ref(false)
  const params = shallowRef<ReportParams | null>(null)
  let waybillId: number | string | undefined
  let fetching: Promise<void> | undefined
  let starting = false

  const show = computed(() => open.value && !rechecking.value && pageVisible())

  function fetchParams(id: number | string, loading = true): Promise<void> {
    fetching = getTransportInfo(id, loading)
      .then((info) => {
        console.info(SOURCE, 'getTransportInfo', info)
        if (!info || id !== waybillId) return
        if (leftTheRoad(info)) {
          open.value = false
          return
        }
        params.value = buildReportParams(info)
      })
      .catch(() => {
        // Told by the request layer; the next tap fetches again.
      })
      .finally(() => {
        fetching = undefined
      })
    return fetching
  }

  /** Opens the dialog for waybill `id`, unless reporting is on. */
  function checkData(id: number | string) {
    if (user.getIsSending) return
    if (open.value && id === waybillId) return
    waybillId = id
    params.value = null
    open.value = true
    void fetchParams(id)
  }

  /** Closes the dialog if it is open for waybill `id` (the waybill is no longer the one on the road). */
  function withdraw(id: number | string) {
    if (open.value && id === waybillId) open.value = false
  }

  /** "开启定位": effective once the parameters are there. */
  async function restart() {
    if (starting || fetching) return
    if (!params.value && waybillId !== undefined) await fetchParams(waybillId)
    const current = params.value
    if (!current || !open.value) return
    starting = true
    const loading = showLoading()
    try {
      await startReporting(current)
    }
    catch {
      return
    }
    finally {
      loading.close()
      starting = false
    }
    open.value = false
    showMessage('开启定位成功')
  }

  // Reporting that came on meanwhile leaves nothing to restart.
  watch(() => user.getIsSending, (sending) => {
    if (sending) open.value = false
  })

  // Back on the page: the waybill may have been unloaded or cancelled meanwhile.
  watch(pageVisible, (visible) => {
    if (!visible || !open.value || waybillId === undefined) return
    rechecking.value = true
    void fetchParams(waybillId, false).finally(() => {
      rechecking.value = false
    })
  })

  return { show, params, checkData, withdraw, restart }
}

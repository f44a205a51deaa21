/**
 * The restart dialog's state: `checkData` opens it for a waybill unless reporting is on,
 * and fetches the waybill to build the report parameters; "开启定位" starts reporting with
 * them and closes the dialog once that worked. A failed start leaves it open (the wrapper
 * or the permission store has said why); a failed fetch is tried again by the next tap.
 */
import { ref, shallowRef, watch } from 'vue'
import { getTransportInfo } from '@/api/transport/transport'
import { showLoading } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'
import { buildReportParams, startReporting } from '@/utils/jptSdkUtils'
import type { ReportParams } from '@/utils/jptSdkUtils'
import { showMessage } from '@/utils/messages'

const SOURCE = 'pages/index/reStartSend'

export function useReStartSend() {
  const user = useUserStore()
  const show = ref(false)
  const params = shallowRef<ReportParams | null>(null)
  let waybillId: number | string | undefined
  let fetching: Promise<void> | undefined
  let starting = false

  function fetchParams(id: number | string): Promise<void> {
    fetching = getTransportInfo(id)
      .then((info) => {
        console.info(SOURCE, 'getTransportInfo', info)
        if (info && id === waybillId) params.value = buildReportParams(info)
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
    if (show.value && id === waybillId) return
    waybillId = id
    params.value = null
    show.value = true
    void fetchParams(id)
  }

  /** "开启定位": effective once the parameters are there. */
  async function restart() {
    if (starting || fetching) return
    if (!params.value && waybillId !== undefined) await fetchParams(waybillId)
    const current = params.value
    if (!current) return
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
    show.value = false
    showMessage('开启定位成功')
  }

  // Reporting that came on meanwhile leaves nothing to restart.
  watch(() => user.getIsSending, (sending) => {
    if (sending) show.value = false
  })

  return { show, params, checkData, restart }
}

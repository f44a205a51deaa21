/** The source detail's record and its actions: calling a contact, the loading place's map, the route map. */
import { ref } from 'vue'
import { getDeliveryInfo } from '@/api/transport/transport'
import { showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'
import { openLoadingPlace } from '@/utils/loadingPlace'
import { getParams } from '@/utils/pageLinks'
import { buildSourceDetail, emptySourceDetail } from './sourceState'

export const NAVIGATION_MAP_PAGE = '/pages/navigationMap/navigationMap'

export function useSourceDetail() {
  const detail = ref(emptySourceDetail())
  // Only the newest load fills the page.
  let loadSeq = 0

  /** Loads the record under the page's own loading indicator; a failure leaves the fields empty. */
  async function load(id: string) {
    const seq = ++loadSeq
    const loading = showLoading()
    try {
      const record = await getDeliveryInfo(id)
      if (seq === loadSeq) detail.value = buildSourceDetail(record)
    }
    catch {
      // The request layer has said why; the page stays usable.
    }
    finally {
      loading.close()
    }
  }

  /** Dials a contact once the identity is approved and the phone permission granted. */
  async function callContact(tel: string) {
    if (!useUserStore().getUserAuthentication) return showMessage('您的身份认证还未审核通过')
    try {
      await useSystemPermissionStore().requestPermissions('CALL_PHONE')
    }
    catch {
      // Refused: the permission store's dialog has explained it.
      return
    }
    await makePhoneCall(tel).catch(() => undefined)
  }

  function openPackPlace() {
    const { pack } = detail.value
    openLoadingPlace(pack.position, pack.name, pack.countyAndAddress)
  }

  function viewRoute() {
    const { pack, unload } = detail.value
    navigateTo(`${NAVIGATION_MAP_PAGE}?${getParams({
      packLatitude: pack.position?.latitude,
      packLongitude: pack.position?.longitude,
      unloadLatitude: unload.position?.latitude,
      unloadLongitude: unload.position?.longitude,
    })}`)
  }

  return { detail, load, callContact, openPackPlace, viewRoute }
}

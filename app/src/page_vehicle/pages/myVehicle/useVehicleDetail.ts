/** One vehicle's detail: its record and paper cards, reloaded on every show; deleting it. */
import { computed, ref } from 'vue'
import { judgeTransporter } from '@/api/customer/fleet'
import { deleteVehicle, getVehicleInfo } from '@/api/customer/vehicle'
import type { VehicleInfo } from '@/api/customer/vehicle'
import { usePageNavigation } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { showMessage, showModal } from '@/utils/messages'
import { getParams } from '@/utils/pageLinks'
import {
  cardsFor,
  HANGING_AGREEMENT_PAGE,
  initialCards,
  isOwnVehicle,
  MODEL_SELECT_PAGE,
  ROAD_TRANSPORT_PAGE,
  VEHICLE_LICENSE_PAGE,
} from './paperCards'
import type { PaperCard } from './paperCards'

/** A page address with its query; empty values are left out. */
function link(route: string, query: Record<string, unknown>): string {
  const text = getParams(query)
  return text ? `${route}?${text}` : route
}

export function useVehicleDetail() {
  const { navigateBack, navigateTo, redirectTo } = usePageNavigation()
  const user = useUserStore()
  const id = ref('')
  const record = ref<VehicleInfo>({})
  const isCaptain = ref(false)
  const cards = ref<PaperCard[]>(initialCards())

  const licenceStatus = computed(() => cards.value[0].status)
  const ownVehicle = computed(() => isOwnVehicle(record.value.owner, user.userInfo.name))
  const shownCards = computed(() => cards.value.filter(card => card.shown))

  async function load() {
    if (!id.value) {
      cards.value = initialCards()
      return
    }
    try {
      const info = await getVehicleInfo(Number(id.value))
      if (!info) return
      const captain = await judgeTransporter().catch(() => null)
      isCaptain.value = Number(captain) === 1
      record.value = info
      cards.value = cardsFor(info, isCaptain.value, user.userInfo.name)
    }
    catch {
      // The request layer has shown why; the cards stay as they were.
    }
  }

  function openModelSelect() {
    if (licenceStatus.value === 0) {
      showMessage('请先上传行驶证')
      return
    }
    navigateTo(link(MODEL_SELECT_PAGE, { id: id.value, cllx: record.value.cllx, vehicleChief: record.value.vehicleChief }))
  }

  function removeVehicle() {
    showModal('确定要删除车辆吗', () => {
      deleteVehicle(Number(id.value)).then(() => {
        navigateBack()
        showMessage('车辆删除成功')
      }, () => {
        // Refused (a vehicle on the road, for one): the page stays as it is.
      })
    })
  }

  /** Each card's page; the licence page replaces this one and comes back with the vehicle's id. */
  function openCard(card: PaperCard) {
    if (card.disabled) return
    if (card.type === '行驶证') redirectTo(link(VEHICLE_LICENSE_PAGE, { id: id.value }))
    else if (card.type === '道路运输证') navigateTo(link(ROAD_TRANSPORT_PAGE, { id: id.value }))
    else navigateTo(link(HANGING_AGREEMENT_PAGE, { vehicleId: id.value, isCaptain: isCaptain.value ? 'true' : '' }))
  }

  return { id, record, cards, shownCards, licenceStatus, ownVehicle, load, openModelSelect, removeVehicle, openCard }
}

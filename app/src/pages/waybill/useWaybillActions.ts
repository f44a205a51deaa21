/** What a driver does from a card of his waybill list: cancel, refuse, accept, look at the rating, sign up again. */
import { computed } from 'vue'
import { cancelTransport, refuseTransport } from '@/api/transport/transport'
import type { SheetContext } from '@/components/vehicle-select-center/sheetContext'
import { FetchLockKey, emitFetchLock } from '@/composables/createPaging'
import { useUserStore } from '@/stores/user'
import { showMessage, showModal } from '@/utils/messages'
import { cardActions } from './waybillList'
import type { CardAction, WaybillCard } from './waybillList'

/** Signing up again from a finished waybill counts as a sign-up from the source detail. */
const SIGN_UP_AGAIN = 3

export interface WaybillActionsOptions {
  /** A fresh load of the list after a change. */
  reload: () => unknown
  /** The vehicle sheet: accept a dispatch or sign up again. */
  openSheet: (context: SheetContext) => void
  openAppraisal: (score?: number) => void
}

export function useWaybillActions({ reload, openSheet, openAppraisal }: WaybillActionsOptions) {
  const user = useUserStore()
  const verified = computed(() => user.getUserAuthentication === true)
  // One change at a time: a second tap while the first is on its way sends nothing.
  let changing = false

  function actionsOf(card: WaybillCard): CardAction[] {
    return cardActions(card, verified.value)
  }

  async function change(send: () => Promise<unknown>, done: string) {
    if (changing) return
    changing = true
    try {
      await send()
    }
    catch {
      // The request layer has said why; the list stays as it is.
      return
    }
    finally {
      changing = false
    }
    showMessage(done)
    emitFetchLock(false, FetchLockKey.waybill)
    reload()
  }

  function run(action: CardAction, card: WaybillCard) {
    switch (action) {
      case 'cancelSignUp':
        return showModal('确定要取消报名吗', () => void change(() => cancelTransport(card.id), '取消报名成功'))
      case 'refuse':
        return void change(() => refuseTransport({ id: card.id }), '拒绝接单成功')
      case 'accept':
        return openSheet({ id: card.id, type: 'assign' })
      case 'again':
        return openSheet({ deliveryId: card.deliveryId, signUpType: SIGN_UP_AGAIN, type: 'signUp' })
      case 'appraisal':
        return openAppraisal(card.transportScore)
    }
  }

  return { actionsOf, run }
}

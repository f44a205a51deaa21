/** The card choice of the withdrawal page: the driver's cards with the current one ticked; a tap hands the chosen card back. */
import { ref } from 'vue'
import type { BankCardRecord } from '@/api/customer/bankCard'
import { emit } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useBankCardPage } from '../myWallet/useBankCardPage'
import { ADD_BANK_CARD_ROUTE } from '../myWallet/useBankList'

/** App-wide event carrying the chosen card (`BankSelection`) back to the withdrawal page. */
export const BANK_SELECT_EVENT = 'bankSelect'

export type BankSelection = Pick<BankCardRecord, 'id' | 'bankName' | 'bankHolderName' | 'bankNo' | 'isDefault'>

export function useBankCardSelect() {
  const cards = useBankCardPage()
  /** Id of the card ticked: the one the withdrawal page holds. */
  const chosenId = ref('')

  function choose(card: BankCardRecord) {
    const selection: BankSelection = { id: card.id, bankName: card.bankName, bankHolderName: card.bankHolderName, bankNo: card.bankNo, isDefault: card.isDefault }
    emit(BANK_SELECT_EVENT, selection)
    navigateBack()
  }

  // A driver without a card adds one here; the list reloads when he comes back.
  const add = () => navigateTo(ADD_BANK_CARD_ROUTE)

  return { ...cards, chosenId, isChosen: (card: BankCardRecord) => String(card.id) === chosenId.value, choose, add }
}

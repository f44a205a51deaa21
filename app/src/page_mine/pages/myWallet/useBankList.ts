/** The card list: reload on every show, the default tick, delete with confirmation, copy, and adding a card. */
import { ref } from 'vue'
import { deleteBankCard, updateDefaultBankCard } from '@/api/customer/bankCard'
import type { BankCardRecord } from '@/api/customer/bankCard'
import { navigateTo } from '@/platform/navigation'
import { setClipboardData } from '@/platform/phone'
import { showMessage, showModal } from '@/utils/messages'
import { useBankCardPage } from './useBankCardPage'

export const ADD_BANK_CARD_ROUTE = '/page_mine/pages/myWallet/addBankCard'
export const DELETE_QUESTION = '确认要删除该银行卡吗'

export function useBankList() {
  const cards = useBankCardPage()
  /** The card whose tick was just set and whose default change is on its way. */
  const ticking = ref<number>()

  /** The row's tick: its default state, or set while it is becoming the default. */
  const ticked = (card: BankCardRecord) => card.isDefault || ticking.value === card.id

  async function tick(card: BankCardRecord) {
    // The default card's tick stays; a second tap while one is on its way waits for it.
    if (card.isDefault || ticking.value !== undefined) return
    ticking.value = card.id
    try {
      await updateDefaultBankCard(card.id)
      await cards.fetch()
    }
    catch {
      // Refused: the request layer has said why; the tick goes off again.
    }
    finally {
      ticking.value = undefined
    }
  }

  function remove(card: BankCardRecord) {
    showModal(DELETE_QUESTION, async () => {
      try {
        await deleteBankCard(card.id)
      }
      catch {
        return
      }
      showMessage('删除成功')
      await cards.fetch()
    })
  }

  async function copy(card: BankCardRecord) {
    try {
      await setClipboardData(card.bankNo)
      showMessage('内容已复制')
    }
    catch {
      showMessage('复制失败')
    }
  }

  return { ...cards, ticked, tick, remove, copy, add: () => navigateTo(ADD_BANK_CARD_ROUTE) }
}

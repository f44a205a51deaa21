/** The withdrawal page: card, wallet, amount with the server's service charge, and the checks before the password popup. */
import { computed, onBeforeUnmount, ref } from 'vue'
import { getDriverWallet, getWalletAndBankInfo, calcServiceCharge, verifyWithdrawal } from '@/api/customer/wallet'
import { getBankCardPage } from '@/api/customer/bankCard'
import type { BankCardRecord } from '@/api/customer/bankCard'
import { toWalletChoice } from '@/components/select-wallet/walletChoice'
import type { WalletChoice } from '@/components/select-wallet/walletChoice'
import { navigateTo } from '@/platform/navigation'
import { off, once } from '@/platform/events'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'
import { amountProblem, amountProblemText, toFen } from '@/utils/money'

export interface ChosenCard {
  id: BankCardRecord['id']
  bankName: string
  bankNo: string
  /** "中国建设银行（******8821）". */
  bankNoShowValue: string
}

export function cardChoice(card: Pick<BankCardRecord, 'id' | 'bankName' | 'bankNo'>): ChosenCard {
  const bankNo = String(card.bankNo ?? '')
  return { id: card.id, bankName: card.bankName ?? '', bankNo, bankNoShowValue: `${card.bankName ?? ''}（******${bankNo.slice(-4)}）` }
}

const AMOUNT_LABEL = '提现金额'

export function usePayout(openPasswordPopup: () => void) {
  const card = ref<ChosenCard>()
  const wallet = ref<WalletChoice>()
  const amount = ref('')
  /** The charge as the server wrote it; the line shows while it is not zero. */
  const serviceCharge = ref<string | number>(0)
  const showServiceCharge = computed(() => Number(serviceCharge.value) !== 0)
  const prompt = ref('')

  async function load() {
    const userId = useUserStore().userInfo.userId
    getBankCardPage({ pageSize: 1, userId: userId ?? '', isDefault: true })
      .then((page) => {
        const first = page?.list?.[0]
        if (first && !card.value) card.value = cardChoice(first)
      })
      .catch(() => {})
    getWalletAndBankInfo().then(summary => (prompt.value = summary?.prompt ?? '')).catch(() => {})
  }

  function onCardSelected(selected: BankCardRecord) {
    card.value = cardChoice(selected)
  }

  /** "更换卡号": the choice page answers once with `bankSelect`. */
  function changeCard() {
    off('bankSelect', onCardSelected)
    once('bankSelect', onCardSelected)
    navigateTo(`/page_mine/pages/bankCardSelect/bankCardSelect?id=${card.value?.id ?? ''}`)
  }
  onBeforeUnmount(() => off('bankSelect', onCardSelected))

  // Each request gets a number, so a slow reply for an earlier amount cannot replace the charge of the current one.
  let chargeRequest = 0
  async function computeServiceCharge() {
    if (!wallet.value) {
      showMessage('请先选择提现钱包')
      amount.value = ''
      return
    }
    const current = ++chargeRequest
    if (!amount.value) {
      serviceCharge.value = 0
      return
    }
    try {
      const reply = await calcServiceCharge({ withdrawalAmount: amount.value, taxSourceId: wallet.value.taxSourceId })
      if (current !== chargeRequest) return
      const charge = reply?.serviceCharge
      serviceCharge.value = charge !== undefined && charge !== null && Number.isFinite(Number(charge)) ? charge : 0
    }
    catch {
      // The previous charge stays shown.
    }
  }

  function withdrawAll() {
    if (!wallet.value) return showMessage('请选择提现钱包')
    amount.value = wallet.value.freightAmount
    void computeServiceCharge()
  }

  async function confirm() {
    if (!card.value) return showMessage('请选择提现银行卡')
    if (!wallet.value) return showMessage('请选择提现钱包')
    if (!amount.value) return showMessage('提现金额不能为空')
    const problem = amountProblem(amount.value, toFen(wallet.value.freightAmount))
    if (problem) return showMessage(amountProblemText(problem, AMOUNT_LABEL))
    try {
      await verifyWithdrawal({ withdrawalAmount: amount.value, taxSourceId: wallet.value.taxSourceId })
    }
    catch {
      return
    }
    openPasswordPopup()
  }

  /** What the popup sends with the password and the code. */
  const popupData = computed(() => ({
    amount: amount.value,
    bankNo: card.value?.bankNo ?? '',
    taxSourceId: wallet.value?.taxSourceId ?? '',
  }))

  /**
   * A withdrawal whose reply never came is not sent again: the chosen wallet's
   * balance is read afresh, so the driver sees whether it went through.
   */
  async function reloadWallet() {
    const chosen = wallet.value
    if (!chosen) return
    const userId = useUserStore().userInfo.userId
    const list = await getDriverWallet(userId ?? '').catch(() => null)
    const fresh = list?.find(entry => String(entry.id) === String(chosen.id))
    if (fresh && wallet.value === chosen) wallet.value = toWalletChoice(fresh)
  }

  return {
    card,
    wallet,
    amount,
    serviceCharge,
    showServiceCharge,
    prompt,
    popupData,
    load,
    changeCard,
    computeServiceCharge,
    withdrawAll,
    confirm,
    reloadWallet,
  }
}

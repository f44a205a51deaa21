/** The transfer page: the receiver by mobile and completed name, the amount, and the checks before the password popup. */
import { computed, ref } from 'vue'
import { getDriverName, getWalletAndBankInfo, verifyName, verifyTransfer } from '@/api/customer/wallet'
import type { WalletChoice } from '@/components/select-wallet/walletChoice'
import { showMessage, showModal } from '@/utils/messages'
import { fenToYuan, amountProblem, amountProblemText, toFen } from '@/utils/money'
import { phoneRegex } from '@/utils/regexRules'

const AMOUNT_LABEL = '转账金额'

/** `getName` around its first "*": what comes before and after the hidden character. */
export function splitMaskedName(masked: string): { front: string, back: string } {
  const star = masked.indexOf('*')
  return star < 0 ? { front: masked, back: '' } : { front: masked.slice(0, star), back: masked.slice(star + 1) }
}

export function useBalanceTransfer(openPasswordPopup: () => void) {
  const mobile = ref('')
  const mobileCorrect = ref(false)
  const getName = ref('')
  const front = ref('')
  const back = ref('')
  const inputName = ref('')
  const nameCorrect = ref(false)
  const name = ref('')
  /** The transferable balance in yuan, worked out in fen from the summary. */
  const allAmount = ref('')
  const amount = ref('')
  const remark = ref('')
  const wallet = ref<WalletChoice>()

  async function loadBalance() {
    const summary = await getWalletAndBankInfo().catch(() => null)
    const total = toFen(summary?.allAmount)
    const frozen = toFen(summary?.freezeAmount) ?? 0
    allAmount.value = total === null ? '' : fenToYuan(Math.max(0, total - frozen))
  }

  // A tap on a button right after typing comes just after the field's check started (leaving the
  // field is part of the tap): the button waits for the checks under way and acts on their result.
  let mobileChecked: Promise<unknown> = Promise.resolve()
  let nameChecked: Promise<unknown> = Promise.resolve()
  const checksDone = () => Promise.all([mobileChecked, nameChecked])

  function checkMobile() {
    mobileChecked = lookUpReceiver()
    return mobileChecked
  }

  function checkName() {
    nameChecked = confirmName()
    return nameChecked
  }

  // A later lookup wins over a slow reply to an earlier number.
  let lookup = 0
  async function lookUpReceiver() {
    mobileCorrect.value = false
    const current = ++lookup
    if (!mobile.value) return
    if (!phoneRegex.test(mobile.value)) return showMessage('手机号校验不通过')
    const masked = await getDriverName(mobile.value).catch(() => undefined)
    if (current !== lookup || typeof masked !== 'string') return
    mobileCorrect.value = true
    getName.value = masked
    ;({ front: front.value, back: back.value } = splitMaskedName(masked))
    inputName.value = ''
    nameCorrect.value = false
  }

  async function confirmName() {
    nameCorrect.value = false
    if (!inputName.value) return
    inputName.value = [...inputName.value][0]
    const fullName = getName.value.replace('*', inputName.value)
    try {
      await verifyName({ name: fullName, mobile: mobile.value })
    }
    catch {
      inputName.value = ''
      return
    }
    name.value = fullName
    nameCorrect.value = true
  }

  /** The receiver checks every step needs first; true when both passed. */
  function receiverChecked(): boolean {
    if (!mobileCorrect.value) showMessage('手机号校验不通过')
    else if (!nameCorrect.value) showMessage('姓名校验不通过')
    else return true
    return false
  }

  async function transferAll() {
    await checksDone()
    if (receiverChecked()) amount.value = allAmount.value
  }

  async function confirm() {
    await checksDone()
    if (!receiverChecked()) return
    if (!amount.value) return showMessage('转账金额不能为空')
    const problem = amountProblem(amount.value, toFen(allAmount.value))
    if (problem === 'form') return showModal(amountProblemText(problem, AMOUNT_LABEL))
    if (problem) return showMessage(amountProblemText(problem, AMOUNT_LABEL))
    try {
      await verifyTransfer({ amount: amount.value, name: name.value, mobile: mobile.value })
    }
    catch {
      return
    }
    openPasswordPopup()
  }

  /** What the popup sends with the password, the code and the signing time. */
  const popupData = computed(() => ({ amount: amount.value, mobile: mobile.value, remark: remark.value, name: name.value }))

  return {
    mobile,
    mobileCorrect,
    getName,
    front,
    back,
    inputName,
    nameCorrect,
    name,
    allAmount,
    amount,
    remark,
    wallet,
    popupData,
    loadBalance,
    checkMobile,
    checkName,
    transferAll,
    confirm,
  }
}

import { onScopeDispose, reactive } from 'vue'
import { getWalletAndBankInfo } from '@/api/customer/wallet'
import { MONEY_MOVED_EVENT } from '@/components/password-input/usePasswordInput'
import { off, on } from '@/platform/events'
import { navigateTo, onHide, onShow, onUnload, usePageVisible } from '@/platform/navigation'
import { formatAmount } from '@/utils/amountText'
import { showMessage } from '@/utils/messages'
import { WALLET_KEYS } from './walletKeys'
import type { WalletKey } from './walletKeys'

export const NO_PASSWORD_TEXT = '您还未设置支付密码，请设置后再操作'
/** How long the message stands, and every tap waits, before the password page opens. */
export const PASSWORD_GATE_MS = 3000

/**
 * The wallet page: the summary, read again on every show, and the page's
 * controls. Withdrawal and transfer pass the payment-password gate: without a
 * password the driver is told, taps are ignored for 3 s, then the password page
 * opens instead.
 */
export function useWallet() {
  const state = reactive({
    allAmount: '0',
    oilAmount: '0',
    freezeMoney: '0',
    withdrawalFreezeAmount: '0',
    existPayPassword: false,
  })
  let redirectLock = false
  let gateTimer: ReturnType<typeof setTimeout> | undefined
  // A reply of an earlier show must not overwrite a newer one.
  let generation = 0

  async function refresh() {
    const current = ++generation
    const reply = await getWalletAndBankInfo().catch(() => undefined)
    if (current !== generation || !reply) return
    state.allAmount = formatAmount(reply.allAmount)
    state.oilAmount = formatAmount(reply.oilAmount)
    state.freezeMoney = formatAmount(reply.opFreezeAmount)
    state.withdrawalFreezeAmount = formatAmount(reply.withdrawalFreezeAmount)
    state.existPayPassword = reply.existPayPassword === true
  }

  function stopGate() {
    clearTimeout(gateTimer)
    gateTimer = undefined
  }

  /** Follows one of the page's controls; nothing while the redirect lock is set. */
  function follow(key: WalletKey) {
    if (redirectLock) return
    const target = WALLET_KEYS[key]
    if (target.needsPassword && !state.existPayPassword) {
      showMessage(NO_PASSWORD_TEXT, PASSWORD_GATE_MS)
      redirectLock = true
      gateTimer = setTimeout(() => {
        gateTimer = undefined
        navigateTo(WALLET_KEYS.支付密码.url(false))
      }, PASSWORD_GATE_MS)
      return
    }
    navigateTo(target.url(state.existPayPassword))
  }

  onShow(refresh)
  // A money request whose page the driver left before the reply lands on this page: the figures
  // follow it. Under the money page they are read on the way back anyway.
  const visible = usePageVisible()
  const moved = () => visible.value && void refresh()
  on(MONEY_MOVED_EVENT, moved)
  // A hidden page neither holds the lock nor opens a page later.
  onHide(() => {
    redirectLock = false
    stopGate()
  })
  onUnload(stopGate)
  onScopeDispose(() => {
    stopGate()
    off(MONEY_MOVED_EVENT, moved)
  })

  return { state, refresh, follow }
}

import { onScopeDispose, ref } from 'vue'
import type { PayPasswordErrorCode } from '@contracts/wallet'
import { checkPayPassword, transfer, withdraw } from '@/api/customer/wallet'
import { emit } from '@/platform/events'
import { getCurrentPages, usePageNavigation } from '@/platform/navigation'
import type { PageNavigation } from '@/platform/navigation'
import { showMessage } from '@/utils/messages'
import { RequestError } from '@/utils/requestError'
import { formatTimestamp } from '@/utils/timeUtils'
import { useSceneCode } from './useSceneCode'

export type PasswordUsage = '转账' | '提现'

/** What the owner page hands the popup for the money request. */
export interface MoneyRequestData {
  amount?: string
  mobile?: string
  remark?: string
  name?: string
  bankNo?: string
  taxSourceId?: number | string
}

export type PopupStep = 'closed' | 'password' | 'code'

/** The SMS scene of each money action. */
export const USAGE_SCENE = { 提现: 302, 转账: 303 } as const

const WALLET_ROUTE = 'page_mine/pages/myWallet/myWallet'
/** Told after a withdrawal or transfer went through: a wallet page on show reads its figures again. */
export const MONEY_MOVED_EVENT = 'moneyMoved'
/** The input gets the keyboard once the popup has opened. */
export const FOCUS_DELAY_MS = 100
/** What a filled password cell shows. */
export const PASSWORD_DOT = '●'
/** The refusal that locks money actions for a while: no other try can succeed now. */
const PASSWORD_LOCKED: (typeof PayPasswordErrorCode)['locked'] = 1102

/**
 * No reply came (time-out, cut connection) or none that can be read: the money
 * request may or may not have gone through.
 */
export function outcomeUnknown(failure: unknown): boolean {
  return failure instanceof RequestError && (failure.kind === 'transport' || failure.kind === 'reply')
}

/** Back to the wallet page under the transfer page, or to a new one when the stack has none. */
function backToWallet(own: PageNavigation) {
  const pages = getCurrentPages()
  const at = pages.map(page => page.route).lastIndexOf(WALLET_ROUTE)
  if (at >= 0) own.navigateBack(pages.length - 1 - at)
  else own.redirectTo(`/${WALLET_ROUTE}`)
}

export interface PasswordInputOptions {
  usage: () => PasswordUsage
  data: () => MoneyRequestData
  /** Empties the cells of a step for another try. */
  resetCells: (step: 'password' | 'code') => void
  /** The money request got no answer; the owner reloads to show whether it went through. */
  onUnsure: () => void
}

/**
 * The two steps of the payment popup: the password, checked with the server and
 * then kept in this closure only (never in state, storage, a log or an address,
 * and dropped when the popup closes); then the SMS code, whose completion sends
 * the withdrawal or the transfer exactly once. A second completion while one is
 * on its way sends nothing, and one that gets no reply is not sent again.
 */
export function usePasswordInput({ usage, data, resetCells, onUnsure }: PasswordInputOptions) {
  // The money page the popup belongs to: left before the reply, it goes nowhere then.
  const own = usePageNavigation()
  const step = ref<PopupStep>('closed')
  const focused = ref<'password' | 'code' | null>(null)
  // The moment the popup was created: the transfer carries it as the agreement's signing time.
  const signTime = formatTimestamp(Date.now())
  let password = ''
  let checking = false
  let sending = false
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  const smsCode = useSceneCode(() => USAGE_SCENE[usage()])

  function focusSoon(target: 'password' | 'code') {
    focused.value = null
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => (focused.value = target), FOCUS_DELAY_MS)
  }

  function open() {
    if (sending) return
    password = ''
    step.value = 'password'
    resetCells('password')
    focusSoon('password')
  }

  /** The cross of either step: the operation is abandoned, nothing more is sent. */
  function close() {
    step.value = 'closed'
    focused.value = null
    password = ''
    clearTimeout(focusTimer)
  }

  async function passwordEntered(digits: string) {
    if (checking || step.value !== 'password') return
    checking = true
    try {
      await checkPayPassword(digits)
    }
    catch (failure) {
      // The server's message has been shown; after the lock there is nothing left to try.
      if (failure instanceof RequestError && failure.code === PASSWORD_LOCKED) close()
      else if (step.value === 'password') resetCells('password')
      return
    }
    finally {
      checking = false
    }
    // Closed while the check was on its way: abandoned.
    if (step.value !== 'password') return
    password = digits
    // Not waited for: the step opens at once and says what became of the send.
    void smsCode.send()
    step.value = 'code'
    resetCells('code')
    focusSoon('code')
  }

  async function codeEntered(code: string) {
    if (sending || step.value !== 'code' || !password) return
    sending = true
    const given = data()
    try {
      if (usage() === '转账') {
        await transfer({
          amount: Number(given.amount),
          name: given.name ?? '',
          mobile: given.mobile ?? '',
          remark: given.remark ?? '',
          payPassword: password,
          code,
          signTime,
        })
        close()
        emit(MONEY_MOVED_EVENT)
        showMessage('转账成功')
        backToWallet(own)
      }
      else {
        await withdraw({
          withdrawalAmount: given.amount ?? '',
          taxSourceId: given.taxSourceId ?? '',
          bankNo: given.bankNo ?? '',
          payPassword: password,
          code,
        })
        close()
        emit(MONEY_MOVED_EVENT)
        showMessage('提现成功')
        own.navigateBack()
      }
    }
    catch (failure) {
      if (outcomeUnknown(failure)) {
        close()
        onUnsure()
      }
      else if (step.value === 'code') resetCells('code')
    }
    finally {
      sending = false
    }
  }

  onScopeDispose(close)

  return { step, focused, smsCode, open, close, passwordEntered, codeEntered }
}

import { computed, reactive, toRefs } from 'vue'
import { getMyDocument } from '@/api/customer/documents'
import { getInvitationRecordPage } from '@/api/customer/invitation'
import { getWalletAndBankInfo } from '@/api/customer/wallet'
import { getTransportInfoPage } from '@/api/transport/transport'
import { navigateTo, switchTab } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { APPROVED } from '@/utils/auditStatus'
import { COUNT_CAP, cappedCount } from '@/utils/counts'
import { isEmpty } from '@/utils/emptiness'
import { hideMiddleFour } from '@/utils/masking'
import { checkAndShowLoginModal } from '@/utils/pageLinks'
import { WAYBILL_FILTER_QUERY, WAYBILL_TAB } from './shortcuts'
import type { Shortcut } from './shortcuts'

// Shipper dispatches still waiting for the driver: order source 2, waybill status 2.
const SHIPPER_DISPATCHED = 2
const AWAITING_ACCEPTANCE = '2'
const WAITING_INVITATION = 1

/** Suffix of a counter button: empty for 0 or no number, "(n)" up to 98, "(99+)" from 99 on. */
export function countText(total: unknown): string {
  const count = Number(total)
  if (!Number.isFinite(count) || count < 1) return ''
  return `(${cappedCount(count, COUNT_CAP - 1)})`
}

function auditStatus(value: unknown): number | null {
  const status = isEmpty(value) ? NaN : Number(value)
  return Number.isFinite(status) ? status : null
}

function amountText(value: unknown): string {
  return isEmpty(value) ? '0' : String(value)
}

function initialState() {
  return {
    identityStatus: null as number | null,
    name: '',
    mobile: '',
    walletBalance: '',
    fuelBalance: '',
    dispatchCount: '',
    invitationCount: '',
  }
}

/** State and actions of the "我的" tab. */
export function useMine() {
  const user = useUserStore()
  const state = reactive(initialState())
  const showIdentityTip = computed(() => state.identityStatus !== APPROVED)
  // Replies of an earlier show must not overwrite what a later show (maybe as a guest) set.
  let generation = 0

  /** Fills the page for whoever is signed in now; runs on every show. */
  function refresh() {
    const current = ++generation
    const isCurrent = () => current === generation
    if (!user.getUserIsLogin) {
      // A session can end without this tab being closed; nothing of the last driver stays.
      Object.assign(state, initialState(), { name: '立即登录', mobile: '登录/注册解锁更多功能' })
      return
    }
    // Each request fills only its own fields; a failure has been shown and leaves them as they were.
    const ignore = () => undefined
    getMyDocument().then((reply) => {
      if (!isCurrent()) return
      state.identityStatus = auditStatus(reply?.identityAuditStatus)
      state.name = reply?.name || '未实名认证'
      state.mobile = hideMiddleFour(user.userInfo.mobile)
    }, ignore)
    getWalletAndBankInfo().then((reply) => {
      if (!isCurrent()) return
      state.walletBalance = amountText(reply?.allAmount)
      state.fuelBalance = amountText(reply?.oilAmount)
    }, ignore)
    getTransportInfoPage({ pageNo: 1, pageSize: 1, transportDataSource: SHIPPER_DISPATCHED, transportStatuses: [AWAITING_ACCEPTANCE] })
      .then(reply => isCurrent() && (state.dispatchCount = countText(reply?.total)), ignore)
    getInvitationRecordPage({ invitationStatus: WAITING_INVITATION, driverUserId: user.userInfo.userId ?? '' })
      .then(reply => isCurrent() && (state.invitationCount = countText(reply?.total)), ignore)
  }

  /** Opens a page on top once the login check passes. */
  function open(url: string) {
    if (checkAndShowLoginModal()) navigateTo(url)
  }

  /** Hands the tile's filter to its target page, then opens it. */
  function openShortcut(entry: Shortcut) {
    if (!checkAndShowLoginModal()) return
    if (entry.query) setStorageSync(WAYBILL_FILTER_QUERY, JSON.stringify(entry.query))
    if (entry.target === WAYBILL_TAB) switchTab(entry.target)
    else navigateTo(entry.target)
  }

  /** "全部运单": the waybill tab with whatever filter it already has. */
  function openAllWaybills() {
    if (checkAndShowLoginModal()) switchTab(WAYBILL_TAB)
  }

  /** The name and mobile lines lead a guest to the login page. */
  function tapIdentityLines() {
    if (!user.getUserIsLogin) user.logout()
  }

  return { ...toRefs(state), showIdentityTip, refresh, open, openShortcut, openAllWaybills, tapIdentityLines }
}

import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { signOutOnServer, transporterRegister } from '@/api/system/auth'
import { getMyDocument } from '@/api/customer/documents'
import { reLaunch } from '@/platform/navigation'
import type { ReportParams } from '@/platform/plugins/locationReport'
import { getStorageJson, setStorageSync } from '@/platform/storage'
import { APPROVED } from '@/utils/auditStatus'
import { ACCESS_TOKEN, EXPIRES_TIME, REFRESH_TOKEN, USER_INFO, clearStoredSession, setSessionEndedHandler, setSessionExpiredHandler } from '@/utils/auth'
import { isPresent } from '@/utils/emptiness'
import { clearFormDrafts } from '@/utils/formDrafts'
import { dropKeptReplies, setKeptRepliesOwner } from '@/utils/keptReplies'
import { useDictTypeStore } from './dictType'
import { setSignedInCheck, useMessageStore } from './message'

/** Where a record was entered; forms of this app send `APP`. */
export enum DataSource {
  SYSTEM = 0,
  OP_PC = 11,
  SHIPPER_PC = 21,
  WECHAT = 31,
  APP = 32,
}

export interface UserInfo {
  userId?: number | string
  mobile?: string
  name?: string
  identityCardNo?: string
  identityAuditStatus?: boolean
  driverLicenseAuditStatus?: boolean
  driverQualifyAuditStatus?: boolean
}

/** Location-reporting state, owned by the reporting wrapper. */
export interface SendConfig {
  needSend: boolean
  isSending: boolean
  /** The report parameters being sent, or null. */
  waybillData: ReportParams | null
  timestamp: number | null
  /**
   * Why reporting waits while `needSend` holds and nothing is sent: "line" comes back by
   * itself, "driver" needs the driver's own steps (location refused or switched off).
   */
  pausedFor: 'line' | 'driver' | null
}

const logoutHandlers: (() => void)[] = []

/** Work that has to end with the session (location reporting stops here); runs before the session is cleared. */
export function onLogout(handler: () => void): void {
  logoutHandlers.push(handler)
}

function readStoredUser(): UserInfo {
  const stored = getStorageJson<UserInfo>(USER_INFO)
  return stored && typeof stored === 'object' ? stored : {}
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo>(readStoredUser())
  const dataSource = ref<DataSource | null>(null)
  const sendConfig = ref<SendConfig>({ needSend: false, isSending: false, waybillData: null, timestamp: null, pausedFor: null })

  const getUserIsLogin = computed(() => {
    const id = userInfo.value.userId
    return isPresent(id) && id !== 0 && id !== '0'
  })
  const getUserAuthentication = computed(() => userInfo.value.identityAuditStatus)
  const getIsSending = computed(() => sendConfig.value.isSending)
  const getWaybillData = computed(() => sendConfig.value.waybillData)

  function clearInfo() {
    clearStoredSession()
    // What he was shown last is his: it goes with his session.
    dropKeptReplies()
    userInfo.value = {}
    // The badge belongs to the session: the next driver never sees this one's count.
    useMessageStore().$reset()
  }

  async function login(mobile: string, code: string) {
    const reply = await transporterRegister(Number(mobile), code)
    userInfo.value = { ...userInfo.value, userId: reply.userId, mobile }
    setStorageSync(ACCESS_TOKEN, reply.accessToken)
    setStorageSync(REFRESH_TOKEN, reply.refreshToken)
    setStorageSync(EXPIRES_TIME, String(reply.expiresTime))
    // His badge at once, not at the next poll; not waited for, and a failure leaves it at 0.
    void useMessageStore().fetchMessageCount().catch(() => undefined)
    await useDictTypeStore().dictTypeInit()
  }

  async function getInfo(skipMessageCount = false) {
    dataSource.value = DataSource.APP
    const reply = (await getMyDocument()) ?? {}
    const old = userInfo.value
    userInfo.value = {
      ...old,
      name: isPresent(reply.name) ? reply.name : old.name,
      userId: isPresent(reply.userId) ? reply.userId : old.userId,
      mobile: isPresent(reply.mobile) ? reply.mobile : old.mobile,
      identityCardNo: reply.identityCardNo,
      identityAuditStatus: reply.identityAuditStatus === APPROVED,
      driverLicenseAuditStatus: reply.driverLicenseAuditStatus === APPROVED,
      driverQualifyAuditStatus: reply.driverQualifyAuditStatus === APPROVED,
    }
    setStorageSync(USER_INFO, JSON.stringify(userInfo.value))
    if (!skipMessageCount) void useMessageStore().fetchMessageCount().catch(() => undefined)
  }

  /** Ends what the session started, clears it and leaves the login page as the only page. */
  function logout() {
    for (const handler of logoutHandlers) {
      try {
        handler()
      }
      catch (error) {
        // Signing out goes on whatever a handler does.
        console.warn('stores/user', 'logout handler failed', error)
      }
    }
    // The server ends the session too where it can; the phone never waits for it.
    void signOutOnServer().catch(() => undefined)
    clearInfo()
    reLaunch('/pages/login/login')
  }

  function setSendConfig(config: SendConfig) {
    sendConfig.value = config
  }

  function $reset() {
    userInfo.value = {}
    dataSource.value = null
    sendConfig.value = { needSend: false, isSending: false, waybillData: null, timestamp: null, pausedFor: null }
  }

  // An expired session found by the request layer also empties the record in memory.
  setSessionExpiredHandler(clearInfo)
  setKeptRepliesOwner(() => (getUserIsLogin.value ? String(userInfo.value.userId) : undefined))

  return {
    userInfo,
    dataSource,
    sendConfig,
    getUserIsLogin,
    getUserAuthentication,
    getIsSending,
    getWaybillData,
    login,
    getInfo,
    clearInfo,
    logout,
    setSendConfig,
    $reset,
  }
})

// The request layer and the message store sit below this store; they learn what they need from it here.
setSessionEndedHandler(() => useUserStore().logout())
setSignedInCheck(() => useUserStore().getUserIsLogin)
// A half-filled paper is the signed-out driver's: the next one on the phone starts clean.
onLogout(clearFormDrafts)

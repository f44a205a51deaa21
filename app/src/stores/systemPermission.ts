import { defineStore } from 'pinia'
import { ref } from 'vue'
import { showLoading, showModal } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { isLocationServiceOn, openAppSettings, openLocationSettings, requestAndroidPermission } from '@/platform/permissions'
import type { PermissionAnswer } from '@/platform/permissions'
import { showRationale } from '@/platform/rationalePanel'
import type { RationaleHandle } from '@/platform/rationalePanel'
import { getStorageJson, setStorageSync } from '@/platform/storage'
import { showMessage } from '@/utils/messages'
import { permissionMapping, refusalText } from './permissionMapping'

export type PermissionStates = Record<string, boolean | null>

export const SYSTEM_STATES_KEY = 'systemStates'
/** Shown only when the system has not answered by then, i.e. its own dialog is waiting. */
export const RATIONALE_DELAY = 500
const DEFAULT_NAMES = ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'CALL_PHONE', 'CAMERA', 'LOCATION']

const LOCATION_SERVICE_TEXT = '便于您实时了解与货源地的位置距离，方便货源接单等场景，我们需要您开启地理位置信息，为您精确定位'
const LOCATION_FOREVER_TEXT = '便于您实时了解与货源地的位置距离，方便货源接单等场景，请在权限管理中将位置权限改为始终允许'
const POSITION_FAILED_TEXT = '获取定位失败，请尝试手动打开定位功能'

function readStates(): PermissionStates {
  const stored = getStorageJson<PermissionStates>(SYSTEM_STATES_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

/** Asks the system, with the rationale panel shown if the answer takes longer than the delay. */
async function askWithRationale(panelName: string, fullName: string) {
  let panel: RationaleHandle | undefined
  const timer = setTimeout(() => {
    const entry = permissionMapping[panelName]
    if (entry) panel = showRationale(entry.title, entry.text)
  }, RATIONALE_DELAY)
  let answer: PermissionAnswer
  try {
    answer = await requestAndroidPermission(fullName)
  }
  catch (error) {
    // A permission service that fails has not granted anything.
    console.warn('stores/systemPermission', 'permission request failed', fullName, error)
    answer = 0
  }
  finally {
    clearTimeout(timer)
  }
  return { answer, closePanel: () => panel?.close() }
}

/** Remembered permission answers, the rationale flow, and the current position (GCJ-02). */
export const useSystemPermissionStore = defineStore('systemPermission', () => {
  const states = ref<PermissionStates>(readStates())
  const mapping = permissionMapping
  const longitude = ref<number | null>(null)
  const latitude = ref<number | null>(null)

  /** Records an answer and writes `systemStates`; an empty map first gets the five defaults. */
  function setStates(name: string, value: boolean | null) {
    if (Object.keys(states.value).length === 0) {
      for (const defaultName of DEFAULT_NAMES) states.value[defaultName] = null
    }
    states.value[name] = value
    setStorageSync(SYSTEM_STATES_KEY, JSON.stringify(states.value))
  }

  /** Resolves true when granted; rejects with false after the refusal dialog is answered. */
  async function requestPermissions(name: string): Promise<true> {
    const { answer, closePanel } = await askWithRationale(name, `android.permission.${name}`)
    if (answer === 1) {
      // Entered before setStates, so that a grant alone never fills in the defaults.
      states.value[name] = true
      closePanel()
      setStates(name, true)
      return true
    }
    setStates(name, false)
    try {
      await explainRefusal(name)
    }
    finally {
      closePanel()
    }
    return Promise.reject(false)
  }

  /**
   * The "提示" dialog after a refusal of `name`, offering the settings; resolves when it is
   * answered. Also for a device that turned out unusable after the grant (a camera
   * missing, busy or blocked), so the driver always ends in this dialog.
   */
  async function explainRefusal(name: string): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: refusalText(name), confirmText: '立即设置' })
    if (confirm) void openAppSettings()
  }

  /** Obtains the position without any permission step; rejects with false when none comes. */
  async function fetchPosition(showLoadingIndicator = false): Promise<true> {
    const loading = showLoadingIndicator ? showLoading() : undefined
    try {
      const position = await getLocation({ type: 'gcj02', isHighAccuracy: true })
      longitude.value = position.longitude
      latitude.value = position.latitude
      return true
    }
    catch (error) {
      console.warn('stores/systemPermission', 'position not obtained', error)
      showMessage(POSITION_FAILED_TEXT, 2000)
      return Promise.reject(false)
    }
    finally {
      loading?.close()
    }
  }

  /** Location services check, permission request, then a fresh position; rejects with false on any refusal. */
  async function getPosition(noLoading = false): Promise<true> {
    if (!(await locationServiceOn())) {
      setStates('LOCATION', false)
      void showModal({ title: '请求开启位置服务', content: LOCATION_SERVICE_TEXT })
        .then(({ confirm }) => {
          if (confirm) void openLocationSettings()
        })
      return Promise.reject(false)
    }
    const { answer, closePanel } = await askWithRationale('LOCATION', 'android.permission.ACCESS_FINE_LOCATION')
    if (answer !== 1) {
      setStates('LOCATION', false)
      if (answer === -1) {
        void showModal({ title: '请求获取位置权限', content: LOCATION_FOREVER_TEXT })
          .then(({ confirm }) => {
            if (confirm) void openAppSettings()
          })
          .finally(closePanel)
      }
      else {
        closePanel()
      }
      return Promise.reject(false)
    }
    setStates('LOCATION', true)
    closePanel()
    return fetchPosition(!noLoading)
  }

  function $reset() {
    states.value = readStates()
    longitude.value = null
    latitude.value = null
  }

  return { states, mapping, longitude, latitude, setStates, requestPermissions, explainRefusal, getPosition, fetchPosition, $reset }
})

async function locationServiceOn(): Promise<boolean> {
  try {
    return await isLocationServiceOn()
  }
  catch {
    // Cannot tell: let the permission request and the position fetch decide.
    return true
  }
}

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getLatestAppInfo } from '@/api/system/appInfo'
import { RESOURCE_VERSION } from '@/platform/system'

/**
 * What the server says about a newer version; the app never compares versions itself. Beside
 * it, `newAppVersion`: the app's own files have a newer version downloaded, waiting to be taken
 * (the same prompt offers it, when the server offers nothing).
 */
export const useUpdateStore = defineStore('update', () => {
  const latestVersion = ref<string | null>(null)
  const newAppVersion = ref(false)
  const needUpdate = ref(false)
  const forceUpdate = ref(false)
  const content = ref<string | null>(null)
  const downloadUrl = ref<string | null>(null)

  /** Asks once per launch; a failure has been shown by the request layer and is only logged. */
  async function fetchUpdateInfo() {
    const version = `v${RESOURCE_VERSION}`
    // The prompt never shows an empty version, whatever the reply holds.
    latestVersion.value = version
    try {
      const info = await getLatestAppInfo(version)
      latestVersion.value = info?.latestVersion || version
      content.value = info?.content ?? null
      downloadUrl.value = info?.downloadUrl ?? null
      needUpdate.value = Number(info?.needUpdate) === 1
      forceUpdate.value = Number(info?.forceUpdate) === 1
    }
    catch (error) {
      console.warn('stores/update', 'update check failed', error)
    }
  }

  function setUpdate(value: boolean) {
    needUpdate.value = value
  }

  function setNewAppVersion(value: boolean) {
    newAppVersion.value = value
  }

  function $reset() {
    latestVersion.value = null
    needUpdate.value = false
    forceUpdate.value = false
    content.value = null
    downloadUrl.value = null
    newAppVersion.value = false
  }

  return { latestVersion, needUpdate, forceUpdate, content, downloadUrl, newAppVersion, fetchUpdateInfo, setUpdate, setNewAppVersion, $reset }
})

import { computed, nextTick, onUnmounted, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { showToast } from '@/platform/feedback'
import { takeNewVersion } from '@/platform/appWorker'
import { downloadFile, isHttpFailure } from '@/platform/http'
import { tabPageInFront } from '@/platform/navigation'
import { pushOverlay } from '@/platform/overlays'
import { installPackage, openURL } from '@/platform/phone'
import { getSystemInfoSync } from '@/platform/system'
import { settings } from '@/settings'
import { useUpdateStore } from '@/stores/update'
import { showMessage } from '@/utils/messages'
import { RequestError } from '@/utils/requestError'

export const STORE_LINK_FAILED_TEXT = '应用商城更新跳转失败，您可尝试打开应用商城手动搜索并下载，或再次点击更新从APP中下载更新'
/** The prompt's text when the app's own files have a newer version ready. */
export const NEW_APP_VERSION_TEXT = '新版本已下载完成，更新后应用将重新打开。'

/**
 * A package of tens of MiB over a slow line takes minutes, so the download has no total
 * limit; it gives up only when no data has come for this long.
 */
export const PACKAGE_STALL_TIMEOUT = 30000

function mebibytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2)
}

function failureMessage(failure: unknown): string {
  if (failure instanceof RequestError) return failure.errMsg ?? failure.text
  if (failure && typeof failure === 'object') {
    const { errMsg, message } = failure as { errMsg?: unknown, message?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof message === 'string') return message
  }
  return String(failure)
}

/**
 * The update prompt: store link first, then download with progress and install. When the
 * server offers nothing and the app's own files have a newer version, the same prompt offers
 * that one, only while a tab page is in front: taking it reloads the app, which must never
 * happen under a form being filled in.
 */
export function useCheckUpdate() {
  const update = useUpdateStore()
  const { needUpdate } = storeToRefs(update)
  const offersAppVersion = computed(() => !needUpdate.value && update.newAppVersion && tabPageInFront())
  const visible = ref(false)
  const downloading = ref(false)
  const progress = ref(0)
  const sizeText = ref<string | null>(null)
  const savedPath = ref('')
  const storeLinkFailed = ref(false)
  // Guards against a second download before the first progress report hides the buttons.
  let busy = false

  watch(() => needUpdate.value || offersAppVersion.value, (value) => {
    void nextTick(() => {
      visible.value = value
    })
  }, { immediate: true })

  // The prompt is not closed by the back button: while it is open, back does nothing.
  let releaseBack: (() => void) | undefined
  let mounted = true
  function holdBack() {
    releaseBack = pushOverlay(() => {
      releaseBack = undefined
      // Hold the next back press too, once this one has been used up (not at once, so that
      // closing every overlay in a loop still ends).
      void Promise.resolve().then(() => {
        if (mounted && visible.value && !releaseBack) holdBack()
      })
    })
  }
  watch(visible, (open) => {
    releaseBack?.()
    releaseBack = undefined
    if (open) holdBack()
  })
  onUnmounted(() => {
    mounted = false
    releaseBack?.()
  })

  function later() {
    // Declined for this run; a waiting version of the app's files is taken at the next start anyway.
    if (offersAppVersion.value) update.setNewAppVersion(false)
    else update.setUpdate(false)
    visible.value = false
  }

  async function install() {
    if (getSystemInfoSync().platform !== 'android') {
      showToast({ title: 'iOS 不支持直接安装 APK', duration: 2000 })
      return
    }
    try {
      await installPackage(savedPath.value, { force: true })
      showToast({ title: '安装成功', icon: 'success', duration: 2000 })
    }
    catch (failure) {
      showToast({ title: `安装失败: ${failureMessage(failure)}`, duration: 2000 })
    }
  }

  /** The package, saved under a local path; rejects with a `RequestError` not shown yet. */
  async function fetchPackage(url: string): Promise<string> {
    let reply
    try {
      reply = await downloadFile({
        url,
        header: { 'Cache-Control': 'no-cache' },
        timeout: 0,
        idleTimeout: PACKAGE_STALL_TIMEOUT,
        onProgress(percent, written, expected) {
          downloading.value = true
          progress.value = percent
          sizeText.value = `${mebibytes(written)}M / ${mebibytes(expected)}M`
        },
      })
    }
    catch (failure) {
      const errMsg = isHttpFailure(failure) ? failure.errMsg : String(failure)
      throw new RequestError({ kind: 'transport', text: errMsg, errMsg, shown: false })
    }
    // An error page is no package.
    if (reply.statusCode < 200 || reply.statusCode >= 300) {
      throw new RequestError({ kind: 'code', code: reply.statusCode, text: `status code ${reply.statusCode}`, shown: false })
    }
    return reply.tempFilePath
  }

  async function download(): Promise<boolean> {
    try {
      if (!update.downloadUrl) throw new RequestError({ kind: 'reply', text: 'no download address', shown: false })
      savedPath.value = await fetchPackage(update.downloadUrl)
      showToast({ title: '下载完成', icon: 'success', duration: 2000 })
      return true
    }
    catch (failure) {
      showToast({ title: `下载失败: ${failureMessage(failure)}`, duration: 2000 })
      return false
    }
    finally {
      downloading.value = false
    }
  }

  async function updateNow() {
    if (busy) return
    busy = true
    try {
      if (offersAppVersion.value) {
        await takeNewVersion()
        return
      }
      if (!storeLinkFailed.value) {
        try {
          await openURL(`market://details?id=${settings.appStorePackageId}`)
        }
        catch {
          showMessage(STORE_LINK_FAILED_TEXT)
          storeLinkFailed.value = true
        }
        return
      }
      if (savedPath.value || await download()) await install()
    }
    finally {
      busy = false
    }
  }

  return { update, visible, offersAppVersion, downloading, progress, sizeText, later, updateNow }
}

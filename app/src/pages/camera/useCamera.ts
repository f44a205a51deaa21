/**
 * The camera page's state: guidance and mask of the photo kind, the preview aspect,
 * the live preview retried until it runs, the torch and the shutter (`useCameraPreview`).
 */
import { computed, ref, watch } from 'vue'
import type { Ref } from 'vue'
import type { CameraFailureReason } from '@/platform/camera'
import { showModal } from '@/platform/feedback'
import { onLoad, onReady, onUnload } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { cameraGuide } from './cameraGuide'
import { CAMERA_FAILURE_TEXTS, FLASH_CLOSE_ICON, FLASH_OPEN_ICON, useCameraPreview } from './useCameraPreview'

export { SHUTTER_ICON } from './useCameraPreview'

/** The preview is tried again this often until it runs. */
export const PREVIEW_RETRY_INTERVAL = 2500

/** Greatest common divisor by Euclid's algorithm. */
export function aliquot(a: number, b: number): number {
  return b === 0 ? a : aliquot(b, a % b)
}

/** "width:height" reduced by their greatest common divisor: 360 by 780 gives "6:13". */
export function aspectOf(width: number, height: number): string {
  const divisor = aliquot(width, height) || 1
  return `${width / divisor}:${height / divisor}`
}

export function useCamera(video: Readonly<Ref<HTMLVideoElement | null>>) {
  const textTips = ref('')
  const backUrl = ref('')
  const aspect = ref('2:3')
  const windowWidth = ref('')
  const windowHeight = ref('')
  /** What stands in the preview's place while it does not run. */
  const notice = ref('正在打开相机…')
  const masked = ref(true)
  const told = new Set<CameraFailureReason>()
  let retryTimer: ReturnType<typeof setInterval> | undefined

  /** Tells the driver once per reason; a refusal goes through the permission store's dialog. */
  async function tell(reason: CameraFailureReason) {
    notice.value = CAMERA_FAILURE_TEXTS[reason]
    if (told.has(reason)) return
    told.add(reason)
    if (reason === 'cameraRefused') {
      try {
        await useSystemPermissionStore().requestPermissions('CAMERA')
        // Allowed meanwhile: the next try may run.
        told.delete(reason)
      }
      catch {
        // The store has offered the settings; the retry timer keeps trying.
      }
      return
    }
    await showModal({ title: '提示', content: CAMERA_FAILURE_TEXTS[reason], showCancel: false })
  }

  const { cameraState, torchOffered, flashEnable, start, shoot, switchTorch } = useCameraPreview(video, reason => void tell(reason))
  // The icon shows what the next tap does.
  const flashUrl = computed(() => (flashEnable.value ? FLASH_CLOSE_ICON : FLASH_OPEN_ICON))

  onLoad((query) => {
    const guide = cameraGuide(String(query.photoType ?? ''))
    textTips.value = guide.tip
    backUrl.value = guide.mask
    masked.value = guide.masked
    const { windowWidth: width, windowHeight: height } = getSystemInfoSync()
    aspect.value = aspectOf(width, height)
    windowWidth.value = `${width}px`
    windowHeight.value = `${height}px`
  })

  function stopRetry() {
    clearInterval(retryTimer)
    retryTimer = undefined
  }

  watch(cameraState, (running) => {
    if (!running) return
    notice.value = ''
    stopRetry()
  })

  onReady(() => {
    void start()
    retryTimer = setInterval(() => {
      if (!cameraState.value) void start()
    }, PREVIEW_RETRY_INTERVAL)
  })
  onUnload(stopRetry)

  return {
    textTips,
    backUrl,
    masked,
    aspect,
    windowWidth,
    windowHeight,
    cameraState,
    notice,
    flashEnable,
    flashUrl,
    torchOffered,
    shoot: () => void shoot(),
    toggleFlash: switchTorch,
  }
}

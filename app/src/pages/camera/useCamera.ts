/**
 * The camera page's state: guidance and mask of the photo kind, the preview aspect,
 * the live preview retried until it runs, the torch and the shutter. A shot is
 * emitted as "takePhoto" and the page goes back; leaving it in any way emits
 * "cameraClosed", which drops a capture still waiting for this page.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'
import { CameraFailure, startPreview } from '@/platform/camera'
import type { CameraFailureReason, CameraPreview } from '@/platform/camera'
import { emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { revokeLocalFile } from '@/platform/files'
import { vibrateShort } from '@/platform/media'
import { navigateBack, onLoad, onReady, onUnload } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { getContentInfo } from '@/utils/photoKinds'
import { CAMERA_CLOSED_EVENT, TAKE_PHOTO_EVENT } from '@/utils/takePhoto'

/** The preview is tried again this often until it runs. */
export const PREVIEW_RETRY_INTERVAL = 2500
export const SHUTTER_ICON = '/static/images/take_button.png'
export const FLASH_OPEN_ICON = '/static/images/flash_open.png'
export const FLASH_CLOSE_ICON = '/static/images/flash_close.png'
/** Kinds framed by one line of text instead of a mask. */
const UNMASKED_TIPS = ['从业资格证', '道路运输证']

/** Greatest common divisor by Euclid's algorithm. */
export function aliquot(a: number, b: number): number {
  return b === 0 ? a : aliquot(b, a % b)
}

/** "width:height" reduced by their greatest common divisor: 360 by 780 gives "6:13". */
export function aspectOf(width: number, height: number): string {
  const divisor = aliquot(width, height) || 1
  return `${width / divisor}:${height / divisor}`
}

const FAILURE_TEXTS: Record<CameraFailureReason, string> = {
  cameraRefused: '无法获取摄像头权限信息',
  cameraMissing: '未检测到可用的摄像头，请检查设备后重试',
  cameraBusy: '摄像头正被其他应用占用，请关闭后重试',
}

export function useCamera(video: Readonly<Ref<HTMLVideoElement | null>>) {
  const textTips = ref('')
  const backUrl = ref('')
  const aspect = ref('2:3')
  const windowWidth = ref('')
  const windowHeight = ref('')
  const cameraState = ref(false)
  const flashEnable = ref(false)
  const flashUrl = ref(FLASH_OPEN_ICON)
  const torchOffered = ref(false)
  /** What stands in the preview's place while it does not run. */
  const notice = ref('正在打开相机…')
  const masked = ref(true)

  let preview: CameraPreview | undefined
  let retryTimer: ReturnType<typeof setInterval> | undefined
  let starting = false
  let closed = false
  let shooting = false
  const told = new Set<CameraFailureReason>()

  onLoad((query) => {
    const { tip, mask } = getContentInfo(String(query.photoType ?? ''))
    textTips.value = tip
    backUrl.value = mask
    masked.value = !UNMASKED_TIPS.includes(tip)
    const { windowWidth: width, windowHeight: height } = getSystemInfoSync()
    aspect.value = aspectOf(width, height)
    windowWidth.value = `${width}px`
    windowHeight.value = `${height}px`
  })

  /** Tells the driver once per reason; a refusal goes through the permission store's dialog. */
  async function tell(reason: CameraFailureReason) {
    notice.value = FAILURE_TEXTS[reason]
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
    await showModal({ title: '提示', content: FAILURE_TEXTS[reason], showCancel: false })
  }

  async function start() {
    if (starting || cameraState.value || closed || !video.value) return
    starting = true
    try {
      const opened = await startPreview(video.value)
      if (closed) return opened.stop()
      preview = opened
      torchOffered.value = opened.torch
      cameraState.value = true
      notice.value = ''
      stopRetry()
    }
    catch (error) {
      if (error instanceof CameraFailure) void tell(error.reason)
      else console.error('pages/camera', 'preview did not start', error)
    }
    finally {
      starting = false
    }
  }

  function stopRetry() {
    clearInterval(retryTimer)
    retryTimer = undefined
  }

  function stopPreview() {
    preview?.stop()
    preview = undefined
    cameraState.value = false
  }

  onReady(() => {
    void start()
    retryTimer = setInterval(() => {
      if (!cameraState.value) void start()
    }, PREVIEW_RETRY_INTERVAL)
  })

  onUnload(() => {
    closed = true
    stopRetry()
    stopPreview()
    emit(CAMERA_CLOSED_EVENT)
  })

  async function shoot() {
    if (!preview || shooting) return
    shooting = true
    void vibrateShort()
    let path: string
    try {
      path = await preview.snapshot()
    }
    catch (error) {
      // The driver may tap again.
      console.warn('pages/camera', 'snapshot failed', error)
      return
    }
    finally {
      shooting = false
    }
    if (closed) return revokeLocalFile(path)
    stopPreview()
    emit(TAKE_PHOTO_EVENT, path)
    navigateBack()
  }

  async function toggleFlash() {
    if (!preview) return
    const on = !flashEnable.value
    if (!(await preview.setTorch(on))) {
      torchOffered.value = false
      return
    }
    flashEnable.value = on
    flashUrl.value = on ? FLASH_CLOSE_ICON : FLASH_OPEN_ICON
  }

  return { textTips, backUrl, masked, aspect, windowWidth, windowHeight, cameraState, notice, flashEnable, flashUrl, torchOffered, shoot, toggleFlash }
}

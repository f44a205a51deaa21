/**
 * What both camera pages share: the rear camera's live preview in the page's <video>, the
 * torch where the camera offers one, and the shot handed to the page that asked for it
 * ("takePhoto" with the local path, then back). Leaving the page in any way stops the
 * camera and emits "cameraClosed", which drops a capture still waiting for this page.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'
import { CameraFailure, startPreview } from '@/platform/camera'
import type { CameraFailureReason, CameraPreview } from '@/platform/camera'
import { emit } from '@/platform/events'
import { revokeLocalFile } from '@/platform/files'
import { vibrateShort } from '@/platform/media'
import { onUnload, usePageNavigation } from '@/platform/navigation'
import { CAMERA_CLOSED_EVENT, TAKE_PHOTO_EVENT } from '@/utils/takePhoto'

export const SHUTTER_ICON = '/static/images/take_button.png'
export const FLASH_OPEN_ICON = '/static/images/flash_open.png'
export const FLASH_CLOSE_ICON = '/static/images/flash_close.png'

/** What the page says when the camera cannot be had. */
export const CAMERA_FAILURE_TEXTS: Record<CameraFailureReason, string> = {
  cameraRefused: '无法获取摄像头权限信息',
  cameraMissing: '未检测到可用的摄像头，请检查设备后重试',
  cameraBusy: '摄像头正被其他应用占用，请关闭后重试',
}

/** `failed` hears why the preview did not start. */
export function useCameraPreview(video: Readonly<Ref<HTMLVideoElement | null>>, failed: (reason: CameraFailureReason) => void) {
  const { navigateBack } = usePageNavigation()
  const cameraState = ref(false)
  const torchOffered = ref(false)
  const flashEnable = ref(false)

  let preview: CameraPreview | undefined
  let starting = false
  let closed = false
  let shooting = false

  /** Starts the preview unless it runs or is starting. */
  async function start() {
    if (starting || cameraState.value || closed || !video.value) return
    starting = true
    try {
      const opened = await startPreview(video.value)
      if (closed) return opened.stop()
      preview = opened
      torchOffered.value = opened.torch
      cameraState.value = true
    }
    catch (error) {
      if (error instanceof CameraFailure) failed(error.reason)
      else console.error('pages/camera', 'preview did not start', error)
    }
    finally {
      starting = false
    }
  }

  function stopPreview() {
    preview?.stop()
    preview = undefined
    cameraState.value = false
  }

  onUnload(() => {
    closed = true
    stopPreview()
    emit(CAMERA_CLOSED_EVENT)
  })

  /** Takes the shot and hands it over; false when the snapshot failed (the driver may tap again). */
  async function shoot(): Promise<boolean> {
    if (!preview || shooting) return true
    shooting = true
    void vibrateShort()
    let path: string
    try {
      path = await preview.snapshot()
    }
    catch (error) {
      console.warn('pages/camera', 'snapshot failed', error)
      return false
    }
    finally {
      shooting = false
    }
    if (closed) {
      revokeLocalFile(path)
      return true
    }
    stopPreview()
    emit(TAKE_PHOTO_EVENT, path)
    navigateBack()
    return true
  }

  /** Switches the torch; a camera that refuses loses the button. */
  async function switchTorch() {
    if (!preview) return
    const on = !flashEnable.value
    if (!(await preview.setTorch(on))) {
      torchOffered.value = false
      return
    }
    flashEnable.value = on
  }

  return { cameraState, torchOffered, flashEnable, start, stopPreview, shoot, switchTorch }
}

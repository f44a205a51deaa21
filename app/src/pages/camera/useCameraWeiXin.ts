/**
 * The alternative camera page's state: the same contract as the camera page (query
 * `photoType`, "takePhoto" with the local path, then back), the mask upright in the
 * middle of the view, the flash icon showing the torch's current state, and the camera
 * asked for again through the app's permission settings when the view cannot run.
 */
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import type { CameraFailureReason } from '@/platform/camera'
import { showModal } from '@/platform/feedback'
import { onLoad, onReady } from '@/platform/navigation'
import { openAppSettings, requestAndroidPermission } from '@/platform/permissions'
import { showMessage } from '@/utils/messages'
import { cameraGuide } from './cameraGuide'
import { CAMERA_FAILURE_TEXTS, FLASH_CLOSE_ICON, FLASH_OPEN_ICON, useCameraPreview } from './useCameraPreview'

export const ALLOW_CAMERA_TEXT = '拍摄证件照片需要使用摄像头，请在设置中允许本应用使用摄像头'

export function useCameraWeiXin(video: Readonly<Ref<HTMLVideoElement | null>>) {
  const guide = ref(cameraGuide(''))
  /** The view is hidden while the camera cannot be had. */
  const viewShown = ref(true)
  const notice = ref('')
  const line = computed(() => (guide.value.masked ? `请将${guide.value.tip}与提示框对齐` : `请上传完整的${guide.value.tip}`))

  const { cameraState, torchOffered, flashEnable, start, shoot, switchTorch } = useCameraPreview(video, reason => void cameraFailed(reason))
  // Here the icon shows the torch's current state.
  const flashUrl = computed(() => (flashEnable.value ? FLASH_OPEN_ICON : FLASH_CLOSE_ICON))

  onLoad((query) => {
    guide.value = cameraGuide(String(query.photoType ?? ''))
  })
  onReady(() => void start())

  function showView() {
    viewShown.value = true
    notice.value = ''
    void start()
  }

  /**
   * A refused camera: the driver is asked to allow it, the app's permission settings open,
   * and on return the view runs again if he did. A missing or busy camera is only told:
   * no setting brings it.
   */
  async function cameraFailed(reason: CameraFailureReason) {
    viewShown.value = false
    notice.value = CAMERA_FAILURE_TEXTS[reason]
    if (reason !== 'cameraRefused') {
      await showModal({ title: '提示', content: CAMERA_FAILURE_TEXTS[reason], showCancel: false }).catch(() => undefined)
      return
    }
    try {
      await showModal({ title: '提示', content: ALLOW_CAMERA_TEXT, showCancel: false, confirmText: '确定' })
    }
    catch {
      return showMessage('获取权限失败，请重试')
    }
    try {
      await openAppSettings()
    }
    catch {
      return showMessage('获取摄像头权限失败，请授权')
    }
    if ((await requestAndroidPermission('android.permission.CAMERA')) === 1) showView()
    else showMessage('无法获取摄像头权限信息')
  }

  async function takePicture() {
    if (!(await shoot())) showMessage('拍照失败，请重新拍照')
  }

  return { guide, line, viewShown, notice, cameraState, torchOffered, flashEnable, flashUrl, takePicture, toggleFlash: switchTorch }
}

/**
 * The scan button's way to an order: camera and storage permissions, the scanner, the
 * identity check, then the shipper's code resolved to a goods source and the vehicle
 * sheet opened for a sign-up.
 */
import { scanTransportInfo } from '@/api/transport/transport'
import type { SheetContext } from '@/components/vehicle-select-center/sheetContext'
import { MY_DOCUMENTS_PAGE } from '@/components/vehicle-select/addVehicle'
import { usePageNavigation } from '@/platform/navigation'
import { ScanFailure, scanCode } from '@/platform/scanner'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { useUserStore } from '@/stores/user'
import { showMessage } from '@/utils/messages'

/** Pause between "请先完成身份证认证" and the documents page. */
export const DOCUMENTS_DELAY_MS = 500

export const SCAN_TEXTS = {
  identity: '请先完成身份证认证',
  expired: '货源不存在或货源已过期！',
  notOurs: '扫码信息不正确！',
  noCamera: '无法打开相机',
} as const

/** Resolves true when both are granted; a refusal has been explained by the permission store. */
async function permissionsGranted(): Promise<boolean> {
  const permissions = useSystemPermissionStore()
  try {
    await permissions.requestPermissions('CAMERA')
    await permissions.requestPermissions('READ_EXTERNAL_STORAGE')
    return true
  }
  catch {
    return false
  }
}

async function scanned() {
  try {
    return await scanCode({ album: true })
  }
  catch (error) {
    const reason = error instanceof ScanFailure ? error.reason : 'cameraMissing'
    if (reason === 'cancel') return undefined
    if (reason !== 'cameraRefused') {
      // The scanner stays open on the album for a camera it cannot use; only a failure before that ends here.
      showMessage(SCAN_TEXTS.noCamera)
      return undefined
    }
    // Blocked after the grant: the camera permission dialog, which offers the settings.
    const permissions = useSystemPermissionStore()
    permissions.setStates('CAMERA', false)
    void permissions.explainRefusal('CAMERA')
    return undefined
  }
}

/** `openSheet` opens the page's vehicle sheet with the scanned source. */
export function useScanOrder(openSheet: (context: SheetContext) => void) {
  const { navigateTo } = usePageNavigation()
  let running = false

  async function run() {
    if (!(await permissionsGranted())) return
    const code = await scanned()
    if (!code) return
    if (!useUserStore().getUserAuthentication) {
      showMessage(SCAN_TEXTS.identity)
      setTimeout(() => navigateTo(MY_DOCUMENTS_PAGE), DOCUMENTS_DELAY_MS)
      return
    }
    if (code.scanType !== 'QR_CODE' || !code.result) return showMessage(SCAN_TEXTS.notOurs)
    let source: Awaited<ReturnType<typeof scanTransportInfo>>
    try {
      source = await scanTransportInfo(code.result)
    }
    catch {
      // The request layer has shown why.
      return
    }
    if (source?.id === undefined || source.id === null) return showMessage(SCAN_TEXTS.expired)
    openSheet({ deliveryId: source.id, signUpType: 1, type: 'signUp' })
  }

  /** One scan at a time: a tap while one runs does nothing. */
  async function scanOrder() {
    if (running) return
    running = true
    try {
      await run()
    }
    finally {
      running = false
    }
  }

  return { scanOrder }
}

import { showImagePreview } from 'vant'
import { pushOverlay } from '@/platform/overlays'
import 'vant/es/image-preview/style'

/**
 * Opens one picture full screen. The preview is registered as an overlay so the
 * browser's back button closes it instead of leaving the page beneath.
 */
export function openImagePreview(address: string): void {
  let unregister = () => {}
  const preview = showImagePreview({
    images: [address],
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = pushOverlay(() => preview?.close())
}

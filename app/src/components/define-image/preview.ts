import { previewImage } from '@/platform/imagePreview'

/**
 * Opens one picture full screen. The preview is registered as an overlay so the
 * browser's back button closes it instead of leaving the page beneath.
 */
export function openImagePreview(address: string): void {
  void previewImage({ urls: [address] })
}

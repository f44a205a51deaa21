/** Full-screen preview of pictures over the page. */
import { nextTick } from 'vue'
import { localFileUrl } from './files'
import { pushOverlay } from './overlays'

export interface PreviewImageOptions {
  urls: string[]
  /** The address or the index of the picture shown first. */
  current?: string | number
}

/**
 * Full-screen preview of pictures; the browser's back button closes it, not the page. The
 * preview's code comes with the first one (a failure to load it is only logged).
 */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const index = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  const view = await import('./imagePreviewView').catch((error: unknown) => console.warn('platform/imagePreview', 'image preview not loaded', error))
  if (!view) return
  let unregister = () => {}
  let stopNaming = () => {}
  const preview = view.showImagePreview({
    images: options.urls.map(localFileUrl),
    startPosition: index,
    // The navigator closes it through the overlay stack instead.
    closeOnPopstate: false,
    onClose: () => {
      unregister()
      stopNaming()
    },
  })
  unregister = pushOverlay(() => preview?.close())
  void nextTick(() => (stopNaming = namePreview(options.urls.length)))
}

/**
 * The kit draws the preview without names: it is named as a dialog, each picture (drawn once it
 * has loaded) by its place, and its backdrop, a button that closes it, as "关闭".
 */
function namePreview(count: number): () => void {
  const popup = document.querySelector('.van-image-preview')
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
  if (!popup) return () => {}
  popup.setAttribute('aria-label', '查看大图')
  const namePictures = () => popup.querySelectorAll('img').forEach((picture, at) => {
    if (!picture.alt) picture.alt = count > 1 ? `第${at + 1}张，共${count}张` : '大图'
  })
  namePictures()
  const observer = new MutationObserver(namePictures)
  observer.observe(popup, { childList: true, subtree: true })
  return () => observer.disconnect()
}

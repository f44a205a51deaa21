/** Full-screen preview of pictures over the page. */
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
  const preview = view.showImagePreview({
    images: options.urls.map(localFileUrl),
    startPosition: index,
    // The navigator closes it through the overlay stack instead.
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = pushOverlay(() => preview?.close())
}

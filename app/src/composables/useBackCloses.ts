import { onBeforeUnmount, watch } from 'vue'
import type { Ref } from 'vue'
import { pushOverlay } from '@/platform/overlays'

/**
 * While `open` is true the popup is registered as an overlay, so the browser's back
 * button runs `close` (by default: sets `open` false) instead of leaving the page.
 */
export function useBackCloses(open: Ref<boolean>, close: () => void = () => (open.value = false)): void {
  let unregister: (() => void) | undefined
  watch(open, (isOpen) => {
    unregister?.()
    unregister = isOpen ? pushOverlay(close) : undefined
  })
  onBeforeUnmount(() => unregister?.())
}

import { onBeforeUnmount, watch } from 'vue'
import type { Ref } from 'vue'
import { pushOverlay } from '@/platform/overlays'

/**
 * While `open` is true the popup is registered as an overlay, so the browser's back
 * button (and Escape) runs `close` (by default: sets `open` false) instead of leaving the
 * page. A popup that waits its turn in the overlay queue passes whether it is on screen,
 * so that back closes the one the driver sees.
 */
export function useBackCloses(open: Ref<boolean>, close?: () => void): void
export function useBackCloses(open: Readonly<Ref<boolean>>, close: () => void): void
export function useBackCloses(open: Ref<boolean>, close: () => void = () => (open.value = false)): void {
  let unregister: (() => void) | undefined
  watch(open, (isOpen) => {
    unregister?.()
    unregister = isOpen ? pushOverlay(close) : undefined
  }, { immediate: true })
  onBeforeUnmount(() => unregister?.())
}

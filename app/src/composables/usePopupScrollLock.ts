import { watch } from 'vue'
import type { Ref } from 'vue'
import { onHide } from '@/platform/navigation'
import { useScrollStore } from '@/stores/scrollStore'

/**
 * A popup over a scrolling page: the shared scroll lock is off while `open` is true, and on
 * again when it closes or when the page under it is hidden.
 */
export function usePopupScrollLock(open: Ref<boolean>): void {
  const scrollStore = useScrollStore()
  watch(open, isOpen => scrollStore.changeScrollY(!isOpen), { flush: 'sync' })
  onHide(() => scrollStore.changeScrollY(true))
}

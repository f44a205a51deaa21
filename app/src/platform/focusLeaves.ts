/**
 * An on-screen keyboard of the page's own (the kit's number keyboard) closes when a tap lands
 * outside it, but a Tab moves the focus on without a tap and would leave it open over the next
 * field. This closes it then: `leave` runs when the focus lands anywhere but on what `keeps` names.
 */
import { onBeforeUnmount, onMounted } from 'vue'

export function onFocusLeaves(keeps: string, leave: () => void): void {
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element && !event.target.closest(keeps)) leave()
  }
  onMounted(() => document.addEventListener('focusin', onFocusIn))
  onBeforeUnmount(() => document.removeEventListener('focusin', onFocusIn))
}

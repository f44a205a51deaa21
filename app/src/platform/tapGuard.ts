/**
 * Taps held back for a moment after the page on top changes: the second tap of a double tap
 * would otherwise land on the page that just came up (the tab bar under a detail that went
 * back, a button of the page just opened). The page stack ignores pointers meanwhile.
 */
import { readonly, ref } from 'vue'

/** How long taps are held after the page on top changed. */
export const TAP_GUARD_MS = 300

const held = ref(false)
let timer: ReturnType<typeof setTimeout> | undefined

/** Holds taps from now for `TAP_GUARD_MS`; a new change starts the moment again. */
export function holdTaps(): void {
  held.value = true
  clearTimeout(timer)
  timer = setTimeout(() => {
    timer = undefined
    held.value = false
  }, TAP_GUARD_MS)
}

/** True while taps on the pages are ignored. */
export const tapsHeld = readonly(held)

/** Only for tests: taps count again at once. */
export function releaseTapsForTests(): void {
  clearTimeout(timer)
  timer = undefined
  held.value = false
}

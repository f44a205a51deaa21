/**
 * The window height the pages are laid out for. The viewport shrinks when the on-screen
 * keyboard opens (`interactive-widget=resizes-content`); only pages flagged `resize` are
 * meant to shrink with it, the others keep the height the window had before the keyboard.
 */
import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

const fullHeight = ref(0)
let width = 0
let following = false

function typing(): boolean {
  const active = document.activeElement as HTMLElement | null
  if (!active) return false
  return active.isContentEditable || active.tagName === 'TEXTAREA' || (active.tagName === 'INPUT' && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes((active as HTMLInputElement).type))
}

function measure() {
  const nowWidth = window.innerWidth
  const height = window.innerHeight
  // Only a lower window of the same width while text is being typed is the keyboard;
  // a turned phone or a resized browser window is the new full height.
  if (nowWidth !== width || !typing() || height > fullHeight.value) {
    width = nowWidth
    fullHeight.value = height
  }
}

/** The full window height in px (the keyboard not counted), kept current from the first call. */
export function useFullWindowHeight(): Readonly<Ref<number>> {
  if (!following && typeof window !== 'undefined') {
    following = true
    measure()
    window.addEventListener('resize', measure)
  }
  return readonly(fullHeight)
}

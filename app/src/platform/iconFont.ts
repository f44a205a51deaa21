/**
 * The icon font is a file of its own, fetched when the first icon is drawn. Until it is in,
 * a browser draws its glyphs as boxes (after a short wait); the page carries the class
 * `icon-font-ready` once it is in, and the stylesheet keeps icons blank before that.
 */
export const ICON_FONT_READY_CLASS = 'icon-font-ready'

/** Starts loading the icon font now and marks the page when it is in (or cannot come). */
export function watchIconFont(family = 'vant-icon'): void {
  if (typeof document === 'undefined') return
  const mark = () => document.documentElement.classList.add(ICON_FONT_READY_CLASS)
  if (!document.fonts) return mark()
  // A failed load leaves the icons blank rather than boxed; the next start tries again.
  document.fonts.load(`16px ${family}`).then(mark, () => undefined)
}

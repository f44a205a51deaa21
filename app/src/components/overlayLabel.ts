/**
 * Attributes for a closing popup's dimmed area: the kit makes it a button, and a button
 * needs a name. Handed to `van-popup` as `overlay-props`, which passes them to the element.
 */
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }

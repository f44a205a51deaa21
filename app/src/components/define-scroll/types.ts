/** What the list footer says: more rows on the server, a page on its way, or all loaded. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/**
 * The scroll area's refresh flag: true while a refresh runs, false once the page has
 * finished, "restore" once the indicator is back at rest.
 */
export type RefreshFlag = boolean | 'restore'

/**
 * Payload of the `refresh` event. `triggered` reads and writes the scroll area's own
 * refresh flag, so `state.triggered = false` ends the refresh reactively.
 */
export interface RefreshState {
  triggered: RefreshFlag
}

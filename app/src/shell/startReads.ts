/**
 * Reads a start at a page's address asks before the app has run: `index.html` sends them beside
 * the app's chunks when a session is stored (`scripts/startupPreload.ts`), and the page's own
 * first request takes the reply up (`platform/startReads`), so on a slow line the data is on its
 * way while the chunks still load. Only reads (GET), addressed exactly as the request layer
 * addresses them: `path?name=value` for the query values named, in that order. No imports: the
 * build reads it too.
 */
export interface StartRead {
  /** The page's route. */
  route: string
  /** The read's path under the API base. */
  path: string
  /** Names of the page's query values the read sends, in the order its request lists them. */
  query: string[]
}

export const START_READS: readonly StartRead[] = [
  // The waybill detail reads its waybill on opening (`useWaybillDetail`).
  { route: 'page_waybill/pages/waybill/waybillDetail/waybillDetail', path: '/app-api/transport/info/get', query: ['id'] },
]

/**
 * The home list's first page, asked for before the home page has mounted: the running app
 * calls `startFirstGoodsPage` once the session is restored, and the list's first load takes
 * that request up instead of sending its own. A module of its own, small, so that the running
 * app can call it without carrying the list.
 */
import { DELIVERY_PAGE_READ, getDeliveryInfoPage } from '@/api/transport/transport'
import type { DeliveryPage } from '@/api/transport/transport'
import type { AreaFilter } from '@/components/area-combination/areaTree'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { useUserStore } from '@/stores/user'
import { keptReplyOf } from '@/utils/request'
import type { DeliveryPageBody } from '@contracts/goodsSource'
import { refreshPosition } from './refreshPosition'

/** Sources a page. */
export const PAGE_SIZE = 10

export const emptyAreaFilter = (): AreaFilter => ({
  packProvince: [],
  packCity: [],
  packCounty: [],
  unloadProvince: [],
  unloadCity: [],
  unloadCounty: [],
})

/** The body of a page request: the position as last read, and the picked areas. */
export function pageBody(pageNo: number, pageSize: number, area: AreaFilter): DeliveryPageBody {
  const { longitude, latitude } = useSystemPermissionStore()
  return { pageNo, pageSize, longitude, latitude, ...area }
}

/**
 * The first page of the home list as the driver last saw it (kept under the question without
 * the position, which is why it can be found before the position is read); undefined when none
 * is kept (a guest keeps none).
 */
export function keptFirstPage(): DeliveryPage | undefined {
  return keptReplyOf<DeliveryPage | null>(DELIVERY_PAGE_READ, pageBody(1, PAGE_SIZE, emptyAreaFilter())) ?? undefined
}

/** A first page asked for ahead of the home page, with the question it asked. */
export interface EarlyPage {
  body: DeliveryPageBody
  reply: Promise<DeliveryPage | null>
}

let earlyPage: Promise<EarlyPage> | undefined
/** Only the first load of the first home list may take the early page up. */
let earlyPageTaken = false

/**
 * Asks for the first page now, the way the list's first load would (a signed-in driver's
 * position refreshed first). A second call, or one after the list's first load, does nothing.
 */
export function startFirstGoodsPage(): void {
  if (earlyPage || earlyPageTaken) return
  earlyPage = (async () => {
    if (useUserStore().getUserIsLogin) await refreshPosition()
    const body = pageBody(1, PAGE_SIZE, emptyAreaFilter())
    const reply = getDeliveryInfoPage(body)
    // The request layer shows a failure at once; the list's load meets it when it takes the reply.
    reply.catch(() => undefined)
    return { body, reply }
  })()
}

/** For the list's first load: the early page if one was started; every later call gets none. */
export function takeEarlyPage(): Promise<EarlyPage> | undefined {
  if (earlyPageTaken) return undefined
  earlyPageTaken = true
  const taken = earlyPage
  earlyPage = undefined
  return taken
}

/** Whether the early page asked exactly what `body` asks. */
export const asksSame = (early: EarlyPage, body: DeliveryPageBody) => JSON.stringify(early.body) === JSON.stringify(body)

/** Only for tests: forgets the early page, taken or not. */
export function resetFirstGoodsPageForTests(): void {
  earlyPage = undefined
  earlyPageTaken = false
}

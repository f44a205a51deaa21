/** Finger moves: a drag through the DevTools protocol (Playwright's touchscreen only taps), a pen stroke with the mouse. */
import type { Locator, Page } from 'playwright-core'

interface Point { x: number, y: number }

/** Fingers dragged together from their `from` to their `to` points, one move per frame as a finger's moves arrive. */
export async function drag(page: Page, fingers: Array<{ from: Point, to: Point }>, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  const at = (share: number) => fingers.map(({ from, to }, id) => ({
    x: from.x + (to.x - from.x) * share,
    y: from.y + (to.y - from.y) * share,
    id: id + 1,
  }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) })
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drag down the screen. */
export function dragDown(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  return drag(page, [{ from: { x, y: fromY }, to: { x, y: toY } }], steps)
}

/** Draws a stroke through `points` (canvas units) on `canvas` with small mouse steps, as a finger would. */
export async function stroke(page: Page, canvas: Locator, points: [number, number][]) {
  const box = (await canvas.boundingBox())!
  const [first, ...rest] = points
  await page.mouse.move(box.x + first[0], box.y + first[1])
  await page.mouse.down()
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 6 })
  await page.mouse.up()
}

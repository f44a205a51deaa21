/** Finger moves: a drag through the DevTools protocol (Playwright's touchscreen only taps), a pen stroke with the mouse. */
import type { Locator, Page } from 'playwright-core'

/** A finger drag down the screen. */
export async function dragDown(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) })
    // One move per frame, as a finger's moves arrive.
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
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

/**
 * Layout check of the screen a journey stands on, for large text and small screens: no control or
 * line of text lies over another, no text spills out of its box, and nothing scrolls sideways.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { settle } from './a11y'

/** Chromium's default text size is 16 px: 32 is the phone's or the browser's 200 % text. */
export const DOUBLE_TEXT = { standard: 32, fixed: 26 }

/** Sets the browser's default text size, which every rem size follows (200 % text by default). */
export async function setTextSize(page: Page, fontSizes = DOUBLE_TEXT) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes })
  await cdp.detach()
}

/**
 * Runs in the page: what is wrong with the layout of the screen, one line each.
 *
 * Compared are visible controls (buttons, links, fields, tick boxes, tabs, options) and the lines
 * of every text node, as the user sees them: clipped by the boxes that hide their overflow, text
 * lines as tall as their line height. On the screen's top popup only, when one is open (it covers
 * the page by design); toasts and map contents float by design and are left out. A control or
 * text on a bar that stays put (fixed, sticky) may cover scrolling content only where the page
 * can scroll that content out from under it.
 */
function layoutFaults(tolerance: number): string[] {
  interface Box { left: number, top: number, right: number, bottom: number }
  interface Item { element: Element, box: Box, text: boolean, layer: Element | null, scroller: Element | null }
  const faults: string[] = []
  const controls = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=checkbox], [role=radio], [role=tab], [role=option], [role=switch]'
  const floating = '.van-toast, .leaflet-container, [aria-hidden=true]'

  const describe = (element: Element) => {
    const text = (element.getAttribute('aria-label') || element.textContent || (element as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ')
    const cls = typeof element.className === 'string' ? element.className.split(' ')[0] : ''
    return `${element.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text.slice(0, 16)}"`
  }
  const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
  const overlaps = (a: Box, b: Box) => {
    const cut = intersect(a, b)
    return cut.right - cut.left > tolerance && cut.bottom - cut.top > tolerance
  }
  const empty = (box: Box) => box.right - box.left <= 1 || box.bottom - box.top <= 1
  const style = (element: Element) => getComputedStyle(element)
  const scrollsY = (element: Element) => ['auto', 'scroll'].includes(style(element).overflowY) && element.scrollHeight > element.clientHeight + 1

  const popups = Array.from(document.querySelectorAll('.van-popup, [role=dialog]')).filter(element => element.checkVisibility() && !element.closest('.van-toast'))
  const scope = popups.at(-1) ?? document.body

  /** Clipped by `element` if it hides its overflow; a scrolling box clips sideways only. */
  function clipBy(box: Box, element: Element): Box {
    const { overflowX, overflowY } = style(element)
    if (overflowX === 'visible' && overflowY === 'visible') return box
    const edge = element.getBoundingClientRect()
    const hidesY = overflowY === 'hidden' || overflowY === 'clip'
    return intersect(box, { left: edge.left, right: edge.right, top: hidesY ? edge.top : box.top, bottom: hidesY ? edge.bottom : box.bottom })
  }
  /** Clipped by every such box from `from` up. */
  function clipped(box: Box, from: Element | null): Box {
    let out = box
    for (let element = from; element && element !== document.body; element = element.parentElement) out = clipBy(out, element)
    return out
  }
  function placeOf(element: Element) {
    let layer: Element | null = null
    let scroller: Element | null = null
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      const position = style(node).position
      if (!layer && !scroller && node !== element && scrollsY(node)) scroller = node
      if (position === 'fixed' || position === 'sticky') {
        layer = node
        break
      }
    }
    return { layer, scroller }
  }

  const items: Item[] = []
  const visible = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !element.closest(floating)
  for (const element of Array.from(scope.querySelectorAll(controls))) {
    if (!visible(element)) continue
    // An inline link that wraps is one box per line, not the rectangle around them all.
    for (const rect of Array.from(element.getClientRects())) {
      const box = clipped({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }, element.parentElement)
      if (!empty(box)) items.push({ element, box, text: false, ...placeOf(element) })
    }
  }
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || !node.textContent?.trim() || !visible(parent)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const parentStyle = style(parent)
    const lineHeight = Number.parseFloat(parentStyle.lineHeight)
    const container = parent.closest(controls)
    let block: Element = parent
    while (style(block).display === 'inline' && block.parentElement) block = block.parentElement
    const lines = Array.from(range.getClientRects()).filter(line => line.width > 1)
    // A short label broken so that a character stands alone on a line was squeezed ("转/账").
    const rows = new Map<number, number>()
    for (const line of lines) rows.set(Math.round(line.top), (rows.get(Math.round(line.top)) ?? 0) + line.width)
    const lone = Number.parseFloat(parentStyle.fontSize) * 1.5
    if (node.textContent.trim().length <= 6 && rows.size > 1 && Array.from(rows.values()).some(width => width < lone)) {
      faults.push(`${describe(parent)} breaks inside its words`)
    }
    for (const line of lines) {
      // A text's glyph box can stand taller than its line; the line is what the layout keeps apart.
      const shrink = Number.isFinite(lineHeight) ? Math.max(0, (line.height - lineHeight) / 2) : 0
      const raw = { left: line.left, right: line.right, top: line.top + shrink, bottom: line.bottom - shrink }
      // Its own box (the block its line stands in) may end it in "…"; a box further out cutting
      // it off hides part of it.
      const own = clipBy(raw, block)
      const box = clipped(own, block.parentElement)
      if (empty(box)) continue
      if (box.right - box.left < own.right - own.left - tolerance) faults.push(`${describe(parent)} is cut off`)
      items.push({ element: parent, box, text: true, ...placeOf(parent) })
      // Text must stay inside the control it labels: a label spilling over the edge was squeezed.
      const edge = container?.getBoundingClientRect()
      if (edge && (box.left < edge.left - tolerance || box.right > edge.right + tolerance || box.top < edge.top - tolerance || box.bottom > edge.bottom + tolerance)) {
        faults.push(`${describe(parent)} spills out of ${describe(container!)}`)
      }
    }
  }

  /** Whether scrolling `item`'s scroller can bring it out from under `cover` (which stays put). */
  function revealable(item: Item, cover: Box) {
    const scroller = item.scroller
    if (!scroller) return false
    const down = scroller.scrollTop
    const up = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop
    return item.box.bottom - up <= cover.top + tolerance || item.box.top + down >= cover.bottom - tolerance
  }
  function inView(item: Item, common: Element | null): Box {
    if (!item.scroller || item.scroller === common) return item.box
    const view = item.scroller.getBoundingClientRect()
    return intersect(item.box, { left: view.left, right: view.right, top: view.top, bottom: view.bottom })
  }
  const seen = new Set<string>()
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i]
      const b = items[j]
      if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue
      if (!overlaps(a.box, b.box)) continue
      let fault: boolean
      if (a.layer === b.layer) {
        fault = a.scroller === b.scroller || overlaps(inView(a, b.scroller), inView(b, a.scroller))
      }
      else {
        // One of them stays put while the other's content scrolls under it.
        const aFixed = !!a.layer && !(b.layer && a.layer.contains(b.layer))
        const moving = aFixed ? b : a
        const still = aFixed ? a : b
        fault = !revealable(moving, still.box)
      }
      if (!fault) continue
      const line = `${describe(a.element)} overlaps ${describe(b.element)}`
      if (!seen.has(line)) faults.push(line)
      seen.add(line)
    }
  }

  const sideways = [document.scrollingElement, ...Array.from(document.querySelectorAll('.page-frame__body'))]
    .filter((element): element is Element => !!element && element.checkVisibility())
    .filter(element => element.scrollWidth > element.clientWidth + 1)
  for (const element of sideways) faults.push(`${describe(element)} scrolls sideways (${element.scrollWidth} > ${element.clientWidth})`)
  return faults
}

/** What is wrong with the layout of the screen `page` shows, one line each (empty: nothing). */
export async function findLayoutFaults(page: Page, tolerance = 2): Promise<string[]> {
  await settle(page)
  return page.evaluate(layoutFaults, tolerance)
}

/** Runs in the page: marks each visible text's element with its number and answers their sizes. */
function textSizes(pass: 'mark' | 'read'): Record<string, { size: number, text: string }> {
  const sizes: Record<string, { size: number, text: string }> = {}
  if (pass === 'mark') document.querySelectorAll<HTMLElement>('[data-text-probe]').forEach(element => delete element.dataset.textProbe)
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  let count = 0
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || !node.textContent?.trim() || !parent.checkVisibility({ visibilityProperty: true })) continue
    if (pass === 'mark' && !parent.dataset.textProbe) parent.dataset.textProbe = String(count++)
    const key = parent.dataset.textProbe
    if (key !== undefined) sizes[key] = { size: Number.parseFloat(getComputedStyle(parent).fontSize), text: node.textContent.trim().slice(0, 16) }
  }
  return sizes
}

/**
 * Fails unless every visible text of the screen grows with the browser's text size: read at the
 * default 16 px and again at `fontSizes` (200 % by default), which the page is left at.
 */
export async function expectTextFollowsSize(page: Page, fontSizes = DOUBLE_TEXT) {
  await setTextSize(page, { standard: 16, fixed: 13 })
  const before = await page.evaluate(textSizes, 'mark' as const)
  await setTextSize(page, fontSizes)
  const after = await page.evaluate(textSizes, 'read' as const)
  const factor = fontSizes.standard / 16
  // Text that is large already (an amount, a title) need grow only as far as 36 px.
  const wanted = (size: number) => Math.min(size * factor, Math.max(size, 36)) * 0.95
  const fixed = Object.entries(before)
    .filter(([key, { size }]) => after[key] && after[key].size < wanted(size))
    .map(([key, { size, text }]) => `"${text}" ${size}px → ${after[key].size}px`)
  expect(fixed, 'texts that keep their size when the text grows').toEqual([])
}

/**
 * Fails with a readable list when controls or texts of the screen lie over each other, text spills
 * out of its button, or the page scrolls sideways. `tolerance` (px) forgives rounding at the edges.
 */
export async function expectNoOverlaps(page: Page, tolerance = 2) {
  const faults = await findLayoutFaults(page, tolerance)
  const route = await page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0] || 'home')
  expect(faults, `layout of ${route}`).toEqual([])
}

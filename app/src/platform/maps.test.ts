/*
 * Checks the coordinate parser alone, then Leaflet maps mounted in the page, then the full-screen
 * place from opening to its back button. The map tests read the result from the DOM: dots and
 * lines are SVG paths in Leaflet's overlay pane, so counting paths counts shapes. A full-screen
 * place must be closed before the next one opens, because `openLocation` answers a second call
 * with the promise of the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMapView, openLocation, toLatLng } from './maps'

describe('toLatLng', () => {
  // Empty text needs its own check because `Number('')` is 0, which would turn a missing latitude
  // into a point on the equator. The pair 0,0 is refused although both numbers are in range, while
  // a negative pair within range passes.
  it.each([
    [34.26, 108.94, { latitude: 34.26, longitude: 108.94 }],
    [' 34.26 ', '108.94', { latitude: 34.26, longitude: 108.94 }],
    ['', '108.94', undefined],
    [null, undefined, undefined],
    ['abc', '108.94', undefined],
    [Number.NaN, 108.94, undefined],
    [91, 108.94, undefined],
    [34.26, -181, undefined],
    ['0', '0', undefined],
    [-33.9, 18.4, { latitude: -33.9, longitude: 18.4 }],
  ])('(%j, %j) → %j', (latitude, longitude, expected) => {
    expect(toLatLng(latitude, longitude)).toEqual(expected)
  })
})

/**
 * The size is set because fitting needs one: at width or height 0 the map only centres on the
 * places at a fixed zoom instead of fitting their bounds.
 */
function mapElement() {
  const element = document.createElement('div')
  element.style.width = '320px'
  element.style.height = '200px'
  document.body.appendChild(element)
  return element
}

describe('createMapView', () => {
  const places = [
    { latitude: '34.26', longitude: '108.94', title: '装货地' },
    { latitude: '', longitude: 'x', title: '坏数据' },
    { latitude: 31.23, longitude: 121.47, title: '卸货地' },
  ]

  it('without a tile address draws the places and the line on a plain ground with a scale', async () => {
    const element = mapElement()
    // `line: true` joins the places that passed the coordinate check, not the raw list. Three
    // places go in and two survive, which is just enough for a line, since fewer than two points
    // draw none.
    const view = await createMapView(element, { tileUrl: '', places, line: true })
    expect(element.classList).toContain('app-map--plain')
    expect(element.querySelector('.leaflet-tile-pane img')).toBeNull()
    expect(element.querySelector('.leaflet-control-scale')).not.toBeNull()
    const paths = [...element.querySelectorAll('.leaflet-overlay-pane path')].map(path => path.getAttribute('d') ?? '')
    // Two markers and one line; the bad place is left out and nothing reads NaN.
    expect(paths).toHaveLength(3)
    expect(paths.join(' ')).not.toMatch(/NaN/)
    view.destroy()
  })

  it('with a tile address asks for tiles from it', async () => {
    const element = mapElement()
    const view = await createMapView(element, { tileUrl: 'http://tiles.test/{z}/{x}/{y}.png', places, line: true })
    expect(element.classList).toContain('app-map--tiled')
    // Leaflet fills in the zoom and tile numbers itself, so only the fixed start of each address
    // can be compared.
    const sources = [...element.querySelectorAll('.leaflet-tile-pane img')].map(img => img.getAttribute('src'))
    expect(sources.length).toBeGreaterThan(0)
    expect(sources.every(src => src?.startsWith('http://tiles.test/'))).toBe(true)
    view.destroy()
  })
})

describe('names with markup', () => {
  /** Hovers the map's first place, as a pointer would, and answers its tooltip. */
  async function hoverFirstPlace(map: Element) {
    // The full-screen map is still loading when its dialog appears, so the dot is waited for.
    // Throwing inside `waitFor` is what makes it try again.
    const place = await vi.waitFor(() => {
      const path = map.querySelector('.leaflet-overlay-pane path.leaflet-interactive')
      if (!path) throw new Error('no place drawn yet')
      return path
    })
    place.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    return vi.waitFor(() => {
      const tooltip = map.querySelector('.leaflet-tooltip')
      if (!tooltip) throw new Error('no tooltip yet')
      return tooltip
    })
  }

  const names = ['<a href=//ev.il>领补贴</a>', '<img src=x onerror="alert(1)">西安北站']

  // Each row opens its own kind of map and returns the element with a matching `close`, so one
  // test body serves both. The full-screen `close` also waits for the `closed` promise; otherwise
  // the next name would join the map still open and never be drawn.
  it.each([
    ...names.map(name => ({ map: 'a source\'s map', name, open: async () => {
      const element = mapElement()
      const view = await createMapView(element, { tileUrl: '', places: [{ latitude: 34.26, longitude: 108.94, title: name }] })
      return { element, close: () => view.destroy() }
    } })),
    ...names.map(name => ({ map: 'the full-screen place', name, open: async () => {
      const closed = openLocation({ latitude: '34.37', longitude: '108.94', name, tileUrl: '' })
      const element = await vi.waitFor(() => {
        const shown = document.querySelector('[role="dialog"]')
        if (!shown) throw new Error('the map is not shown yet')
        return shown
      })
      return { element, close: async () => {
        element.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()
        await closed
      } }
    } })),
  ])('$map shows the place name $name as text, never as markup', async ({ name, open }) => {
    const { element, close } = await open()
    try {
      const tooltip = await hoverFirstPlace(element)
      expect(tooltip.textContent).toBe(name)
      // With no tile address the map has no attribution control, whose own link would match
      // `a[href]` too.
      expect(element.querySelector('a[href], img[src="x"]')).toBeNull()
    }
    finally {
      await close()
    }
  })
})

describe('openLocation', () => {
  it('refuses a place without usable coordinates', async () => {
    // The coordinates are checked before the overlay is loaded or its host element is added, so a
    // refusal leaves no dialog behind.
    await expect(openLocation({ latitude: '', longitude: 108.9, tileUrl: '' })).rejects.toEqual({ errMsg: 'openLocation:fail invalid coordinates' })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('shows the place full screen with its name and address until 返回', async () => {
    const closed = openLocation({ latitude: '34.37', longitude: '108.94', name: '西安北站物流园', address: '未央区文景路88号', tileUrl: '' })
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[role="dialog"][aria-label="西安北站物流园"]')
      if (!shown) throw new Error('the map is not shown yet')
      return shown
    })
    expect(dialog.textContent).toContain('未央区文景路88号')
    await vi.waitFor(() => expect(dialog.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1))
    dialog.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()
    // The promise resolves after the overlay is unmounted and its host removed, so the dialog can
    // be looked for right away.
    await closed
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})

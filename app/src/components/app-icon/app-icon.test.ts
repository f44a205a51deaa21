/*
 * Checks the icon helpers on plain strings and the mounted component by the class or tag it
 * renders, covering the font glyph, the drawing and the fallback dot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './app-icon.vue'
import { convertToUnicode, glyphHex } from './icons'

describe('app-icon', () => {
  it.each([
    ['&#xe66f;', 'e66f'],
    ['&#xE6D7;', 'e6d7'],
    ['e604', 'e604'],
    ['U+E6B7', 'e6b7'],
    ['\ue79a', 'e79a'],
    ['not a code', undefined],
  ])('glyph code %j reads as %s', (code, hex) => {
    expect(glyphHex(code)).toBe(hex)
  })

  it.each([
    { props: { name: 'tick' }, vant: 'success' },
    { props: { code: '&#xe66f;' }, vant: 'success' },
    { props: { code: '\ue6d7' }, vant: 'cross' },
    { props: { name: 'rightArrow' }, vant: 'arrow' },
  ])('$props draws the font glyph $vant', ({ props, vant }) => {
    expect(mount(AppIcon, { props }).classes()).toContain(`van-icon-${vant}`)
  })

  it('draws a lucide picture where the font has none, sized to grow with the text', () => {
    const icon = mount(AppIcon, { props: { name: 'vehicleManagement', size: 20, color: 'red' } })
    expect(icon.element.tagName.toLowerCase()).toBe('svg')
    // 20 / 16 = 1.25: the size comes out in rem, so the drawing follows the root font size.
    expect(icon.attributes()).toMatchObject({ width: '1.25rem', stroke: 'red' })
  })

  // U+FFFF reads as valid hex but is no key of the glyph table, so it ends like an unknown name.
  it.each([{ name: 'noSuchIcon' }, { code: '&#xffff;' }, {}])('%j draws a neutral dot', (props) => {
    expect(mount(AppIcon, { props }).classes()).toContain('app-icon--dot')
  })

  // U+1F69A takes two UTF-16 units, which String.fromCodePoint handles; "zz" parses to NaN and
  // gives the empty text.
  it.each([
    { entity: '&#xe79a;', char: '\uE79A' },
    { entity: '&#xE600;', char: '\uE600' },
    { entity: '&#x1F69A;', char: '🚚' },
    { entity: '', char: '' },
    { entity: '&#xzz;', char: '' },
  ])('convertToUnicode($entity)', ({ entity, char }) => {
    expect(convertToUnicode(entity)).toBe(char)
  })
})

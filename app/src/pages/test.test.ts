/*
 * Mounts the page anew for each case, types into its input and compares the text of its output
 * element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TestPage from './test.vue'

describe('developer test page', () => {
  // The shown value is the number times 1.92307692308, so 52 gives 100.00000000016. Text that is
  // no number shows nothing, nor do 400 nines, which overflow to Infinity.
  it.each([
    { typed: '', shown: '' },
    { typed: '10', shown: '19.2307692308' },
    { typed: '52', shown: '100.00000000016' },
    { typed: '1.', shown: '1.92307692308' },
    { typed: '-2', shown: '-3.84615384616' },
    { typed: '-', shown: '' },
    { typed: 'abc', shown: '' },
    { typed: '9'.repeat(400), shown: '' },
  ])('"$typed" shows "$shown"', async ({ typed, shown }) => {
    const page = mount(TestPage)
    await page.get('input').setValue(typed)
    expect(page.get('output').text()).toBe(shown)
  })

  it('recomputes as the user types', async () => {
    const page = mount(TestPage)
    await page.get('input').setValue('1')
    expect(page.get('output').text()).toBe('1.92307692308')
    await page.get('input').setValue('10')
    expect(page.get('output').text()).toBe('19.2307692308')
  })
})

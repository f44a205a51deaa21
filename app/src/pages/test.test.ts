import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TestPage from './test.vue'

describe('developer test page', () => {
  it.each([
    { typed: '', shown: '' },
    { typed: '10', shown: '19.2308' },
    { typed: '52', shown: '100' },
    { typed: '1.', shown: '1.9231' },
    { typed: '-2', shown: '-3.8462' },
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
    expect(page.get('output').text()).toBe('1.9231')
    await page.get('input').setValue('100')
    expect(page.get('output').text()).toBe('192.3077')
  })
})

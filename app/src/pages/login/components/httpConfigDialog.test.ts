/*
 * Mounts the dialog into the real document and works it through its buttons and input, as a user
 * would. A confirmed change is then checked in two places: the `httpConfig` entry in localStorage
 * and the live `runtime` object. Both tests store their own override before opening the dialog and
 * unmount it at the end, so the document-wide lookups do not meet elements of an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { runtime, settings } from '@/settings'
import HttpConfigDialog from './httpConfigDialog.vue'

function button(text: string) {
  return [...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
}

async function openDialog() {
  const wrapper = mount(HttpConfigDialog, { attachTo: document.body })
  ;(wrapper.vm as unknown as { show: () => void }).show()
  await flushPromises()
  return wrapper
}

describe('development server dialog', () => {
  it('shows the stored override and applies a new one from the next request on', async () => {
    localStorage.setItem('httpConfig', JSON.stringify({ rootUrl: 'http://127.0.0.1:49999', closeSafeData: true }))
    const wrapper = await openDialog()
    const address = document.body.querySelector<HTMLInputElement>('input[aria-label="服务器地址"]')!
    expect(address.value).toBe('http://127.0.0.1:49999')
    address.value = 'http://localhost:48080'
    // Setting `value` from script fires no event, so the component learns of the new address only
    // through this one.
    address.dispatchEvent(new Event('input'))
    button('确定').click()
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('httpConfig')!)).toEqual({ rootUrl: 'http://localhost:48080', closeSafeData: true })
    expect(runtime.apiBaseUrl).toBe('http://localhost:48080')
    // `closeSafeData` is the inverse of the runtime flag: stored as true it gives a disabled
    // cipher, and the reset below stores false and gives an enabled one.
    expect(runtime.payloadCipherEnabled).toBe(false)
    wrapper.unmount()
  })

  it('"重置" then "确定" returns to the production server with the cipher on', async () => {
    localStorage.setItem('httpConfig', JSON.stringify({ rootUrl: 'http://127.0.0.1:49999', closeSafeData: true }))
    const wrapper = await openDialog()
    button('重置').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(runtime.apiBaseUrl).toBe(settings.productionApiBaseUrl)
    expect(runtime.payloadCipherEnabled).toBe(true)
    expect(JSON.parse(localStorage.getItem('httpConfig')!)).toEqual({ rootUrl: '', closeSafeData: false })
    wrapper.unmount()
  })
})

/*
 * Opens the bottom sheet in the document body, taps its rows and checks which permissions were
 * requested, what was emitted and whether the sheet closed. The mocked permission store shares two
 * collections with the tests: refused decides its answer, and asked records the requests in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays'
import BottomModal from './bottom-modal.vue'

// The permission store answers like the phone: granted, or refused with false.
const { refused, asked } = vi.hoisted(() => ({ refused: new Set<string>(), asked: [] as string[] }))
vi.mock('@/stores/systemPermission', () => ({
  useSystemPermissionStore: () => ({
    async requestPermissions(name: string) {
      // Recorded before the answer is decided, so a refused permission shows up in the list as
      // well.
      asked.push(name)
      if (refused.has(name)) return Promise.reject(false)
      return true
    },
  }),
}))

const mountSheet = (props = {}) => mount(BottomModal, { props, attachTo: document.body })

const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.bottom-modal__row')]
const row = (text: string) => rows().find(b => b.textContent?.trim() === text)!
/**
 * Closed means hidden with display none, since the element stays in the page after closing.
 */
const isOpen = () => document.body.querySelector<HTMLElement>('.bottom-modal')?.style.display !== 'none'

async function openSheet(sheet: ReturnType<typeof mountSheet>) {
  ;(sheet.vm as unknown as { open: () => void }).open()
  await flushPromises()
}

describe('bottom-modal', () => {
  beforeEach(() => {
    refused.clear()
    // Emptied in place, because the mocked store keeps pushing to this same array.
    asked.length = 0
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    { entry: '拍照', key: 'camera', permissions: ['CAMERA', 'RECORD_AUDIO', 'READ_PHONE_STATE'] },
    { entry: '从手机相册选择', key: 'album', permissions: ['READ_EXTERNAL_STORAGE'] },
  ])('$entry asks for $permissions, then emits and closes', async ({ entry, key, permissions }) => {
    const sheet = mountSheet()
    await openSheet(sheet)
    expect(rows().map(b => b.textContent?.trim())).toEqual(['从手机相册选择', '拍照', '取消'])
    row(entry).click()
    await flushPromises()
    // The comparison is order-sensitive: for the camera entry, CAMERA has to come first and
    // READ_PHONE_STATE last.
    expect(asked).toEqual(permissions)
    expect(sheet.emitted('buttonClick')).toEqual([[{ key, value: entry }]])
    expect(isOpen()).toBe(false)
    sheet.unmount()
  })

  it('a refused microphone stops the camera entry and keeps the sheet open', async () => {
    refused.add('RECORD_AUDIO')
    const sheet = mountSheet()
    await openSheet(sheet)
    row('拍照').click()
    await flushPromises()
    // Permissions are requested one after another and the first refusal ends the chain, so
    // READ_PHONE_STATE is not reached and nothing is emitted.
    expect(asked).toEqual(['CAMERA', 'RECORD_AUDIO'])
    expect(sheet.emitted('buttonClick')).toBeUndefined()
    expect(isOpen()).toBe(true)
    sheet.unmount()
  })

  it('shows the example above the sheet; 取消 and back close it', async () => {
    const sheet = mountSheet({ exampleUrl: '/static/images/example.png' })
    await openSheet(sheet)
    const text = document.body.querySelector('.bottom-modal__example')!.textContent
    expect(text).toContain('上传示例')
    expect(text).toContain('1、证件边框完整、无遮挡、字体清晰')
    expect(text).toContain('2、将证件从保护套中拿出，确保无反光')
    expect(document.body.querySelector('img')!.getAttribute('src')).toBe('/static/images/example.png')
    row('取消').click()
    await flushPromises()
    expect(isOpen()).toBe(false)
    // Hiding the sheet is not enough; it must also leave the overlay stack, or a later back press
    // would be spent on a closed sheet.
    expect(openOverlayCount()).toBe(0)

    // The same instance is opened a second time, now to be closed through the overlay stack, as
    // the back key does.
    await openSheet(sheet)
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(sheet.emitted('buttonClick')).toBeUndefined()
    sheet.unmount()
  })
})

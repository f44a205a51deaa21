/*
 * Runs `scanCode` with its overlay in the document, while the camera, the code reader and the
 * picture picker are fakes. The tests let the camera fail, press the album button or go back, then
 * check how the promise settles, that the overlay is gone and, where a stream was open, that its
 * tracks were stopped. A scan has to end within its test, because `scanCode` joins a later call to
 * the one still open. The last group checks the format names against the real `./codeReader`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the object it hands out must be hoisted too, or it
 * would not exist yet.
 */
const reader = vi.hoisted(() => ({ readFrame: vi.fn(), readPicture: vi.fn() }))
vi.mock('./codeReader', () => reader)
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('./media', () => media)

const { scanCode, isScanCancelled } = await import('./scanner')
const { closeTopOverlay, openOverlayCount } = await import('./overlays')
const { registerLocalFile } = await import('./files')
/**
 * The mock has no `scanTypeOf`, so the real module is loaded past it.
 */
const { scanTypeOf } = await vi.importActual<typeof import('./codeReader')>('./codeReader')

/**
 * One `stop` serves both track lists, so tests ask whether it was called, not how often.
 */
const stop = vi.fn()
const stream = { getTracks: () => [{ stop }], getVideoTracks: () => [{ stop }] }

/**
 * Without a function `mediaDevices` itself is undefined, and `openRearCamera` throws
 * `cameraMissing` before asking for a stream.
 */
function camera(getUserMedia: (() => Promise<unknown>) | undefined) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined })
}

beforeEach(() => {
  stop.mockClear()
  HTMLMediaElement.prototype.play = vi.fn(() => Promise.resolve())
  // The empty setter lets the plain object above pass as a stream, which a real `srcObject` would
  // refuse.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {} })
  camera(() => Promise.resolve(stream))
})
afterEach(() => {
  // Closes overlays until none is left, so a test that failed midway does not leave its scan open
  // for the next one to join.
  while (closeTopOverlay());
})

const overlay = () => document.querySelector('[role="dialog"][aria-label="扫码"]')

describe('scanCode', () => {
  it.each([
    ['NotAllowedError', 'cameraRefused'],
    ['SecurityError', 'cameraRefused'],
    ['NotReadableError', 'cameraBusy'],
    ['NotFoundError', 'cameraMissing'],
    ['OverconstrainedError', 'cameraMissing'],
  ] as const)('without the album, a camera failing with %s ends the scan as %s and leaves nothing on screen', async (name, reason) => {
    // The reason is chosen by the error's `name`, not its message: `NotReadableError` gives
    // `cameraBusy`, while `NotFoundError` matches no listed name and falls through to
    // `cameraMissing`.
    camera(() => Promise.reject(Object.assign(new Error(name), { name })))
    await expect(scanCode({ album: false })).rejects.toMatchObject({ reason, errMsg: `scanCode:fail ${reason}` })
    expect(overlay()).toBeNull()
    expect(openOverlayCount()).toBe(0)
  })

  it.each([
    ['NotReadableError'],
    ['NotFoundError'],
    ['OverconstrainedError'],
    ['no camera access at all'],
  ])('with the album, a camera that cannot be used (%s) leaves the scanner open on the album, saying so', async (name) => {
    // Only the last row contains a space, and it stands for a browser without `mediaDevices`; the
    // others reject with the named error.
    camera(name.includes(' ') ? undefined : () => Promise.reject(Object.assign(new Error(name), { name })))
    const scan = scanCode()
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('无法打开相机'))
    expect(overlay()!.querySelector('video')).toBeNull()
    const picture = new Blob(['png'])
    // The picker returns a path, not the blob, so the picture is registered first to give it one.
    media.chooseImage.mockImplementation(async () => ({ tempFilePaths: [registerLocalFile(picture, 'code.png')] }))
    reader.readPicture.mockResolvedValueOnce({ scanType: 'QR_CODE', result: 'LZ-DELIVERY-9' })
    ;[...document.querySelectorAll('button')].find(button => button.textContent === '相册')!.click()
    await expect(scan).resolves.toEqual({ scanType: 'QR_CODE', result: 'LZ-DELIVERY-9' })
    expect(overlay()).toBeNull()
  })

  it('with the album, a refused camera still ends the scan, for the permission to explain', async () => {
    // Unlike a busy or missing camera, a refusal rejects even though the album is offered by
    // default.
    camera(() => Promise.reject(Object.assign(new Error('NotAllowedError'), { name: 'NotAllowedError' })))
    await expect(scanCode()).rejects.toMatchObject({ reason: 'cameraRefused' })
    expect(overlay()).toBeNull()
  })

  it('back closes the scanner as cancelled and stops the camera', async () => {
    const scan = scanCode()
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    // Lets the camera's promise settle first, so there is a stream to stop when the overlay
    // closes.
    await flushPromises()
    expect(closeTopOverlay()).toBe(true)
    // Turns the rejection into a value; had the scan resolved, its result would fail the cancel
    // check.
    const error = await scan.catch((failure: unknown) => failure)
    expect(isScanCancelled(error)).toBe(true)
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('a code read from an album picture resolves the scan; a picture without one keeps it open', async () => {
    const scan = scanCode()
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    const picture = new Blob(['png'])
    media.chooseImage.mockImplementation(async () => ({ tempFilePaths: [registerLocalFile(picture, 'a.png')] }))
    const albumButton = () => [...document.querySelectorAll('button')].find(button => button.textContent === '相册')!

    // The first picture yields no code, so the same scan must survive it and resolve from the
    // second.
    reader.readPicture.mockResolvedValueOnce(undefined)
    albumButton().click()
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('未识别到二维码/条码'))

    reader.readPicture.mockResolvedValueOnce({ scanType: 'QR_CODE', result: 'LZ-DELIVERY-7' })
    albumButton().click()
    await expect(scan).resolves.toEqual({ scanType: 'QR_CODE', result: 'LZ-DELIVERY-7' })
    // The reader gets the registered blob itself, not the path the picker returned.
    expect(reader.readPicture).toHaveBeenLastCalledWith(picture)
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('hides the album button when asked', async () => {
    const scan = scanCode({ album: false })
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    expect([...document.querySelectorAll('button')].map(button => button.textContent)).not.toContain('相册')
    closeTopOverlay()
    // Closing rejects the scan as cancelled; the catch keeps that from surfacing as an unhandled
    // rejection.
    await scan.catch(() => undefined)
  })
})

describe('scanTypeOf', () => {
  it.each([
    ['QRCode', 'QR_CODE'],
    ['QRCodeModel2', 'QR_CODE'],
    ['MicroQRCode', 'MICRO_QR_CODE'],
    ['Code128', 'CODE_128'],
    ['EAN13', 'EAN_13'],
    ['DataMatrix', 'DATA_MATRIX'],
  ])('%s is reported as %s', (format, scanType) => {
    // `QRCodeModel2` is folded into `QR_CODE`, while `MicroQRCode` keeps a type of its own.
    expect(scanTypeOf(format)).toBe(scanType)
  })
})

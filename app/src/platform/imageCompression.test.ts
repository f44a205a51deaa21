/*
 * Checks when `compressPicture` returns the path it was given and when it registers a smaller JPEG
 * under a new one. Each test registers a Blob of a chosen size, and the fakes record the drawn
 * size and the qualities tried in `drawn`. Two switches steer the failures: `decodes` makes
 * decoding throw, and `drawn.jpegBytes` sets the size of the encoded result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocalFile, registerLocalFile } from './files'
import { COMPRESS_ABOVE_BYTES, compressPicture } from './imageCompression'

// happy-dom has no 2D canvas: the decoder and the canvas are faked here; the real ones run
// in the browser journey. The fake JPEG's size falls with the quality asked for.
const drawn = { width: 0, height: 0, qualities: [] as number[], jpegBytes: (quality: number) => Math.round(quality * 600 * 1024) }
let decodes = true

beforeEach(() => {
  drawn.qualities = []
  decodes = true
  drawn.jpegBytes = quality => Math.round(quality * 600 * 1024)
  vi.stubGlobal('createImageBitmap', vi.fn(async () => {
    if (!decodes) throw new DOMException('not an image', 'InvalidStateError')
    return { width: 4000, height: 3000, close() {} }
  }))
  // Bound before the spy is installed; calling `document.createElement` inside the mock would call
  // the mock again without end.
  const createElement = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    if (tag !== 'canvas') return createElement(tag)
    const canvas = {
      width: 0,
      height: 0,
      // The size is read when the picture is drawn, so it shows what the canvas was set to
      // beforehand.
      getContext: () => ({ fillRect() {}, drawImage: () => Object.assign(drawn, { width: canvas.width, height: canvas.height }), set fillStyle(_: string) {} }),
      toBlob: (done: (blob: Blob) => void, _type: string, quality: number) => {
        drawn.qualities.push(quality)
        done(new Blob([new Uint8Array(drawn.jpegBytes(quality))], { type: 'image/jpeg' }))
      },
    }
    return canvas as unknown as HTMLCanvasElement
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const picture = (bytes: number, name = 'IMG_0001.png') => registerLocalFile(new Blob([new Uint8Array(bytes)]), name)

describe('compressPicture', () => {
  it('leaves a picture of exactly 500 KB as it is', async () => {
    const path = picture(COMPRESS_ABOVE_BYTES)
    expect(await compressPicture(path)).toBe(path)
    expect(drawn.qualities).toEqual([])
  })

  it('scales a larger one to a long side of 1600 px, lowering the quality until it fits in 500 KB', async () => {
    const path = await compressPicture(picture(COMPRESS_ABOVE_BYTES + 1))
    expect(path).toMatch(/\/IMG_0001\.jpg$/)
    // The 4000 by 3000 bitmap is scaled by 0.4. Quality 0.85 gives 522240 bytes, over the limit of
    // 512000; 0.75 gives 460800, so the remaining qualities are not tried.
    expect(drawn).toMatchObject({ width: 1600, height: 1200, qualities: [0.85, 0.75] })
    expect(getLocalFile(path)!.size).toBeLessThanOrEqual(COMPRESS_ABOVE_BYTES)
  })

  it.each([
    { name: 'the browser cannot decode it', setup: () => (decodes = false) },
    { name: 'the JPEG comes out larger', setup: () => (drawn.jpegBytes = () => 2 * 1024 * 1024) },
  ])('keeps the original when $name', async ({ setup }) => {
    setup()
    // At 1 MB it is over the limit, so compression is really attempted; the fake 2 MB JPEG is then
    // rejected for being larger.
    const path = picture(1024 * 1024)
    expect(await compressPicture(path)).toBe(path)
  })
})

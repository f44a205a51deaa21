/*
 * Runs `readStoredPictures` against a mocked `readImage`, so nothing is sent. The mock answers
 * `signed:<path>` for the entries it receives, in their order, which lets each address be traced
 * back to its path and position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readImage } from './upload'
import { readStoredPictures } from './storedPictures'

vi.mock('./upload', () => ({ readImage: vi.fn() }))

beforeEach(() => {
  // The reset also clears recorded calls; without it `not.toHaveBeenCalled` below would see the
  // first test's call.
  vi.mocked(readImage).mockReset()
  vi.mocked(readImage).mockImplementation(async ({ listData }) => ({ listData: listData.map(entry => ({ ...entry, newImageUrl: `signed:${entry.path}`, key: entry.path })) }))
})

describe('stored pictures', () => {
  it('keeps the order of the paths and sends only the stored ones', async () => {
    expect(await readStoredPictures(['a.png', '', null, 'b.png'])).toEqual(['signed:a.png', '', '', 'signed:b.png'])
    expect(readImage).toHaveBeenCalledWith({ listData: [{ field: '', path: 'a.png' }, { field: '', path: 'b.png' }] })
  })

  it('asks nothing without a stored path, and answers placeholders when the read-back is refused', async () => {
    expect(await readStoredPictures(['', undefined])).toEqual(['', ''])
    expect(readImage).not.toHaveBeenCalled()
    vi.mocked(readImage).mockRejectedValue(new Error('403'))
    expect(await readStoredPictures(['a.png', 'b.png'])).toEqual(['', ''])
  })
})

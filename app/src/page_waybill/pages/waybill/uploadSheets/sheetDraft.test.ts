/*
 * Checks what `readDraft` accepts from storage and what `saveDraft` leaves there. Values are
 * written straight into storage under the waybill's key, so broken or outdated shapes can be tried
 * as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { readDraft, saveDraft } from './sheetDraft'

afterEach(() => localStorage.clear())

describe('sheet draft', () => {
  it.each([
    { name: 'not JSON', stored: '{"type":' },
    { name: 'no type', stored: { pictures: [{ path: 'a', name: 'a.png' }], weight: '1' } },
    { name: 'nothing in it', stored: { type: '待装货', pictures: [], weight: '', loadingTime: '' } },
  ])('a stored value that is $name is no draft', ({ stored }) => {
    setStorageSync('uploadSheetsDraft_7', stored)
    expect(readDraft(7, '待装货')).toBeUndefined()
  })

  it('keeps only well-formed pictures, at most six, and text fields as text', () => {
    // Three malformed entries come first: an empty path, a bare text and a numeric path. Of the
    // eight good ones the first six remain, without `extra`. The numeric weight 31.5 isn't a text
    // and becomes empty.
    const pictures = [{ path: '', name: 'x' }, 'driver/1/a.png', { path: 42 }, ...Array.from({ length: 8 }, (_, i) => ({ path: `driver/1/${i}.png`, name: `${i}.png`, extra: true }))]
    setStorageSync('uploadSheetsDraft_7', { type: '待装货', pictures, weight: 31.5, loadingTime: '2026-12-24 08:00:00' })
    expect(readDraft(7, '待装货')).toEqual({
      type: '待装货',
      pictures: Array.from({ length: 6 }, (_, i) => ({ path: `driver/1/${i}.png`, name: `${i}.png` })),
      weight: '',
      loadingTime: '2026-12-24 08:00:00',
    })
  })

  it('saving an empty sheet removes the draft', () => {
    // A weight alone is enough to make a draft; once that is emptied too, the key itself must be
    // gone.
    saveDraft(7, { type: '待卸货', pictures: [], weight: '3', loadingTime: '' })
    expect(readDraft(7, '待卸货')?.weight).toBe('3')
    saveDraft(7, { type: '待卸货', pictures: [], weight: '', loadingTime: '' })
    expect(localStorage.getItem('uploadSheetsDraft_7')).toBeNull()
  })
})

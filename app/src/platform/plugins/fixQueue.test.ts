/*
 * Checks how the fix queue thins itself, first through the pure choice of capture times to drop,
 * then through a queue bounded to 8 over an in-memory store.
 */
import { describe, expect, it } from 'vitest'
import { memoryFixStore } from '@/test-support/memoryFixStore'
import { createFixQueue, MAX_QUEUED_FIXES, thinningDrops } from './fixQueue'

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('thinning a full queue', () => {
  // With 9 queued the oldest half is floor(9 / 2) = 4 fixes, 1 to 4, and its odd indexes hold 2
  // and 4. Exactly 8 is still within the bound.
  it.each([
    { queued: 8, max: 8, drops: [] },
    { queued: 9, max: 8, drops: [2, 4] },
    { queued: 12, max: 8, drops: [2, 4, 6] },
    // A day at one fix a minute stays whole.
    { queued: 1440, max: MAX_QUEUED_FIXES, drops: [] },
  ])('$queued fixes over a bound of $max: every other one of the oldest half goes ($drops)', ({ queued, max, drops }) => {
    expect(thinningDrops(range(queued), max)).toEqual(drops)
  })

  it('a queue that keeps growing keeps its newest fixes and its first one, and never passes its bound', async () => {
    const queue = createFixQueue(memoryFixStore(), 8)
    const owner = { account: '7', shippingNoteNumber: 'YD1' }
    // Each add is awaited, since an add lists the store again after writing to decide what to
    // drop.
    for (const time of range(40)) await queue.add(owner, { longitude: 108, latitude: 34, time })
    const kept = (await queue.pending(owner)).map(fix => fix.time)
    expect(kept.length).toBeLessThanOrEqual(8)
    expect(kept[0]).toBe(1)
    expect(kept.slice(-3)).toEqual([38, 39, 40])
    expect(kept).toEqual([...kept].sort((a, b) => a - b))
  })
})

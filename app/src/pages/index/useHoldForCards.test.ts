/*
 * Walks the hold through three orders of events on a fake clock: the page first and the cards
 * later, the cards first, and a card that never answers. Each test builds its own hold in a fresh
 * effect scope, feeds it promises and reads `ready` after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { HOLD_MS, useHoldForCards } from './useHoldForCards'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function home() {
  return effectScope().run(() => useHoldForCards())!
}

describe('the home list\'s content, held for the cards', () => {
  it('wait for the cards\' first answers, then show for good', async () => {
    const list = home()
    let answer = () => {}
    list.cardsAsked(new Promise<void>((resolve) => { answer = resolve }))
    list.firstPageIn()
    await vi.advanceTimersByTimeAsync(HOLD_MS / 2)
    expect(list.ready.value).toBe(false)
    answer()
    // Moving the clock by 0 ms cannot reach the hold's end, 500 ms away; it only lets the
    // `finally` callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.ready.value).toBe(true)
    list.cardsAsked(new Promise(() => {}))
    expect(list.ready.value).toBe(true)
  })

  it('cards that answer before the sources wait for them: the sources would come in under a loading strip', async () => {
    const list = home()
    list.cardsAsked(Promise.resolve())
    await vi.advanceTimersByTimeAsync(10 * HOLD_MS)
    expect(list.ready.value).toBe(false)
    list.firstPageIn()
    expect(list.ready.value).toBe(true)
  })

  it('wait no longer than the hold once the sources are in, however slow a card is', async () => {
    const list = home()
    list.cardsAsked(new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(10 * HOLD_MS)
    expect(list.ready.value).toBe(false)
    list.firstPageIn()
    // The hold counts from `firstPageIn`, not from the asking: 999 ms later it still holds, and
    // one more releases it.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1)
    expect(list.ready.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.ready.value).toBe(true)
  })
})

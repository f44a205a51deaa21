/*
 * Sends touch and mouse events to the window and checks when `whenUntouched` resolves. The finger
 * count and button state live in the module and are shared by the tests, so each one must end with
 * everything lifted.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { whenUntouched } from './touch'

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<void>) {
  // Still false after the flush means the promise is pending; it is not awaited, as that would
  // hang.
  let done = false
  void promise.then(() => (done = true))
  await flushPromises()
  return done
}

/**
 * The listener reads only `touches.length`, the fingers still down after the event.
 */
const touchEvent = (type: string, fingers: number) => Object.assign(new Event(type), { touches: { length: fingers } })

describe('whenUntouched', () => {
  it('resolves at once with nothing on the screen', async () => {
    expect(await settled(whenUntouched())).toBe(true)
  })

  it('waits for the last finger to lift, a scroll it turned into included', async () => {
    window.dispatchEvent(touchEvent('touchstart', 1))
    window.dispatchEvent(touchEvent('touchstart', 2))
    const untouched = whenUntouched()
    // One of two fingers remains, so the wait goes on until the cancel reports 0.
    window.dispatchEvent(touchEvent('touchend', 1))
    expect(await settled(untouched)).toBe(false)
    window.dispatchEvent(touchEvent('touchcancel', 0))
    expect(await settled(untouched)).toBe(true)
  })

  it('waits for the mouse button to come up', async () => {
    window.dispatchEvent(new MouseEvent('mousedown'))
    const untouched = whenUntouched()
    expect(await settled(untouched)).toBe(false)
    window.dispatchEvent(new MouseEvent('mouseup'))
    expect(await settled(untouched)).toBe(true)
  })
})

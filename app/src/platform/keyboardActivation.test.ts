/*
 * Sends synthetic key presses to one control at a time and counts the clicks that come out of
 * them. The listener under test sits on the document and is started before each test and stopped
 * after it, so a press travels from the control up to the document before it can become a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startKeyboardActivation } from './keyboardActivation'

let stop: () => void
beforeEach(() => {
  stop = startKeyboardActivation()
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

function control(html: string) {
  document.body.innerHTML = html
  const element = document.body.firstElementChild as HTMLElement
  const tapped = vi.fn()
  element.addEventListener('click', tapped)
  return { element, tapped }
}

/**
 * The press has to bubble to reach the listener on the document, and has to be cancelable or
 * `preventDefault` would leave `defaultPrevented` false. The event is returned so that a test can
 * read that flag.
 */
const press = (element: HTMLElement, key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  element.dispatchEvent(event)
  return event
}

describe('keyboard activation of role-only controls', () => {
  it.each([
    { html: '<div role="checkbox" tabindex="0" aria-checked="false"></div>', key: ' ', taps: 1 },
    { html: '<div role="checkbox" tabindex="0" aria-checked="false"></div>', key: 'Enter', taps: 1 },
    { html: '<li role="button" tabindex="0">2027</li>', key: 'Enter', taps: 1 },
    { html: '<div role="switch" tabindex="0"></div>', key: ' ', taps: 1 },
    { html: '<div role="checkbox" tabindex="0"></div>', key: 'a', taps: 0 },
    { html: '<div role="button" tabindex="0" aria-disabled="true"></div>', key: 'Enter', taps: 0 },
    { html: '<div tabindex="0">只是文字</div>', key: 'Enter', taps: 0 },
    // The browser activates a real button itself: one tap, not two.
    { html: '<button role="button">提交</button>', key: 'Enter', taps: 0 },
  ])('$html on "$key" is tapped $taps time(s)', ({ html, key, taps }) => {
    const { element, tapped } = control(html)
    press(element, key)
    expect(tapped).toHaveBeenCalledTimes(taps)
  })

  it('leaves keys alone that the control answered itself, and keeps Space from scrolling the page', () => {
    const { element, tapped } = control('<div role="checkbox" tabindex="0"></div>')
    // The control's own handler runs before the document's and lasts for one press only. The first
    // Space is therefore left alone, the second clicks, and the third, marked as a held key, adds
    // no click.
    element.addEventListener('keydown', event => event.preventDefault(), { once: true })
    press(element, ' ')
    expect(tapped).not.toHaveBeenCalled()
    expect(press(element, ' ').defaultPrevented).toBe(true)
    expect(tapped).toHaveBeenCalledOnce()
    press(element, ' ', { repeat: true })
    expect(tapped).toHaveBeenCalledOnce()
  })
})

/*
 * Runs the focus rules on a small hand-built page and checks where the keyboard focus lands as
 * overlays come, stack and go. Overlays here are plain elements with a dialog role and a z-index,
 * closed through the shared back stack. Opening and closing are noticed by a MutationObserver, so
 * those checks wait for `rendered()`; key presses and focus moves are handled at once and are
 * checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pushOverlay } from '../overlays'
import { startModalFocus } from './modalFocus'

let stop: () => void
beforeEach(() => {
  document.body.innerHTML = '<main><button id="opener">获取验证码</button><input id="mobile"></main>'
  stop = startModalFocus()
})
afterEach(() => {
  // Takes the listeners off the document, which outlives the body's content; otherwise each test
  // would add another set answering the same keys.
  stop()
  document.body.innerHTML = ''
})

// The observer answers after the change, as it would after a render.
const rendered = () => new Promise(resolve => setTimeout(resolve))
const focused = () => document.activeElement?.id || document.activeElement?.getAttribute('aria-label')
/**
 * A dispatched key event moves no focus by itself, so a change seen after a Tab press comes from
 * the handler.
 */
const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

/** An overlay drawn at `zIndex`, registered for back (and Escape) with a close that hides it. */
function overlay(name: string, zIndex: number, inner: string) {
  const element = document.createElement('div')
  element.setAttribute('role', 'dialog')
  element.setAttribute('aria-label', name)
  element.style.zIndex = String(zIndex)
  element.innerHTML = inner
  const unregister = pushOverlay(() => close())
  function close() {
    // Hiding leaves the element in the page, so `isDrawn` has to tell from its computed style that
    // it is gone.
    element.style.display = 'none'
    unregister()
  }
  document.body.append(element)
  return { element, close }
}

const by = (id: string) => document.getElementById(id)!

describe('focus follows the front overlay', () => {
  it('takes the focus on opening, keeps Tab and Shift+Tab inside, and Escape closes it and hands the focus back', async () => {
    by('opener').focus()
    const sheet = overlay('输入您收到的验证码', 2001, '<button id="close">×</button><input id="code"><button id="submit">提交</button>')
    await rendered()
    expect(focused()).toBe('输入您收到的验证码')
    expect(sheet.element.getAttribute('aria-modal')).toBe('true')

    by('submit').focus()
    // `submit` is the last control and `close` the first, so Tab wraps forward here and Shift+Tab
    // wraps back.
    press('Tab')
    expect(focused()).toBe('close')
    press('Tab', true)
    expect(focused()).toBe('submit')
    // Focus that lands beneath the sheet (a page's own autofocus) goes back into it.
    by('mobile').focus()
    expect(sheet.element.contains(document.activeElement)).toBe(true)

    press('Escape')
    expect(sheet.element.style.display).toBe('none')
    await rendered()
    expect(focused()).toBe('opener')
    expect(sheet.element.hasAttribute('aria-modal')).toBe(false)
  })

  it('a dialog over a sheet holds the focus, and gives it back to the sheet\'s control that opened it', async () => {
    by('opener').focus()
    const sheet = overlay('选择图片来源', 2001, '<button id="album">从手机相册选择</button><button id="cancel">取消</button>')
    await rendered()
    by('album').focus()
    const dialog = overlay('提示', 2002, '<button id="later">取消</button><button id="settings">立即设置</button>')
    await rendered()
    expect(focused()).toBe('提示')
    // Both are drawn, but only the front one is marked modal: level 2002 beats 2001, so the sheet
    // loses the mark.
    expect([sheet.element.hasAttribute('aria-modal'), dialog.element.getAttribute('aria-modal')]).toEqual([false, 'true'])

    // One Escape closes one overlay: the dialog on top.
    press('Escape')
    await rendered()
    expect([dialog.element.style.display, sheet.element.style.display]).toEqual(['none', ''])
    expect(focused()).toBe('album')
    press('Escape')
    await rendered()
    expect(focused()).toBe('opener')
  })

  it('starts on the control an overlay marks, and counts one on its way out as gone', async () => {
    by('opener').focus()
    const sheet = overlay('交易时间', 2001, '<button id="cancel">取消</button><input id="first" data-autofocus>')
    await rendered()
    expect(focused()).toBe('first')
    // The kit keeps a closing popup drawn while it fades; Tab no longer goes round it.
    sheet.element.className = 'van-popup-slide-bottom-leave-active'
    await rendered()
    // The class matches `-leave-active`, so `sync` counts the sheet as gone although its display
    // did not change, and hands the focus back.
    expect(focused()).toBe('opener')
    by('mobile').focus()
    expect(focused()).toBe('mobile')
  })
})

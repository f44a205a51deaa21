/*
 * Checks which feedback call each message helper makes and which callback follows the user's
 * answer. The platform feedback module is replaced by a fake, so cases read the recorded toast and
 * modal calls and settle a dialog through answerDialog. Recorded calls and the shared openDialogs
 * list are reset before each case, since the assertions count calls exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import { checkUpdate, showMessage, showModal } from './messages'

// Vitest hoists this call above the imports, so the factory loads the helper with a dynamic import
// instead of relying on the static one.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const modal = vi.mocked(feedback.showModal)
const toast = vi.mocked(feedback.showToast)

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because an imported binding cannot be reassigned and the helper module has
  // to see the same array.
  openDialogs.length = 0
})
afterEach(() => {
  // Restores the clock even when the fake-timer case fails halfway, so later cases do not inherit
  // it.
  vi.useRealTimers()
})

describe('showMessage', () => {
  // Sits exactly on the limit: 20 > 20 is false, so it stays a toast, while one more mark makes 21
  // and a dialog.
  const twenty = '请先完成身份证认证后再进行接单操作，谢谢'
  it.each([
    { text: '', toast: false, dialog: false },
    { text: null, toast: false, dialog: false },
    { text: twenty, toast: true, dialog: false },
    { text: `${twenty}！`, toast: false, dialog: true },
    // A character outside the basic plane is one character, though two code units.
    { text: `${twenty.slice(0, 19)}𠮷`, toast: true, dialog: false },
  ])('"$text" — toast $toast, dialog $dialog', ({ text, toast: asToast, dialog }) => {
    showMessage(text)
    expect(toast).toHaveBeenCalledTimes(asToast ? 1 : 0)
    expect(modal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (asToast) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000, mask: false })
    if (dialog) expect(modal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
  })

  it('the boundary text is 20 characters', () => {
    expect([...twenty]).toHaveLength(20)
  })

  it('passes duration, icon and mask to the toast', () => {
    showMessage('已保存', 1000, 'success', true)
    expect(toast).toHaveBeenCalledWith({ title: '已保存', icon: 'success', duration: 1000, mask: true })
  })
})

describe('showModal', () => {
  it.each([true, false])('runs the action of the button pressed (confirm: %s)', async (confirm) => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    showModal('确定删除该车辆吗？', onConfirm, onCancel)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '操作提示', content: '确定删除该车辆吗？' }))
    // The callback runs in a then on the dialog's promise, so the counts are read only after the
    // answer has been awaited.
    await answerDialog(confirm)
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual(confirm ? [1, 0] : [0, 1])
  })

  it('shows nothing for an empty text', () => {
    showModal('', vi.fn())
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('checkUpdate', () => {
  it('runs the action at once outside update mode', () => {
    const action = vi.fn()
    checkUpdate('upload', action)
    expect(action).toHaveBeenCalledOnce()
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    { confirm: true, runs: 1 },
    { confirm: false, runs: 0 },
  ])('in update mode asks first, right after the current event; confirm $confirm', async ({ confirm, runs }) => {
    // Must come before checkUpdate, or its setTimeout would go to the real clock and runAllTimers
    // would not fire it.
    vi.useFakeTimers()
    const action = vi.fn()
    checkUpdate('update', action)
    expect(modal).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '认证信息只能修改一次，确认要修改吗', confirmText: '确认' }))
    await answerDialog(confirm)
    expect(action).toHaveBeenCalledTimes(runs)
  })
})

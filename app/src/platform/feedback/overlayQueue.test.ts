/*
 * Checks the overlay queue at two levels: most tests call the feedback functions and read the
 * queue's computed state directly, while the last group mounts `FeedbackHost` and reads the page
 * it draws. The queue lives in module variables shared by the tests, so each test has to leave it
 * empty for the next. Turn numbers keep rising from test to test, so the checks rely on their
 * order rather than on fixed values.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import FeedbackHost from '../FeedbackHost.vue'
import { closeTopOverlay, openOverlayCount } from '../overlays'
import { showLoading, showModal, showToast, useOverlayTurn } from './index'
import { componentOverlays, currentToast, dialogTurn, loadingBoxes, loadingShown, openModals, toastPosition } from './overlayQueue'

// A toast goes by `setTimeout`, so the fake clock lets a test step past its duration without
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Dialogs left open by a test give up their place on the back stack too.
  while (closeTopOverlay());
  // Emptied in place, because the queue's computed values read this same reactive array.
  openModals.splice(0)
  loadingBoxes.splice(0)
  componentOverlays.clear()
  currentToast.value = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Undefined when no dialog is open, and also when a dialog component holds the turn, since only
 * `showModal` dialogs have an entry in `openModals`.
 */
const shownTitle = () => openModals.find(modal => modal.id === dialogTurn.value)?.title

describe('dialog, loading box and toast, in every order', () => {
  const steps = {
    dialog: () => void showModal({ title: '提示', content: '位置服务权限已被拒绝，请手动前往设置' }),
    loading: () => showLoading('提交中'),
    toast: () => showToast({ title: '发送定位成功', duration: 2000 }),
  }
  it.each([
    ['dialog', 'loading', 'toast'],
    ['dialog', 'toast', 'loading'],
    ['loading', 'dialog', 'toast'],
    ['loading', 'toast', 'dialog'],
    ['toast', 'dialog', 'loading'],
    ['toast', 'loading', 'dialog'],
  ] as const)('%s, %s, %s: the dialog alone holds the middle; answered, the loading box comes back', (...order) => {
    for (const step of order) steps[step]()
    expect(shownTitle()).toBe('提示')
    expect(loadingShown.value).toBe(false)
    expect(currentToast.value?.message).toBe('发送定位成功')
    expect(toastPosition.value).toBe('top')

    // Answering removes the modal synchronously, so the computed state can be read on the next
    // line; the loading box was not closed, only held back.
    openModals[0].resolve(false)
    expect(loadingShown.value).toBe(true)
    // The loading box holds the middle now: the toast stays above it.
    expect(toastPosition.value).toBe('top')
    vi.advanceTimersByTime(2000)
    expect(currentToast.value).toBeNull()
  })

  it('a toast alone sits in the middle and goes after its time; a new one replaces it', () => {
    showToast({ title: '提交成功', duration: 1500 })
    expect(toastPosition.value).toBe('middle')
    vi.advanceTimersByTime(1000)
    showToast({ title: '开启定位成功', duration: 1500 })
    vi.advanceTimersByTime(1000)
    // At 2000 ms the first toast's 1500 ms are over, yet the second stays, because `putToast`
    // cleared the earlier timer. Its own time runs from 1000 to 2500 ms, which the last step
    // reaches.
    expect(currentToast.value?.message).toBe('开启定位成功')
    vi.advanceTimersByTime(500)
    expect(currentToast.value).toBeNull()
  })
})

describe('one dialog at a time', () => {
  it('modals and dialog components show in the order asked for; a sheet waits only for dialogs before it', async () => {
    // The scope gives `useOverlayTurn` an owner outside a component; stopping it at the end must
    // drop the sheet, which is still asked for, from `componentOverlays`.
    const scope = effectScope()
    const restart = ref(false)
    const sheet = ref(false)
    const [restartShown, sheetShown] = scope.run(() => [useOverlayTurn(() => restart.value), useOverlayTurn(() => sheet.value, 'sheet')])!
    const first = showModal({ title: '操作提示', content: '确定要取消运单吗' })
    restart.value = true
    await nextTick()
    void showModal({ title: '提示', content: '位置服务权限已被拒绝，请手动前往设置' })
    sheet.value = true
    await nextTick()
    // Turns were taken in the order first modal, restart, second modal, sheet. The lowest is the
    // first modal's, so the others wait.
    expect([shownTitle(), restartShown.value, sheetShown.value]).toEqual(['操作提示', false, false])

    openModals[0].resolve(true)
    expect((await first).confirm).toBe(true)
    // The restart component now has the lowest turn, so no modal title is found, and the sheet
    // still has earlier dialogs ahead of it.
    expect([shownTitle(), restartShown.value, sheetShown.value]).toEqual([undefined, true, false])
    restart.value = false
    await nextTick()
    expect([shownTitle(), sheetShown.value]).toEqual(['提示', false])
    openModals[0].resolve(false)
    expect(sheetShown.value).toBe(true)
    // A dialog the sheet's own step opens shows above it.
    void showModal({ title: '提示', content: '相机权限已被拒绝，请手动前往设置' })
    // This dialog's turn is higher than the sheet's, and `isShown` keeps a sheet drawn while the
    // dialog on screen came after it.
    expect([shownTitle(), sheetShown.value]).toEqual(['提示', true])
    scope.stop()
    expect(componentOverlays.size).toBe(0)
  })
})

describe('back and Escape', () => {
  it('cancel the dialog on screen, not the one still waiting its turn', async () => {
    const first = showModal({ title: '操作提示', content: '确定要取消运单吗' })
    const second = showModal({ title: '提示', content: '位置服务权限已被拒绝，请手动前往设置' })
    // Two dialogs are open but one is registered for back, because `showModal` calls `pushOverlay`
    // only once its turn comes.
    expect(openOverlayCount()).toBe(1)
    closeTopOverlay()
    expect((await first).cancel).toBe(true)
    expect(shownTitle()).toBe('提示')
    expect(openOverlayCount()).toBe(1)
    closeTopOverlay()
    expect((await second).cancel).toBe(true)
    expect(openOverlayCount()).toBe(0)
  })
})

describe('drawn', () => {
  it('the loading box blocks no dialog button while the dialog waits, and comes back after it', async () => {
    mount(FeedbackHost, { attachTo: document.body })
    const loading = showLoading()
    const answer = showModal({ title: '提示', content: '位置服务权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
    showToast({ title: '发送定位成功', duration: 2000 })
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    const toast = document.body.querySelector<HTMLElement>('.feedback-toast')!
    expect(toast.classList.contains('van-toast--top')).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    expect((await answer).cancel).toBe(true)
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    loading.close()
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('says every toast and the loading text through one polite live region; the same text twice is said twice', async () => {
    mount(FeedbackHost, { attachTo: document.body })
    const loading = showLoading('提交中')
    showToast({ title: '提交成功', duration: 2000 })
    await flushPromises()
    const region = document.body.querySelector('[role="status"]')!
    expect(region.getAttribute('aria-live')).toBe('polite')
    // Every text is said by that one region (the kit's spinner only marks itself busy).
    const texts = [...document.body.querySelectorAll('.van-toast__text')]
    expect(texts.map(text => [text.textContent, text.closest('[aria-live]') === region])).toEqual([['提交中', true], ['提交成功', true]])
    // A toast is text to be read, no dialog to be found and focused.
    expect(region.querySelectorAll('[role="dialog"], [tabindex]')).toHaveLength(0)
    const said = () => [...region.querySelectorAll('span')].find(span => span.textContent === '提交成功')
    const first = said()
    showToast({ title: '提交成功', duration: 2000 })
    await flushPromises()
    expect(said()).toBeDefined()
    // A live region speaks when its content changes, so repeating a text needs a new element; the
    // same span kept in place would change nothing.
    expect(said()).not.toBe(first)
    loading.close()
  })

  it.each([
    { title: '提示', content: '确定要取消运单吗', name: '提示', description: '确定要取消运单吗' },
    { title: undefined, content: '车辆正在运输中，暂时无法删除', name: '车辆正在运输中，暂时无法删除', description: undefined },
  ])('a dialog titled $title is named $name', async ({ title, content, name, description }) => {
    mount(FeedbackHost, { attachTo: document.body })
    void showModal({ title, content })
    await flushPromises()
    const dialog = document.body.querySelector('[role="dialog"]')!
    const text = (attribute: string) => {
      const id = dialog.getAttribute(attribute)
      return id ? document.getElementById(id)?.textContent : undefined
    }
    // With no title the content becomes the name, and no description is left to repeat it.
    expect([text('aria-labelledby'), text('aria-describedby')]).toEqual([name, description])
  })
})

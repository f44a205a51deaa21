import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ party: vi.fn(), examine: vi.fn() }))
const uploadToOss = vi.hoisted(() => vi.fn())
const readImage = vi.hoisted(() => vi.fn())
/**
 * `load` receives the page's `onLoad` hook during mount, so a test can call it with the query of
 * its choice.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), setNavigationBarTitle: vi.fn(), load: undefined as undefined | ((query: object) => unknown) }))
/** What the board holds: its strokes and whether its picture can be made. */
const board = vi.hoisted(() => ({ strokes: 0, picture: true as boolean }))
vi.mock('@/api/customer/invitation', () => ({
  getDriverInformation: (userId: unknown) => api.party(userId),
  examineInvitation: (body: unknown) => api.examine(body),
}))
vi.mock('@/utils/upload', () => ({ uploadToOss, readImage }))
vi.mock('@/platform/navigation', () => ({
  navigateBack: nav.navigateBack,
  setNavigationBarTitle: nav.setNavigationBarTitle,
  // `void` discards the value of the assignment, so the fake returns nothing. A later mount
  // overwrites the stored hook.
  onLoad: (hook: (query: object) => unknown) => void (nav.load = hook),
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
// The methods read `board` when they are called, not when the component is set up, so a test can
// change the number of strokes at any time before pressing the button.
vi.mock('@/components/sign-pad/sign-pad.vue', () => ({
  default: defineComponent({
    setup(_props, { expose }) {
      expose({
        strokeCount: () => board.strokes,
        exportPicture: async () => (board.picture ? new Blob(['png']) : undefined),
        undo: () => {},
        clear: () => {},
      })
      return () => h('canvas', { class: 'sign-pad' })
    },
  }),
}))

const { showToast } = await import('@/platform/feedback')
const { on, off } = await import('@/platform/events')
const Page = (await import('./signCollectionAgreement.vue')).default
const { ANSWERING_TIP, BACK_DELAY, NO_SIGNATURE_TEXT, READING_TIP } = await import('./useCollectionAgreement')
const { INVITATION_ANSWERED_EVENT } = await import('./invitations')

const LEADER = { realName: '王志强', identityNo: '610112198107226035', mobile: '13709125588', userAgreementAddress: 'driver/3/20240315/agreement-sign.png' }
const DRIVER = { realName: '张建国', identityNo: '610103198305124312', mobile: '13800138000', userAgreementAddress: 'driver/1/20240315/agreement-sign.png' }
/**
 * Reads the recorded calls anew on each use, so it covers the toasts shown up to that moment in
 * the test.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([toast]) => toast.title)

async function open(query: Record<string, string>) {
  const page = mount(Page, { attachTo: document.body })
  // Works only after `mount`, which stores the hook. The flush afterwards lets the party records
  // and the picture addresses reach the screen.
  await nav.load!(query)
  await flushPromises()
  return page
}
const answering = () => open({ id: '12', leaderId: '3', driverId: '1' })
const pressAgree = async (page: Awaited<ReturnType<typeof open>>) => {
  await page.findAll('button').find(b => b.text() === '同意签署')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations, so the defaults below are set again each
  // time; otherwise a rejection set by one test would carry over into the next.
  vi.clearAllMocks()
  Object.assign(board, { strokes: 2, picture: true })
  // Ids arrive as query text, so the comparison is with the string '3'. Every other id gets the
  // driver's record.
  api.party.mockImplementation(async (userId: string) => (userId === '3' ? LEADER : DRIVER))
  api.examine.mockResolvedValue(true)
  uploadToOss.mockResolvedValue('driver/1/20261224/ab12-collection-12.png')
  // Prefixes each path, so an image's `src` shows which stored object it came from.
  readImage.mockImplementation(async ({ listData }: { listData: { path: string }[] }) => ({ listData: listData.map(entry => ({ ...entry, newImageUrl: `https://oss/${entry.path}` })) }))
})
afterEach(() => {
  document.body.innerHTML = ''
  // Restored here and not at the end of the tests, so a test that fails halfway does not leave
  // fake timers behind.
  vi.useRealTimers()
})

describe('collection agreement', () => {
  it('answering form: the tip, both parties unmasked, party A\'s signature, the board in party B\'s block and the two buttons', async () => {
    const page = await answering()
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('《签署代收协议》')
    const text = page.text()
    expect(text).toContain(ANSWERING_TIP)
    for (const shown of ['甲方：王志强', '身份证：610112198107226035', '电话：13709125588', '乙方：张建国', '身份证：610103198305124312', '电话：13800138000']) {
      // Whitespace is removed because label and value may sit in separate elements or lines.
      expect(text.replace(/\s+/g, '')).toContain(shown)
    }
    // Only the shape is checked, since the page prints the current date.
    expect(text).toMatch(/时间：\d{4}-\d{2}-\d{2}/)
    const pictures = page.findAll('.signature img').map(img => img.attributes('src'))
    // Party B signs on the board: his stored signature is not shown.
    expect(pictures).toEqual([`https://oss/${LEADER.userAgreementAddress}`])
    expect(page.find('.signature__board .sign-pad').exists()).toBe(true)
    expect(page.findAll('button').map(b => b.text())).toEqual(expect.arrayContaining(['取消', '同意签署']))
  })

  it('reading form: its own tip and title, no party B signature, no board and no buttons', async () => {
    // No `id` in the query: `load` then leaves the invitation id empty and picks the reading tip
    // and title.
    const page = await open({ leaderId: '3', driverId: '1' })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('《运输劳务协议》')
    expect(page.text()).toContain(READING_TIP)
    // The single picture is party A's; the driver's record is filled with `withSignature` false in
    // this form too.
    expect(page.findAll('.signature img')).toHaveLength(1)
    expect(page.find('.sign-pad').exists()).toBe(false)
    expect(page.findAll('button').map(b => b.text())).not.toContain('同意签署')
  })

  it('a party record that cannot be fetched leaves that block empty', async () => {
    // Only party A's request fails. `fillParty` catches its own error, so the `Promise.all` in
    // `load` still completes and party B is filled.
    api.party.mockImplementation(async (userId: string) => {
      if (userId === '3') throw new Error('系统繁忙')
      return DRIVER
    })
    const page = await answering()
    // With the whitespace gone, party A's three labels follow each other directly, which shows
    // that nothing stands between them.
    expect(page.text().replace(/\s+/g, '')).toContain('甲方：身份证：电话：乙方：张建国')
  })

  it('a board without strokes cannot be submitted: nothing is uploaded or sent', async () => {
    board.strokes = 0
    const page = await answering()
    await pressAgree(page)
    expect(toasts()).toContain(NO_SIGNATURE_TEXT)
    expect(uploadToOss).not.toHaveBeenCalled()
    expect(api.examine).not.toHaveBeenCalled()
  })

  it('signed: uploads the drawing, accepts with its path once however often tapped, tells the home card, goes back 500 ms later', async () => {
    const heard = vi.fn()
    on(INVITATION_ANSWERED_EVENT, heard)
    const page = await answering()
    // Switched on after the page has loaded but before the click, so that the pause before going
    // back runs on the fake clock.
    vi.useFakeTimers()
    const agree = page.findAll('button').find(b => b.text() === '同意签署')!
    // Both taps are dispatched before either is awaited. `accept` sets `submitting` before its
    // first await, so the second tap finds it true and returns.
    await Promise.all([agree.trigger('click'), agree.trigger('click')])
    // Advancing by zero lets the pending promises settle without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(uploadToOss).toHaveBeenCalledOnce()
    // The second argument is the file name, built from the invitation id: 12 gives
    // `collection-12.png`.
    expect(uploadToOss.mock.calls[0][1]).toBe('collection-12.png')
    expect(api.examine).toHaveBeenCalledExactlyOnceWith({ id: '12', invitationStatus: 2, signatureAddress: 'driver/1/20261224/ab12-collection-12.png' })
    expect(toasts()).toContain('接受邀约成功')
    expect(heard).toHaveBeenCalledOnce()
    // At 499 ms the page must still be there; the one millisecond after it reaches 500 and
    // triggers the return.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    off(INVITATION_ANSWERED_EVENT, heard)
  })

  // `sent` is the number of answers that reach the API: a failed upload returns before
  // `examineInvitation` (0), while a refused answer has already been sent once (1).
  it.each([
    { failure: 'upload', sent: 0 },
    { failure: 'answer', sent: 1 },
  ])('a failed $failure leaves the invitation waiting and the page where it is', async ({ failure, sent }) => {
    if (failure === 'upload') uploadToOss.mockRejectedValue(new Error('上传失败'))
    else api.examine.mockRejectedValue(new Error('该邀约已被车老板撤回'))
    const page = await answering()
    vi.useFakeTimers()
    await pressAgree(page)
    // Waits 1000 ms, twice the pause, so a return that was scheduled in spite of the failure would
    // show up.
    await vi.advanceTimersByTimeAsync(BACK_DELAY * 2)
    expect(api.examine).toHaveBeenCalledTimes(sent)
    expect(toasts()).not.toContain('接受邀约成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The driver may try again.
    api.examine.mockResolvedValue(true)
    // Both fakes succeed from here on, whichever one had failed. The second press gets through
    // because `accept` resets `submitting` in its `finally`.
    uploadToOss.mockResolvedValue('driver/1/x.png')
    await pressAgree(page)
    expect(toasts()).toContain('接受邀约成功')
  })
})

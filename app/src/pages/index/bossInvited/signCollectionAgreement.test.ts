/*
 * Mounts the collection agreement page in its two forms and checks what each shows and what
 * signing does. The query decides the form: with an invitation `id` it can be answered, without
 * one it can only be read. The mocked navigation keeps the page's load hook, which `open` calls
 * with the query once the page is mounted. Party records, picture addresses and the answer come
 * from mocks that are set afresh before each test, and the signing tests move a fake clock to
 * check the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ party: vi.fn(), examine: vi.fn() }))
const readImage = vi.hoisted(() => vi.fn())
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), setNavigationBarTitle: vi.fn(), load: undefined as undefined | ((query: object) => unknown) }))
vi.mock('@/api/customer/invitation', () => ({
  getDriverInformation: (userId: unknown) => api.party(userId),
  examineInvitation: (body: unknown) => api.examine(body),
}))
vi.mock('@/utils/upload', () => ({ readImage }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  navigateBack: nav.navigateBack,
  setNavigationBarTitle: nav.setNavigationBarTitle,
  // Stored instead of run at once, so `open` can await the load; a later mount overwrites the hook
  // of an earlier one.
  onLoad: (hook: (query: object) => unknown) => void (nav.load = hook),
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { showToast } = await import('@/platform/feedback')
const { on, off } = await import('@/platform/events')
const Page = (await import('./signCollectionAgreement.vue')).default
const { ANSWERING_TIP, BACK_DELAY, READING_TIP } = await import('./useCollectionAgreement')
const { INVITATION_ANSWERED_EVENT } = await import('./invitations')

const LEADER = { realName: '王志强', identityNo: '610112198107226035', mobile: '13709125588', userAgreementAddress: 'driver/3/20240315/agreement-sign.png' }
const DRIVER = { realName: '张建国', identityNo: '610103198305124312', mobile: '13800138000', userAgreementAddress: 'driver/1/20240315/agreement-sign.png' }
const toasts = () => vi.mocked(showToast).mock.calls.map(([toast]) => toast.title)

/**
 * Mounting has to come first, since it is what registers the load hook called on the next line.
 */
async function open(query: Record<string, string>) {
  const page = mount(Page, { attachTo: document.body })
  await nav.load!(query)
  await flushPromises()
  return page
}
const answering = () => open({ id: '12', leaderId: '3', driverId: '1' })
/**
 * The button is looked up on each press, so the helper also works after the page has rendered
 * again.
 */
const pressAgree = async (page: Awaited<ReturnType<typeof open>>) => {
  await page.findAll('button').find(b => b.text() === '同意签署')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Clearing the mocks drops their recorded calls but not their behaviour, so a rejection set by
  // one test is replaced here. Any id other than the string '3' gets the driver's record.
  api.party.mockImplementation(async (userId: string) => (userId === '3' ? LEADER : DRIVER))
  api.examine.mockResolvedValue(true)
  // Keeps each entry's own fields and adds an address built from its path, so a picture's `src`
  // shows which stored signature it came from.
  readImage.mockImplementation(async ({ listData }: { listData: { path: string }[] }) => ({ listData: listData.map(entry => ({ ...entry, newImageUrl: `https://oss/${entry.path}` })) }))
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('collection agreement', () => {
  it('answering form: the tip, both parties unmasked with their stored signatures, and the two buttons', async () => {
    const page = await answering()
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('《签署代收协议》')
    const text = page.text()
    expect(text).toContain(ANSWERING_TIP)
    for (const shown of ['甲方：王志强', '身份证：610112198107226035', '电话：13709125588', '乙方：张建国', '身份证：610103198305124312', '电话：13800138000']) {
      // Whitespace is stripped because line breaks and indentation in the markup may fall between
      // a label and its value.
      expect(text.replace(/\s+/g, '')).toContain(shown)
    }
    // Only the shape of the date is checked, as this test runs on the real clock.
    expect(text).toMatch(/时间：\d{4}-\d{2}-\d{2}/)
    const pictures = page.findAll('.signature img').map(img => img.attributes('src'))
    // The order matters: the owner as party A comes first, the driver as party B second.
    expect(pictures).toEqual([`https://oss/${LEADER.userAgreementAddress}`, `https://oss/${DRIVER.userAgreementAddress}`])
    expect(page.findAll('button').map(b => b.text())).toEqual(expect.arrayContaining(['取消', '同意签署']))
  })

  it('reading form: its own tip and title, no party B signature and no buttons', async () => {
    // This query differs from the answering one only by its missing `id`.
    const page = await open({ leaderId: '3', driverId: '1' })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('《运输劳务协议》')
    expect(page.text()).toContain(READING_TIP)
    expect(page.findAll('.signature img')).toHaveLength(1)
    expect(page.findAll('button').map(b => b.text())).not.toContain('同意签署')
  })

  it('a party record that cannot be fetched leaves that block empty', async () => {
    api.party.mockImplementation(async (userId: string) => {
      if (userId === '3') throw new Error('系统繁忙')
      return DRIVER
    })
    const page = await answering()
    // Party A's three labels follow each other with nothing between them, while party B is still
    // filled in: one failed record does not hold back the other.
    expect(page.text().replace(/\s+/g, '')).toContain('甲方：身份证：电话：乙方：张建国')
  })

  it('"同意签署" accepts with the invitation and status only, once however often tapped, tells the home card, goes back 500 ms later', async () => {
    const heard = vi.fn()
    on(INVITATION_ANSWERED_EVENT, heard)
    const page = await answering()
    // The clock is faked before the first tap, so the timer for going back is set on it and can be
    // advanced exactly.
    vi.useFakeTimers()
    const agree = page.findAll('button').find(b => b.text() === '同意签署')!
    // Both clicks are dispatched before any reply can be handled, which covers a double tap while
    // the request is under way.
    await Promise.all([agree.trigger('click'), agree.trigger('click')])
    await vi.advanceTimersByTimeAsync(0)
    // A third tap after the acceptance but before the page goes back must not send a second answer
    // either.
    await agree.trigger('click')
    expect(api.examine).toHaveBeenCalledExactlyOnceWith({ id: '12', invitationStatus: 2 })
    expect(toasts()).toContain('接受邀约成功')
    expect(heard).toHaveBeenCalledOnce()
    // With the 500 ms named in the test's title, the page must still be there at 499 and go back
    // at 500.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    off(INVITATION_ANSWERED_EVENT, heard)
  })

  it('a refused answer leaves the invitation waiting and the page where it is, for another try', async () => {
    api.examine.mockRejectedValue(new Error('该邀约已被车老板撤回'))
    const page = await answering()
    vi.useFakeTimers()
    await pressAgree(page)
    // Twice the delay gives a wrongly set return timer ample time to fire before the check below.
    await vi.advanceTimersByTimeAsync(BACK_DELAY * 2)
    expect(toasts()).not.toContain('接受邀约成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    api.examine.mockResolvedValue(true)
    await pressAgree(page)
    // One refused call plus one accepted call: the block on repeated taps has to be lifted after a
    // failure, or the second press would send nothing.
    expect(api.examine).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('接受邀约成功')
  })
})

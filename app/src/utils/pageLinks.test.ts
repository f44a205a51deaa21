/*
 * Covers the query text built from a record, the login prompt shown to guests and the camera link.
 * Feedback and navigation are both mocked, so cases check the calls made to them and no page
 * really changes. The guest cases first answer the dialog and then look at where the app was sent.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { answerDialog, openDialogs } from '@/test-support/dialogs'
import * as navigation from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { checkAndShowLoginModal, getParams, goToTakePhoto } from './pageLinks'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const modal = vi.mocked(feedback.showModal)
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

beforeEach(() => {
  // A fresh Pinia per case gives a new user store, so the userInfo set by the signed-in case does
  // not reach the guest cases.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  openDialogs.length = 0
})

describe('getParams', () => {
  it.each([
    { record: { title: '通知', msgType: 3, empty: '', zero: 0 }, query: 'title=通知&msgType=3' },
    { record: { ids: [3, 5], on: true, off: false, none: null }, query: 'ids=3&ids=5&on=true' },
    { record: { url: 'a?b=c' }, query: 'url=a?b=c' },
    { record: {}, query: '' },
    { record: null, query: '' },
    { record: undefined, query: '' },
  ])('$record → "$query"', ({ record, query }) => {
    // An array repeats its key once per item, while '', 0, false and null leave no pair at all;
    // the value 'a?b=c' is expected as it stands, without percent-encoding.
    expect(getParams(record)).toBe(query)
  })
})

describe('checkAndShowLoginModal', () => {
  it('is true at once when signed in', () => {
    useUserStore().userInfo = { userId: 5 }
    expect(checkAndShowLoginModal()).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    { confirm: true, loggedOut: 1 },
    { confirm: false, loggedOut: 0 },
  ])('a guest is offered the login page; confirm $confirm', async ({ confirm, loggedOut }) => {
    expect(checkAndShowLoginModal()).toBe(false)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示', content: '您还未登录，请登录解锁更多功能', confirmText: '去登录' }))
    await answerDialog(confirm)
    // Array(0).fill(...) is an empty list, so a declined dialog must cause no navigation, and a
    // confirmed one exactly one call with the login path.
    expect(vi.mocked(navigation.reLaunch).mock.calls).toEqual(Array(loggedOut).fill(['/pages/login/login']))
  })
})

it('goToTakePhoto opens the camera page with the photo kind', () => {
  goToTakePhoto('idCardFront')
  expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/camera/camera?photoType=idCardFront')
})

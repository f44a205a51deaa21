/*
 * Drives the carrier agreement composable without its page: the API, upload, navigation and
 * feedback are mocked, while the event channel and the user store are real. Emitting 'takeSign'
 * stands for the signature board handing back a picture. The cases follow a signature from drawing
 * through upload and record to leaving the page, and cover the refusals, a failed record and an
 * agreement already signed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emit, off, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { useUserStore } from '@/stores/user'

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use must be hoisted
 * too, or they would not exist yet when a factory runs.
 */
const getAuthenticationInfo = vi.hoisted(() => vi.fn())
const createAgreementInfo = vi.hoisted(() => vi.fn())
const uploadToOss = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn())
const navigateBack = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/documents', () => ({ getAuthenticationInfo, createAgreementInfo }))
vi.mock('@/utils/upload', () => ({ uploadToOss }))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateTo, navigateBack }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { SET_SIGN_AGREEMENT_EVENT, useSignAgreement } = await import('./useSignAgreement')

/**
 * A local path, so submit uploads it; a stored object path would be sent on as it is.
 */
const DRAWN = 'local://k1/sign.png'
const toastText = () => vi.mocked(showToast).mock.calls.at(-1)?.[0].title

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userInfo = { userId: 42 }
  vi.clearAllMocks()
  // clearAllMocks forgets the calls, not a resolved value set by an earlier case, so the defaults
  // are set again: an unsigned agreement, an upload and a record that succeed.
  getAuthenticationInfo.mockResolvedValue({ userAgreementAddress: '', agreementTime: '' })
  uploadToOss.mockResolvedValue('driver/42/sign.png')
  createAgreementInfo.mockResolvedValue(true)
})

describe('carrier agreement', () => {
  // The last column is the argument list of the first event heard: [true] when told, undefined
  // when there was no call at all.
  it.each([
    ['opened with setEmit', { setEmit: 'true' }, [true]],
    ['opened from the hub', {}, undefined],
  ])('%s: signs, records "{userId}.png" and tells the asking page only when asked', async (_case, query, told) => {
    const heard = vi.fn()
    on(SET_SIGN_AGREEMENT_EVENT, heard)
    const page = useSignAgreement()
    await page.load(query)
    page.openSignBoard()
    expect(navigateTo).toHaveBeenCalledWith('/page_mine/pages/sign/sign')
    emit('takeSign', DRAWN)
    page.agreed.value = true
    await page.submit()
    expect(uploadToOss).toHaveBeenCalledWith(DRAWN, '42.png')
    expect(createAgreementInfo).toHaveBeenCalledWith({ userAgreementAddress: 'driver/42/sign.png' })
    expect(toastText()).toBe('提交成功')
    expect(heard.mock.calls[0]).toEqual(told)
    expect(navigateBack).toHaveBeenCalledOnce()
    // The event channel outlives the case, so the listener has to be taken off.
    off(SET_SIGN_AGREEMENT_EVENT, heard)
  })

  it('a shown signature opens nothing until cleared; a second signature does not reach a page that took one', async () => {
    const page = useSignAgreement()
    await page.load()
    page.openSignBoard()
    emit('takeSign', DRAWN)
    expect(page.signature.value).toBe(DRAWN)
    page.openSignBoard()
    expect(navigateTo).toHaveBeenCalledOnce()
    // The page drops its listener on the first signature, so this second event finds nobody; only
    // opening the board again listens anew.
    emit('takeSign', 'local://k2/other.png')
    expect(page.signature.value).toBe(DRAWN)
    page.clear()
    page.openSignBoard()
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('asks for the signature, then the tick; a failed record keeps both and stays', async () => {
    const page = useSignAgreement()
    await page.load()
    await page.submit()
    expect(toastText()).toBe('请先签名')
    page.openSignBoard()
    emit('takeSign', DRAWN)
    await page.submit()
    expect(toastText()).toBe('请阅读并同意《司机承运协议》')
    page.agreed.value = true
    // Fails once, after the upload has succeeded, so the page must keep the signature and the tick
    // for another try.
    createAgreementInfo.mockRejectedValueOnce(new Error('refused'))
    await page.submit()
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect([page.signature.value, page.agreed.value, page.mode.value]).toEqual([DRAWN, true, 'edit'])
  })

  it('a signed agreement is only shown', async () => {
    getAuthenticationInfo.mockResolvedValue({ userAgreementAddress: 'driver/42/agreement-sign.png', agreementTime: '2024-03-16 10:20:00' })
    const page = useSignAgreement()
    await page.load()
    // The agreement time, not the stored picture, is what turns the page to 'see' and sets the
    // tick.
    expect([page.mode.value, page.agreed.value, page.signature.value]).toEqual(['see', true, 'driver/42/agreement-sign.png'])
  })
})

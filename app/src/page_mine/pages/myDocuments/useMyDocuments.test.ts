/*
 * Runs the documents hub composable against a mocked record request, user store and navigation.
 * One test checks that a failed fetch leaves the completeness and card texts of the last good one,
 * the other that a disabled card does not navigate. The user refresh is made to reject before each
 * test, so both also show that its failure does not stop `fetch`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const getAuthenticationInfo = vi.hoisted(() => vi.fn())
const getInfo = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/documents', () => ({ getAuthenticationInfo }))
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ getInfo }) }))
vi.mock('@/platform/navigation', () => ({ navigateTo }))

const { useMyDocuments } = await import('./useMyDocuments')

beforeEach(() => {
  setActivePinia(createPinia())
  getInfo.mockReset().mockRejectedValue(new Error('offline'))
  navigateTo.mockReset()
})

describe('documents hub', () => {
  it('refreshes the user record and keeps the cards when the record cannot be fetched', async () => {
    const hub = useMyDocuments()
    getAuthenticationInfo.mockResolvedValueOnce({ identityAuditStatus: 2, realName: '李明辉', agreementTime: '2026-12-01 10:00:00' })
    await hub.fetch()
    expect(hub.percent.value).toBe(50)
    getAuthenticationInfo.mockRejectedValueOnce(new Error('shown'))
    await hub.fetch()
    // The refresh is started before the record is requested, so the fetch that failed counts as
    // well.
    expect(getInfo).toHaveBeenCalledTimes(2)
    expect(hub.percent.value).toBe(50)
    expect(hub.cards.value[0].buttonText).toBe('更新证件')
  })

  it('a locked card opens nothing; an open one its page', async () => {
    const hub = useMyDocuments()
    getAuthenticationInfo.mockResolvedValueOnce({ identityAuditStatus: 0 })
    await hub.fetch()
    // With identity status 0 the second card is disabled and `openCard` drops the tap.
    hub.openCard(hub.cards.value[1])
    expect(navigateTo).not.toHaveBeenCalled()
    hub.openCard(hub.cards.value[0])
    hub.authenticate()
    expect(navigateTo.mock.calls).toEqual([['/page_mine/pages/myDocuments/identityCard/identityCard'], ['/page_mine/pages/myDocuments/identityCard/identityCard']])
  })
})

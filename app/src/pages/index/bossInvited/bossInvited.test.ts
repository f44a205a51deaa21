/*
 * Mounts the invitation list over a small in-memory server and walks one driver through both
 * answers to an invitation. The mocked refusal removes a row from `waiting`, and the mocked page
 * read answers from that same variable, so a refused owner leaves the list only once the page has
 * fetched again. Show hooks are collected and run by hand, because no real page stack calls them
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ page: vi.fn(), examine: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), shows: [] as (() => unknown)[] }))
// Only the first argument is forwarded, so the exact-argument checks below compare just the query
// or the body.
vi.mock('@/api/customer/invitation', () => ({
  getInvitationRecordPage: (query: unknown) => api.page(query),
  examineInvitation: (body: unknown) => api.examine(body),
}))
vi.mock('@/utils/upload', () => ({ readImage: vi.fn(async () => ({ listData: [] })) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: nav.navigateTo, onShow: (hook: () => unknown) => void nav.shows.push(hook), onHide: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const { on, off } = await import('@/platform/events')
const { useUserStore } = await import('@/stores/user')
const Page = (await import('./bossInvited.vue')).default

let waiting: object[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useUserStore().userInfo = { userId: 7, identityAuditStatus: true }
  waiting = [
    { id: 5, ownerUserId: 105, ownerUserName: '王志强', ownerPhone: '13709125588', avatar: '', createTime: '2026-12-24 09:00:00' },
    { id: 4, ownerUserId: 104, ownerUserName: '王立军', ownerPhone: '13991856210', avatar: '', createTime: '2026-12-22 10:00:00' },
  ]
  // Reads `waiting` at call time and answers with a fresh array, so a list the page already holds
  // does not change when a row is refused.
  api.page.mockImplementation(async () => ({ total: waiting.length, list: [...waiting] }))
  api.examine.mockImplementation(async ({ id }: { id: number }) => {
    waiting = waiting.filter(row => (row as { id: number }).id !== id)
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('invitation list', () => {
  it('lists each waiting owner with his phone masked; "同意" opens the answering agreement, "拒绝" asks, refuses and lists again', async () => {
    const page = mount(Page, { attachTo: document.body })
    // `splice(0)` empties the store while handing over its hooks, so a hook runs once and none is
    // left for a later mount.
    await Promise.all(nav.shows.splice(0).map(show => show()))
    await flushPromises()
    expect(api.page).toHaveBeenCalledWith({ invitationStatus: 1, driverUserId: 7 })
    const rows = page.findAll('.invitation-row')
    // The first three and last four digits stay: 13709125588 becomes 137****5588.
    expect(rows.map(row => row.find('.invitation-row__phone').text())).toEqual(['137****5588', '139****6210'])
    expect(rows[1].text()).toContain('2026-12-22 10:00:00')

    await rows[1].findAll('button').find(b => b.text() === '同意')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/bossInvited/signCollectionAgreement?id=4&leaderId=104&driverId=7')

    await rows[0].findAll('button').find(b => b.text() === '拒绝')!.trigger('click')
    await flushPromises()
    // Looked up in the whole document, not through the page wrapper, which finds only elements
    // inside the page's own tree.
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('确认要拒绝“王志强”的邀约吗？')
    const signals: unknown[][] = []
    const heard = (...args: unknown[]) => void signals.push(args)
    on('fetchLockEmit', heard)
    ;[...dialog.querySelectorAll('button')].find(b => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    off('fetchLockEmit', heard)
    expect(api.examine).toHaveBeenCalledWith({ id: 5, invitationStatus: 3 })
    // The home page's invitation card fetches again when home is next shown.
    expect(signals).toEqual([[false, 'invitation']])
    // Row 5 is gone from `waiting` by now, so a single remaining name proves the list was read
    // again after the refusal.
    expect(page.findAll('.invitation-row').map(row => row.find('h2').text())).toEqual(['王立军'])
    page.unmount()
  })
})

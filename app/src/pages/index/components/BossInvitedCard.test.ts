import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ page: vi.fn(), examine: vi.fn() }))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/invitation', async importOriginal => ({
  ...await importOriginal<typeof import('@/api/customer/invitation')>(),
  getInvitationRecordPage: (query: unknown) => api.page(query),
  examineInvitation: (body: unknown) => api.examine(body),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const feedback = await import('@/platform/feedback')
const { emit } = await import('@/platform/events')
const { useUserStore } = await import('@/stores/user')
const BossInvitedCard = (await import('./BossInvitedCard.vue')).default
const { INVITATION_ANSWERED_EVENT } = await import('../bossInvited/invitations')
const { keepReply, keptRead } = await import('@/utils/keptReplies')

const invitation = (id: number, ownerUserName: string) =>
  ({ id, ownerUserId: id + 100, ownerUserName, ownerPhone: '13709125588', avatar: '', teamName: '', invitationStatus: 1, createTime: '2026-12-24 09:00:00' })

/** The waiting invitations the server holds; a refusal takes one away. */
let waiting: ReturnType<typeof invitation>[] = []

const mounted: { unmount: () => void }[] = []

async function mountCard(approved = true) {
  useUserStore().userInfo = { userId: 7, identityAuditStatus: approved }
  const card = mount(BossInvitedCard, { attachTo: document.body })
  mounted.push(card)
  await (card.vm as unknown as { fetchData: () => Promise<void> }).fetchData()
  await flushPromises()
  return card
}

function pressInDialog(label: string) {
  const dialog = document.body.querySelector('.van-dialog')!
  ;[...dialog.querySelectorAll('button')].find(b => b.textContent?.trim() === label)!.click()
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [...Object.values(api), navigateTo]) fn.mockReset()
  vi.mocked(feedback.showToast).mockClear()
  waiting = [invitation(3, '王志强'), invitation(2, '王立军'), invitation(1, '李海涛')]
  api.page.mockImplementation(async () => ({ total: waiting.length, list: [...waiting] }))
  api.examine.mockImplementation(async ({ id }: { id: number }) => {
    waiting = waiting.filter(row => row.id !== id)
    return true
  })
})
afterEach(() => {
  for (const card of mounted.splice(0)) card.unmount()
  document.body.innerHTML = ''
})

describe('invitation card', () => {
  it('a start draws it as the driver last saw it, asking nothing, when it is kept; the fresh answer takes its place', async () => {
    localStorage.clear()
    useUserStore().userInfo = { userId: 7, identityAuditStatus: true }
    const card = mount(BossInvitedCard, { attachTo: document.body })
    mounted.push(card)
    const vm = card.vm as unknown as { showLastVisit: () => boolean, fetchData: () => Promise<void> }
    expect(vm.showLastVisit()).toBe(false)
    keepReply(keptRead('/app-api/customer/transporter-invitation-record/page', { invitationStatus: 1, driverUserId: 7 })!, { total: 1, list: [invitation(9, '赵海')] })
    expect(vm.showLastVisit()).toBe(true)
    await flushPromises()
    expect(api.page).not.toHaveBeenCalled()
    expect(card.text()).toContain('赵海')
    await vm.fetchData()
    await flushPromises()
    expect(card.text()).toContain('王志强')
    expect(card.text()).not.toContain('赵海')
  })

  it('shows the first of three waiting invitations, the link with 3, and opens the answering agreement', async () => {
    const card = await mountCard()
    expect(api.page).toHaveBeenCalledWith({ invitationStatus: 1, driverUserId: 7 })
    expect(card.text()).toContain('老板邀约')
    expect(card.text()).toContain('“王志强”邀请您加入团队')
    await card.get('.invited-card__all').trigger('click')
    expect(card.get('.invited-card__all').text()).toBe('全部3个邀约 >')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/index/bossInvited/bossInvited')
    await card.findAll('button').find(b => b.text() === '接受')!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/index/bossInvited/signCollectionAgreement?id=3&leaderId=103&driverId=7')
  })

  it('a driver whose identity is not approved never fetches nor sees the card', async () => {
    const card = await mountCard(false)
    expect(api.page).not.toHaveBeenCalled()
    expect(card.find('.invited-card').exists()).toBe(false)
  })

  it('refusing asks first; refusing the last waiting one hides the card after the refetch', async () => {
    waiting = [invitation(9, '王立军')]
    const card = await mountCard()
    await card.findAll('button').find(b => b.text() === '拒绝')!.trigger('click')
    await flushPromises()
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('确认要拒绝“王立军”的邀约吗？')
    expect(dialog.textContent).toContain('拒绝后将无法恢复，请谨慎操作')
    pressInDialog('取消')
    await flushPromises()
    expect(api.examine).not.toHaveBeenCalled()

    await card.findAll('button').find(b => b.text() === '拒绝')!.trigger('click')
    await flushPromises()
    pressInDialog('确定')
    await flushPromises()
    expect(api.examine).toHaveBeenCalledWith({ id: 9, invitationStatus: 3 })
    expect(vi.mocked(feedback.showToast).mock.calls.some(([toast]) => toast.title === '拒绝邀约成功')).toBe(true)
    expect(card.find('.invited-card').exists()).toBe(false)
  })

  it('a failed refusal keeps the card and says nothing of success', async () => {
    api.examine.mockRejectedValue(new Error('该邀约已被车老板撤回'))
    const card = await mountCard()
    await card.findAll('button').find(b => b.text() === '拒绝')!.trigger('click')
    await flushPromises()
    pressInDialog('确定')
    await flushPromises()
    expect(api.page).toHaveBeenCalledTimes(1)
    expect(vi.mocked(feedback.showToast).mock.calls.some(([toast]) => toast.title === '拒绝邀约成功')).toBe(false)
    expect(card.text()).toContain('“王志强”邀请您加入团队')
  })

  it('an acceptance on the agreement page makes the card fetch again', async () => {
    const card = await mountCard()
    waiting = []
    emit(INVITATION_ANSWERED_EVENT, 3)
    await flushPromises()
    expect(card.find('.invited-card').exists()).toBe(false)
    mounted.splice(0).forEach(wrapper => wrapper.unmount())
    emit(INVITATION_ANSWERED_EVENT, 3)
    expect(api.page).toHaveBeenCalledTimes(2)
  })
})

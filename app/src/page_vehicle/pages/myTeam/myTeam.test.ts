/*
 * Mounts the team page with its API, navigation, messages and feedback replaced by mocks, then
 * checks what it renders and which calls it makes for a leader, a member and someone without a
 * team. The mocked `onShow` only stores its callbacks, so `mountPage` has to run them to start the
 * fetch. Each test sets the reply of `getMyFleet` before mounting, because `beforeEach` strips it.
 * Pages and dialogs share `document.body`, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoading } from '@/platform/feedback'
import { useDictTypeStore } from '@/stores/dictType'

/**
 * `vi.mock` factories are lifted above the imports, so what they refer to has to be created in
 * `vi.hoisted`, or it would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getMyFleet: vi.fn(), terminateRelationship: vi.fn() }))
const navigateTo = vi.hoisted(() => vi.fn())
const showMessage = vi.hoisted(() => vi.fn())
const showHooks = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/api/customer/fleet', () => api)
vi.mock('@/platform/navigation', () => ({ navigateTo, onShow: (hook: () => void) => showHooks.push(hook), onHide: () => {} }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
vi.mock('@/utils/messages', () => ({ showMessage }))
vi.mock('@/utils/upload', () => ({ readImage: vi.fn(async () => [{ newImageUrl: 'http://oss.test/picture.png' }]) }))

/**
 * Loaded once the mocks are registered, so the page picks up the mocked modules.
 */
const MyTeam = (await import('./myTeam.vue')).default
const DefineScroll = (await import('@/components/define-scroll/define-scroll.vue')).default

/**
 * Amounts come as strings. The second driver has neither a transport time nor an image, which
 * exercises the defaults.
 */
const leader = {
  isCaptain: 1,
  count: 2,
  transportInfoSize: 8,
  thisMonthAmount: '30651.76',
  lastMonthAmount: '1250.50',
  invitationDrivers: [
    { driverUserId: 11, username: '刘建华', mobile: '13892216730', transportationTime: '2026-12-23 16:36:59', imageUrl: 'driver/11/a.png' },
    { driverUserId: 12, username: '陈晓东', mobile: '13659172284' },
  ],
}
/**
 * Name, mobile and `userId` on the top level are those of the team's leader, so 2 is the id that
 * ending the relationship must send. Type Q11 has a dictionary entry in `beforeEach` and H01 has
 * none.
 */
const member = {
  isCaptain: 0,
  userId: 2,
  name: '王立军',
  mobile: '13991856210',
  vehicleInfoDOS: [
    { id: 7, vehicleNo: '陕A3T618', vehicleType: 'Q11', ownerUserName: '王立军', vehicleLicenseAuditStatus: 2, vehicleLicenseAuditStatusLabel: '已认证', roadTransportAuditStatus: 2, roadTransportAuditStatusLabel: '已认证' },
    { id: 8, vehicleNo: '陕E8L072', vehicleType: 'H01', ownerUserName: '王立军', vehicleLicenseAuditStatus: 3, vehicleLicenseAuditStatusLabel: '认证失败', vehicleLicenseAuditReason: '照片模糊', roadTransportAuditStatus: 1, roadTransportAuditStatusLabel: '审核中' },
  ],
}

/**
 * Searches the whole body, not the wrapper, for an exact trimmed label. If no button matches, the
 * click on undefined fails the test.
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(b => b.textContent?.trim() === text)!
/**
 * Skips dialogs hidden with `display: none`, which may still be in the DOM after closing, and
 * gives an empty string when none is open.
 */
const dialogText = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(d => d.style.display !== 'none')?.textContent ?? ''

async function mountPage() {
  // Drops the hooks of pages mounted by earlier tests, which would otherwise fetch again and spoil
  // the call counts.
  showHooks.length = 0
  const wrapper = mount(MyTeam, { attachTo: document.body })
  for (const hook of showHooks) hook()
  await flushPromises()
  return wrapper
}

/**
 * Joins name and time without a separator, in document order.
 */
const memberRows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.team-member').map(row => row.findAll('.team-member__name, .team-member__time').map(part => part.text()).join(''))
/**
 * `text()` throws on a missing element, so a card lacking its plate, type or tip fails here,
 * whereas a missing shield is reported as false.
 */
const vehicleRows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.vehicle-card').map(card => ({
  plate: card.find('.vehicle-card__plate').text(),
  type: card.find('.vehicle-card__type').text(),
  tip: card.find('.vehicle-card__tip').text(),
  shield: card.find('.vehicle-card__shield').exists(),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  useDictTypeStore().dictTypes = {
    vehicle_type: { type: 'vehicle_type', dictData: { Q11: { dictType: 'vehicle_type', value: 'Q11', label: '重型半挂牵引车' } } },
  } as never
  api.getMyFleet.mockReset()
  // Ending succeeds unless a test says otherwise; `getMyFleet` gets no default.
  api.terminateRelationship.mockReset().mockResolvedValue(true)
  navigateTo.mockReset()
  showMessage.mockReset()
  // Cleared rather than reset: the calls go, but the fake must keep returning an indicator that
  // can be closed.
  vi.mocked(showLoading).mockClear()
})

afterEach(() => {
  // Otherwise `dialogButton` could find and click a button left by an earlier test.
  document.body.innerHTML = ''
})

describe('my team', () => {
  // The summary pattern ends in a lookahead, so '1250.50' has to appear as 1,250.5 without its
  // trailing zero.
  it('shows a leader his figures and members, the missing time as "--", and opens the invitation page', async () => {
    api.getMyFleet.mockResolvedValue(leader)
    const wrapper = await mountPage()
    expect(wrapper.text()).toContain('团队成员可使用您的车辆进行运输，运输完成后运费结算至团队长')
    // Freight grouped as the wallet shows money.
    expect(wrapper.find('.team-summary').text()).toMatch(/我的团队成员\s*2.*本月运单\s*8.*本月运费\s*30,651\.76.*上月运费\s*1,250\.5(?!0)/)
    // The middle four digits are masked: 13892216730 becomes 138****6730.
    expect(memberRows(wrapper)).toEqual([
      '刘建华138****6730最近运输： 2026-12-23 16:36:59',
      '陈晓东136****2284最近运输： --',
    ])
    await wrapper.find('.team-summary__invite').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/page_vehicle/pages/myTeam/joinTeam?type=leader')
  })

  // A row with `summary` expects the leader view with zeros. The other two expect the member view:
  // a null record has no `isCaptain`, and `isLeader` then compares NaN with 1.
  it.each([
    { case: 'a leader without members', record: { isCaptain: 1 }, summary: /我的团队成员\s*0.*本月运单\s*0/, rows: 0 },
    { case: 'an empty reply', record: null, leaderLine: '', rows: 0 },
    { case: 'somebody in no team', record: { isCaptain: 0 }, leaderLine: '', rows: 0 },
  ])('shows $case an empty view', async ({ record, summary, leaderLine }) => {
    api.getMyFleet.mockResolvedValue(record)
    const wrapper = await mountPage()
    if (summary) expect(wrapper.find('.team-summary').text()).toMatch(summary)
    else {
      expect(wrapper.find('.team-leader').text()).toBe(leaderLine)
      // Nobody to leave.
      expect(wrapper.find('.team-leave').exists()).toBe(false)
    }
    expect(wrapper.findAll('.team-member, .vehicle-card')).toHaveLength(0)
  })

  it('shows a member his leader and the team vehicles with their type labels and tips', async () => {
    api.getMyFleet.mockResolvedValue(member)
    const wrapper = await mountPage()
    expect(wrapper.text()).toContain('每人只能加入一个团队，如需加入新的团队，请和原团队长解除关系')
    expect(wrapper.find('.team-leader').text()).toBe('王立军的团队139****6210解除关系')
    // The second vehicle has a failed licence with a reason and a transport permit under review,
    // and the tip names the review. H01 has no label, hence '--'.
    expect(vehicleRows(wrapper)).toEqual([
      { plate: '陕A3T618', type: '重型半挂牵引车', tip: '认证通过 证件有效', shield: true },
      { plate: '陕E8L072', type: '--', tip: '道路运输证审核中', shield: true },
    ])
  })

  it('shows no view before the first reply, behind the loading indicator', async () => {
    let answer!: (record: unknown) => void
    // The reply stays pending until `answer` is called, so `mountPage` returns in the middle of
    // the fetch.
    api.getMyFleet.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const wrapper = await mountPage()
    expect(wrapper.find('.team-note').exists()).toBe(false)
    const indicator = vi.mocked(showLoading).mock.results[0].value as { close: () => void }
    // `fetch` closes the indicator in its `finally`, which is not reached while the reply is
    // pending.
    expect(indicator.close).not.toHaveBeenCalled()
    answer(leader)
    await flushPromises()
    expect(wrapper.find('.team-summary').exists()).toBe(true)
    expect(indicator.close).toHaveBeenCalled()
  })

  // `row` picks the button and `other` is the id it must send: the leader's second member is
  // driver 12, while the member's only button refers to his leader, user 2.
  it.each([
    { side: 'leader', record: leader, row: 1, other: 12, warning: '解除关系后司机不可再使用您的车辆进行运输，已运输完成且未支付的运单运费依然归属团队长' },
    { side: 'member', record: member, row: 0, other: 2, warning: '解除关系后您不可再使用该团队的车辆进行运输，已运输完成且未支付的运单运费依然归属团队长' },
  ])('ends the relationship from the $side side after asking, then fetches again', async ({ record, row, other, warning }) => {
    api.getMyFleet.mockResolvedValue(record)
    const wrapper = await mountPage()
    await wrapper.findAll('.team-leave')[row].trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('解除关系')
    expect(dialogText()).toContain(warning)
    expect(dialogText()).toContain('是否立即解除？')
    // Cancelling must send nothing, so the dialog is opened a second time to confirm.
    dialogButton('取消').click()
    await flushPromises()
    expect(api.terminateRelationship).not.toHaveBeenCalled()

    await wrapper.findAll('.team-leave')[row].trigger('click')
    await flushPromises()
    dialogButton('确定解除').click()
    await flushPromises()
    expect(api.terminateRelationship).toHaveBeenCalledWith(other)
    expect(showMessage).toHaveBeenCalledWith('解除关系成功')
    // One fetch on show and one after the relationship has ended.
    expect(api.getMyFleet).toHaveBeenCalledTimes(2)
  })

  it.each([{ side: 'leader', record: leader }, { side: 'member', record: member }])('pulling to refresh in the $side view fetches again and then lets the strip go', async ({ record }) => {
    api.getMyFleet.mockResolvedValue(record)
    const wrapper = await mountPage()
    const state = { triggered: true as boolean | 'restore' }
    wrapper.findComponent(DefineScroll).vm.$emit('refresh', state)
    // `refresh` resets the flag only after its fetch, so right after the event it is still set.
    expect(state.triggered).toBe(true)
    await flushPromises()
    expect(api.getMyFleet).toHaveBeenCalledTimes(2)
    expect(state.triggered).toBe(false)
  })

  it('keeps the view when ending fails', async () => {
    api.getMyFleet.mockResolvedValue(member)
    api.terminateRelationship.mockRejectedValue(new Error('refused'))
    const wrapper = await mountPage()
    await wrapper.find('.team-leave').trigger('click')
    await flushPromises()
    dialogButton('确定解除').click()
    await flushPromises()
    // `terminate` returns from its catch before the message and the second fetch, so the count
    // stays at 1.
    expect(showMessage).not.toHaveBeenCalled()
    expect(api.getMyFleet).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.team-leader').text()).toContain('王立军的团队')
  })
})

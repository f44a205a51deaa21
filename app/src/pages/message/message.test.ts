/*
 * Follows a notice from the message centre's cards, through the paged list of its kind, to the
 * page it is about or to its own detail page. The message requests and the navigation module are
 * mocked, and the mocked `onShow` and `onLoad` only collect their callbacks, so a test has to run
 * them itself to play the page's life cycle. Some tests call the composables directly in an effect
 * scope; others mount the pages and read their text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const getMsgTypeCount = vi.fn()
const getMsgPage = vi.fn()
const getMsgDetail = vi.fn()
const navigateTo = vi.fn()
/**
 * Callbacks the pages register for being shown and loaded; nothing calls them until a test does.
 */
const showHooks: Array<() => void> = []
const loadHooks: Array<(query: Record<string, string>) => void> = []
vi.mock('@/api/third/msg', () => ({
  getMsgTypeCount: () => getMsgTypeCount(),
  getMsgPage: (d: unknown) => getMsgPage(d),
  getMsgDetail: (id: unknown) => getMsgDetail(id),
  getAllMsgCount: () => Promise.resolve(0),
}))
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({
  navigateTo: (u: string) => navigateTo(u),
  onShow: (hook: () => void) => showHooks.push(hook),
  onUnload: () => {},
  onLoad: (hook: (query: Record<string, string>) => void) => loadHooks.push(hook),
  setNavigationBarTitle: () => {},
  getCurrentPages: () => [],
  switchTab: () => {},
}))

const { noticeTargetAddress } = await import('./messageKinds')
const { useMessageCentre } = await import('./useMessageCentre')
const { NOTICES_FAILED_TEXT, NO_NOTICES_TEXT, useNoticeList } = await import('./useNoticeList')
// The page pulls in the tab bar and its scanner: loaded once here, outside any test's time limit.
const Message = (await import('./message.vue')).default
const NoticeDetail = (await import('./noticeDetail.vue')).default

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [getMsgTypeCount, getMsgPage, getMsgDetail, navigateTo]) fn.mockReset()
  loadHooks.length = 0
})

describe('where a notice leads', () => {
  // The `toString` row guards the own-property check in `noticeTargetAddress`: a plain lookup
  // would find the function every object inherits, take it for a target and throw when no address
  // builder matches. `driver_invite_apply` is listed, but with null. Ids may be numbers or strings
  // and end up as text in the address.
  it.each([
    { code: 'driver_auth_id_reject', bizId: 9, address: '/page_mine/pages/myDocuments/myDocuments' },
    { code: 'driver_auth_road_expired', bizId: 31, address: '/page_vehicle/pages/myVehicle/vehicleDetail?id=31' },
    { code: 'driver_fund_receive', bizId: '77', address: '/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=77' },
    { code: 'driver_invite_apply', bizId: 5, address: null },
    { code: 'toString', bizId: 5, address: null },
    { code: undefined, bizId: 5, address: null },
  ])('$code → $address', ({ code, bizId, address }) => {
    expect(noticeTargetAddress(code, bizId)).toBe(address)
  })
})

describe('message centre cards', () => {
  it('fills each kind from its entry, ignores other kinds and says so when a kind has no notice', async () => {
    // The kind may come as a number or as text, since it is converted before matching. Kind 2 has
    // no last message and gets the fallback text, while kind 9 matches no card and is skipped.
    getMsgTypeCount.mockResolvedValue([
      { msgType: 3, unReadcount: 120, lastMsg: { msgContent: '运单已派发' } },
      { msgType: '2', unReadcount: 0 },
      { msgType: 9, unReadcount: 4, lastMsg: { msgContent: '未知' } },
    ])
    const scope = effectScope()
    const { cards, loading, fetchCounts } = scope.run(() => useMessageCentre())!
    // Not awaited yet: `loading` turns true synchronously, before the first await inside
    // `fetchCounts`, and that is what the next check reads.
    const pending = fetchCounts()
    expect(loading.value).toBe(true)
    await pending
    expect(loading.value).toBe(false)
    // The order is that of `MESSAGE_KINDS`, not of the reply. The last three kinds are absent from
    // the reply, so they keep their initial empty text instead of the fallback.
    expect(cards.map(c => [c.title, c.context, c.count])).toEqual([
      ['运单通知', '运单已派发', 120],
      ['认证通知', '暂无您需关注的消息', 0],
      ['钱款变动', '', 0],
      ['老板邀约', '', 0],
      ['系统消息', '', 0],
    ])
  })

  it('shows "99+" above 99 and no badge at 0', async () => {
    // 99 is the highest count shown as a number and 120 becomes "99+"; the kind with 0 adds no
    // badge, so three entries give two badges.
    getMsgTypeCount.mockResolvedValue([{ msgType: 3, unReadcount: 120 }, { msgType: 2, unReadcount: 0 }, { msgType: 4, unReadcount: 99 }])
    const wrapper = mount(Message, { global: { stubs: { CustomTabbar: true } } })
    // `splice(0)` empties the array as it hands the hooks over, so they are not run again by a
    // later test.
    for (const hook of showHooks.splice(0)) hook()
    await flushPromises()
    const badges = wrapper.findAll('.message-card__count').map(b => b.text())
    expect(badges).toEqual(['99+', '99'])
  })
})

describe('notice list', () => {
  function list(msgType: string) {
    const scope = effectScope()
    const notices = scope.run(() => useNoticeList())!
    notices.msgType.value = msgType
    return notices
  }

  it('opens the detail of a system notice and keeps the list on return', async () => {
    const notices = list('1')
    await notices.openDetail({ id: 4, msgCode: 'sys_upgrade' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/noticeDetail?id=4')
    getMsgPage.mockResolvedValue({ total: 1, list: [{ id: 4 }] })
    // `openDetail` set the fetch lock, which uses up this fetch: coming back does not reload the
    // list. The fetch after it goes through.
    await notices.fetch()
    expect(getMsgPage).not.toHaveBeenCalled()
    await notices.fetch()
    expect(getMsgPage).toHaveBeenCalledTimes(1)
  })

  it('reads the notice before opening the page it is about', async () => {
    getMsgDetail.mockResolvedValue({})
    const notices = list('3')
    // The two ids have different jobs: 8 is the notice, used to read its detail, and 55 is the
    // waybill, used in the address.
    await notices.openDetail({ id: 8, bizId: 55, msgCode: 'driver_trans_designate' })
    expect(getMsgDetail).toHaveBeenCalledWith(8)
    expect(navigateTo).toHaveBeenCalledWith('/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=55')
    expect(notices.paging.fetchLock.value).toBe(true)
  })

  // The first case returns before the detail is requested; the second has a target but stops when
  // the request rejects. Neither may leave the fetch lock set, or the next fetch would be skipped
  // although the driver never left the list.
  it.each([
    { why: 'a code with no target', code: 'driver_invite_apply', detail: () => Promise.resolve({}) },
    { why: 'a failed detail request', code: 'driver_auth_id_pass', detail: () => Promise.reject(404) },
  ])('stays on the list for $why', async ({ code, detail }) => {
    getMsgDetail.mockImplementation(detail)
    const notices = list('2')
    await notices.openDetail({ id: 1, bizId: 2, msgCode: code })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(notices.paging.fetchLock.value).toBe(false)
  })

  // Each row plays its replies in order, one fetch apiece, and `says` is the text expected after
  // the last one. An empty reload replaces the failure text and a failed one replaces the empty
  // text, but rows already shown outlive a failed reload. One total comes as the text "0".
  it.each([
    { what: 'no notices', replies: [() => Promise.resolve({ total: 0, list: [] })], says: NO_NOTICES_TEXT },
    { what: 'a failed first page', replies: [() => Promise.reject(500)], says: NOTICES_FAILED_TEXT },
    { what: 'a failed reload after an empty page', replies: [() => Promise.resolve({ total: '0', list: [] }), () => Promise.reject(500)], says: NOTICES_FAILED_TEXT },
    { what: 'an empty reload after a failure', replies: [() => Promise.reject(500), () => Promise.resolve({ total: 0, list: [] })], says: NO_NOTICES_TEXT },
    { what: 'a failed reload with rows shown', replies: [() => Promise.resolve({ total: 1, list: [{ id: 1, msgTitle: '通知一' }] }), () => Promise.reject(500)], says: '通知一' },
  ])('says so for $what', async ({ replies, says }) => {
    const Notice = (await import('./notice.vue')).default
    const wrapper = mount(Notice)
    // Reaches the page's own `fetch` through Vue's internal setup state, so that the test decides
    // when each load happens.
    const vm = wrapper.vm as unknown as { $: { setupState: { fetch: () => Promise<void> } } }
    for (const reply of replies) {
      getMsgPage.mockImplementationOnce(reply)
      await vm.$.setupState.fetch()
      await flushPromises()
    }
    // The other two texts must be absent, so the page never shows two of these states at once.
    const others = [NO_NOTICES_TEXT, NOTICES_FAILED_TEXT, '通知一'].filter(text => text !== says)
    expect(wrapper.text()).toContain(says)
    for (const text of others) expect(wrapper.text()).not.toContain(text)
    wrapper.unmount()
  })

  it('has no "查看详情" on invitation notices', async () => {
    getMsgPage.mockResolvedValue({ total: 2, list: [{ id: 1, msgTitle: '邀约', msgContent: '<b>车队</b>邀请您' }, { id: 2, msgTitle: '邀约2' }] })
    const Notice = (await import('./notice.vue')).default
    const wrapper = mount(Notice)
    const vm = wrapper.vm as unknown as { $: { setupState: { msgType: string, fetch: () => Promise<void> } } }
    vm.$.setupState.msgType = '5'
    await vm.$.setupState.fetch()
    await flushPromises()
    expect(wrapper.text()).toContain('<b>车队</b>邀请您')
    expect(wrapper.text()).not.toContain('查看详情')
    // Only the kind changes, with no new fetch: the same two rows now each get the button.
    vm.$.setupState.msgType = '3'
    await flushPromises()
    expect(wrapper.findAll('button').filter(b => b.text().includes('查看详情'))).toHaveLength(2)
  })
})

describe('notice detail', () => {
  it('shows a notice\'s markup as the characters it is, never as elements', async () => {
    // Interpolated as text, this string comes back from `text()` unchanged. Rendered as markup,
    // the tags would drop out of the text and turn up as elements in the last check.
    const text = '本周六<b>维护</b> & 升级 <script>alert(1)</script><img src=x onerror=alert(2)>'
    getMsgDetail.mockResolvedValue({ id: 9, msgTitle: '<i>维护</i>通知', msgContent: text, createTime: '2027-01-01 09:00:00' })
    const wrapper = mount(NoticeDetail)
    // Plays the page being opened with its query; query values are strings, so the detail is asked
    // for with '9' rather than 9.
    for (const hook of loadHooks) hook({ id: '9' })
    await flushPromises()
    expect(getMsgDetail).toHaveBeenCalledWith('9')
    expect(wrapper.get('.notice-detail__content').text()).toBe(text)
    expect(wrapper.get('.notice-detail__title').text()).toBe('<i>维护</i>通知')
    expect(wrapper.findAll('b, i, script, img')).toHaveLength(0)
    wrapper.unmount()
  })
})

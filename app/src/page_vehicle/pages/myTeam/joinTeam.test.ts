/*
 * Mounts the join-team page against mocked API, navigation and message modules, and drives it as a
 * driver's leader would: type a mobile, leave the field, tap a button. The look-up starts on blur,
 * and its result decides whether the card shows and whether the agreement and invitation buttons
 * act. Replies are promises, so the tests flush them before reading the page or the recorded
 * calls. The mocks are shared by the whole suite and get their default replies back before each
 * test, while every mount gets its own store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories return must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getDriverByPhone: vi.fn(), sendTeamInvitation: vi.fn() }))
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const showMessage = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer/fleet', () => api)
vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation(navigation))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())
vi.mock('@/utils/messages', () => ({ showMessage }))
vi.mock('@/utils/upload', () => ({ readImage: vi.fn(async () => [{ newImageUrl: 'http://oss.test/picture.png' }]) }))

const JoinTeam = (await import('./joinTeam.vue')).default

const driver = { id: 41, realName: '王志强', mobile: '13709125588', avatar: 'driver/41/face.png' }

/**
 * The new Pinia has to be active before `useUserStore` runs, and the user set before mounting.
 * User id 2 is what later appears as `leaderId=2`.
 */
function mountPage() {
  setActivePinia(createPinia())
  useUserStore().userInfo = { userId: 2, mobile: '13991856210' }
  return mount(JoinTeam)
}

/**
 * Setting the value alone looks nobody up; the blur does. The flush lets the mocked reply settle,
 * so callers can read the card straight away.
 */
async function type(wrapper: ReturnType<typeof mount>, text: string) {
  const field = wrapper.find('input[placeholder="请输入司机手机号"]')
  await field.setValue(text)
  await field.trigger('blur')
  await flushPromises()
}

/**
 * The card element stays in the DOM when hidden, so its class is tested rather than its existence.
 */
const cardShown = (wrapper: ReturnType<typeof mount>) => !wrapper.find('.join-team__driver').classes().includes('join-team__driver--hidden')
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find(b => b.text() === text)!

beforeEach(() => {
  // A reset drops the implementation along with the calls, so the default is installed again here.
  // One number resolves to the driver and every other one rejects.
  api.getDriverByPhone.mockReset().mockImplementation(async (mobile: string) => {
    if (mobile === driver.mobile) return driver
    throw new Error('该手机号未注册司机账号')
  })
  api.sendTeamInvitation.mockReset().mockResolvedValue(true)
  navigation.navigateTo.mockReset()
  showMessage.mockReset()
})

describe('joining a team', () => {
  // Ten digits fail the page's own check, so the API is not called; 13700000000 passes it and is
  // rejected by the mock. An undefined `told` skips the message assertion.
  it.each([
    { case: 'ten digits', mobile: '1370912558', told: '手机号校验失败', lookedUp: false },
    { case: 'a number of no driver', mobile: '13700000000', told: undefined, lookedUp: true },
  ])('with $case the card stays hidden and neither the agreement nor the invitation goes', async ({ mobile, told, lookedUp }) => {
    const wrapper = mountPage()
    await type(wrapper, mobile)
    if (told) expect(showMessage).toHaveBeenCalledWith(told)
    expect(api.getDriverByPhone).toHaveBeenCalledTimes(lookedUp ? 1 : 0)
    expect(cardShown(wrapper)).toBe(false)
    // Drops the look-up's message, so the exact list below holds one refusal for each of the two
    // taps.
    showMessage.mockReset()
    await button(wrapper, '《运输劳务协议》').trigger('click')
    await button(wrapper, '确定邀约').trigger('click')
    await flushPromises()
    expect(showMessage.mock.calls).toEqual([['请输入正确的司机手机号'], ['请输入正确的司机手机号']])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(api.sendTeamInvitation).not.toHaveBeenCalled()
  })

  it('finds the driver, opens the agreement between the two, invites him and starts over for the next', async () => {
    const wrapper = mountPage()
    await type(wrapper, driver.mobile)
    expect(cardShown(wrapper)).toBe(true)
    // The mobile is masked in the middle: 13709125588 shows as 137, four stars, 5588.
    expect(wrapper.find('.join-team__driver').text()).toBe('王志强137****5588')
    expect(wrapper.find('input[type="checkbox"]').attributes()).toMatchObject({ disabled: '' })
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)

    await button(wrapper, '《运输劳务协议》').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/index/bossInvited/signCollectionAgreement?leaderId=2&driverId=41')

    await button(wrapper, '确定邀约').trigger('click')
    await flushPromises()
    expect(api.sendTeamInvitation).toHaveBeenCalledWith('13709125588')
    expect(showMessage).toHaveBeenCalledWith('邀约成功')
    expect(wrapper.text()).toContain('邀请已发送，请等待司机确认')
    expect(wrapper.text()).toContain('司机确认后您可在【我组建的团队】里查看')

    await button(wrapper, '继续邀约司机').trigger('click')
    expect((wrapper.find('input[placeholder="请输入司机手机号"]').element as HTMLInputElement).value).toBe('')
    expect(cardShown(wrapper)).toBe(false)
    // Starting over empties the card as well as hiding it, so the previous driver's details do not
    // linger.
    expect(wrapper.find('.join-team__driver').text()).toBe('')
  })

  it('a tap on "确定邀约" that leaves the field waits for the look-up it started and invites the driver found', async () => {
    // The promise's executor runs at once and puts its `resolve` in `found`, so the look-up stays
    // pending until the test calls it.
    let found = (_driver: typeof driver) => {}
    api.getDriverByPhone.mockReturnValue(new Promise(resolve => (found = resolve)))
    const wrapper = mountPage()
    const field = wrapper.find('input[placeholder="请输入司机手机号"]')
    await field.setValue(driver.mobile)
    // The finger on the button takes the focus from the field, then the tap lands.
    await field.trigger('blur')
    await button(wrapper, '确定邀约').trigger('click')
    await flushPromises()
    // With the look-up still open, the tap has neither been refused nor reported success.
    expect(showMessage).not.toHaveBeenCalled()
    found(driver)
    await flushPromises()
    expect(api.sendTeamInvitation).toHaveBeenCalledWith('13709125588')
    expect(showMessage).toHaveBeenCalledWith('邀约成功')
  })

  it('stays on the form when the invitation is refused', async () => {
    // Overrides the default reply for this test; the next `beforeEach` restores it.
    api.sendTeamInvitation.mockRejectedValue(new Error('已向该司机发出邀约，请等待司机确认'))
    const wrapper = mountPage()
    await type(wrapper, driver.mobile)
    await button(wrapper, '确定邀约').trigger('click')
    await flushPromises()
    expect(showMessage).not.toHaveBeenCalledWith('邀约成功')
    expect(wrapper.text()).not.toContain('邀请已发送')
  })

  it('keeps digits only, and a number changed after the look-up no longer invites the driver shown', async () => {
    const wrapper = mountPage()
    await type(wrapper, '137-0912 5588')
    expect((wrapper.find('input[placeholder="请输入司机手机号"]').element as HTMLInputElement).value).toBe('13709125588')
    expect(cardShown(wrapper)).toBe(true)
    // No blur follows, so the card must hide on the input itself, before another look-up.
    await wrapper.find('input[placeholder="请输入司机手机号"]').setValue('1370912558')
    expect(cardShown(wrapper)).toBe(false)
    await button(wrapper, '确定邀约').trigger('click')
    expect(api.sendTeamInvitation).not.toHaveBeenCalled()
  })
})

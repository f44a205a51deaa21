/*
 * Walks a driver through signing in, reading the settings, signing out, switching accounts,
 * browsing as a guest and losing the session, all in a browser page opened through app.open. The
 * journeys act by visible text and accessible role, and ask topRoute which page is on top. State
 * that a driver can't make from the screens, such as unread notices or an ended session, is
 * prepared on the server through devCall. The journeys use different mobile numbers, so what one
 * leaves on the server doesn't appear in another.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { signIn, topRoute } from './support/journeys'
import { devCall } from './support/standin'

const app = useAppSessions()

describe('account journey', () => {
  it('signs a new number in, shows it on "我的", reads "关于我们" and signs out to the login page alone', async () => {
    const { page } = await app.open('/#/pages/login/login', { acceptPrivacy: true })
    await page.getByText('欢迎使用砾舟司机端').waitFor()
    await expectAccessible(page)
    // 139 and the last eight digits of the clock make eleven digits: at 1760000012345 the number
    // is 13900012345. It repeats only after 100,000,000 ms, a little over a day, so a run meets an
    // unused number.
    const mobile = `139${String(Date.now()).slice(-8)}`
    await signIn(page, mobile)

    await page.getByText('完成认证，获取更优质的服务').waitFor()
    // topRoute is read once, without a retry, so the wait for the home page's text has to come
    // first.
    expect(await topRoute(page)).toBe('pages/index/index')
    await expectAccessible(page)

    await page.getByRole('button', { name: '我的' }).click()
    // The page masks the middle of the number: 13900012345 shows as 139****2345.
    await page.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`).waitFor()
    // Exact, because the longer reminder awaited next contains the same words and would make the
    // locator match two elements.
    await page.getByText('未实名认证', { exact: true }).waitFor()
    await page.getByText('您还未实名认证，请尽快认证').waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '设置' }).click()
    await page.getByText('注册手机号').waitFor()
    await page.getByText('V1.0.7').waitFor()
    await expectAccessible(page)
    await page.getByText('关于我们').click()
    // The text lies in a frame of its own, which page.getByText doesn't search.
    const about = page.frameLocator('iframe[title="关于我们"]')
    await about.getByText('砾舟', { exact: false }).first().waitFor()
    await expectAccessible(page)
    await page.goBack()

    await page.getByText('退出登陆').click()
    await page.getByText('欢迎使用砾舟司机端').waitFor()
    expect(await topRoute(page)).toBe('pages/login/login')
    // The login page is the only page: going back leaves nothing of the session behind.
    expect(await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))).toBeNull()
  })

  it('switching accounts: the badge goes at sign-out, and the next driver\'s own count shows at once', async () => {
    const [first, next] = ['13766130001', '13766130002']
    // The counts differ on purpose: with 3 and 2, a badge left over from the first driver can't
    // pass for the next one's.
    for (const [mobile, count] of [[first, 3], [next, 2]] as const) {
      await devCall('/dev/session/login', { mobile })
      for (let i = 1; i <= count; i++) await devCall('/dev/notice', { mobile, msgType: 1, msgCode: 'driver_sys_notice', msgTitle: `通知${i}`, msgContent: `第${i}条通知` })
    }
    const { page } = await app.open('/', { signedInAs: first })
    // Found by how its name begins, since the unread count is part of it. The locator is resolved
    // again at every use, so it serves both drivers.
    const messages = page.getByRole('button', { name: /^消息/ })
    await expect.poll(() => messages.textContent()).toBe('消息3条未读')
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByText('退出登陆').click()
    await page.getByText('欢迎使用砾舟司机端').waitFor()
    await signIn(page, next)
    await page.getByText('完成认证，获取更优质的服务').waitFor()
    // Long before the next one-minute poll.
    await expect.poll(() => messages.textContent()).toBe('消息2条未读')
  })

  it('asks a guest to sign in before "运单", "消息" and the shortcuts', async () => {
    const { page } = await app.open('/', { acceptPrivacy: true })
    await page.getByText('完成认证，获取更优质的服务').waitFor()
    for (const tab of ['运单', '消息']) {
      await page.getByRole('button', { name: tab, exact: true }).click()
      await page.getByText('您还未登录，请登录解锁更多功能').waitFor()
      await expectAccessible(page)
      await page.getByRole('button', { name: '取消' }).click()
      // Cancelling must leave the guest on the home page, which is also where the next round of
      // the loop starts.
      expect(await topRoute(page)).toBe('pages/index/index')
    }
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('立即登录').waitFor()
    await page.getByText('登录/注册解锁更多功能').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '车辆管理' }).click()
    await page.getByText('您还未登录，请登录解锁更多功能').waitFor()
    await page.getByRole('button', { name: '去登录' }).click()
    await page.getByText('欢迎使用砾舟司机端').waitFor()
  })

  it('shows the demo driver his name, balances and counts on "我的"', async () => {
    const { page } = await app.open('/#/pages/mine/mine', { signedInAs: '13800138000' })
    await page.getByText('张建国').waitFor()
    await page.getByText('138****8000').waitFor()
    // The figure is left open, but there must be one: 货主派单(undefined) wouldn't match.
    await page.getByText(/货主派单\(\d+\)/).waitFor()
    await page.getByText(/老板邀约\(\d+\)/).waitFor()
    // The page is found by its heading, as every page is, though the tab draws no title.
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['我的'])
    await expectAccessible(page)
    // count() answers at once without waiting, so a zero means something only because the driver's
    // data was awaited above.
    expect(await page.getByText('您还未实名认证，请尽快认证').count()).toBe(0)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN/)

    await page.getByRole('button', { name: '我的团队', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('page_vehicle/pages/myTeam/myTeam')
    await page.getByText('每人只能加入一个团队，如需加入新的团队，请和原团队长解除关系').waitFor()
  })

  it('offers the login page once when the server ends the session', async () => {
    const mobile = '13700000003'
    const { page } = await app.open('/#/pages/mine/mine', { signedInAs: mobile })
    await page.getByText('137****0003').waitFor()
    // The session ends on the server alone; the page keeps its token and learns of the end from a
    // later reply.
    await devCall('/dev/session/expire', { mobile })
    await page.getByRole('button', { name: /^消息/ }).click()
    await page.getByText('无效的会话，或者会话已过期，请重新登录。').waitFor()
    // Several requests may fail together when a session ends; the message must still stand there
    // once.
    expect(await page.getByText('无效的会话，或者会话已过期，请重新登录。').count()).toBe(1)
    await expectAccessible(page)
    await page.getByRole('button', { name: '去登录' }).click()
    await page.getByText('欢迎使用砾舟司机端').waitFor()
    expect(await topRoute(page)).toBe('pages/login/login')
  })
})

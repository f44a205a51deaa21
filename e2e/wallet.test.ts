import { describe, expect, it, vi } from 'vitest'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { chinaDayText, topRoute } from './support/journeys'
import { devCall, standinNow } from './support/standin'

const app = useAppSessions()

/** The last code the stand-in sent `mobile` for setting the payment password. */
async function passwordCode(mobile: string): Promise<string> {
  // A throw means not yet: vi.waitFor calls again every 100 ms until a code is there, and past
  // STEP_TIMEOUT the error names the mobile.
  return vi.waitFor(async () => {
    const { data } = await devCall<{ data?: { code?: string } }>(`/dev/sms?mobile=${mobile}&scene=304`)
    if (!data?.code) throw new Error(`no payment-password code issued to ${mobile}`)
    return data.code
  }, { timeout: STEP_TIMEOUT, interval: 100 })
}

describe('wallet', () => {
  it('a driver without a payment password is sent to set one, and then may withdraw', async () => {
    // A driver of his own, so the demo driver's wallet stays without a password for other journeys.
    const mobile = '13712300011'
    const { page } = await app.open('/', { signedInAs: mobile })
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await page.getByRole('button', { name: /钱包余额/ }).click()
    await page.getByText('总金额（元）').waitFor()
    expect(await topRoute(page)).toBe('page_mine/pages/myWallet/myWallet')
    await expectAccessible(page)

    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByText('您还未设置支付密码，请设置后再操作').waitFor()
    // Taps during the 3 s lock go nowhere.
    await page.getByRole('button', { name: '收支明细' }).click()
    expect(await topRoute(page)).toBe('page_mine/pages/myWallet/myWallet')
    // 4 seconds leave one second of slack over the lock. The undefined fills the place of the page
    // function's argument, so that the timeout is taken as an option.
    await page.waitForFunction(() => location.hash.includes('myWallet/password'), undefined, { timeout: 4000 })
    expect(await page.evaluate(() => location.hash)).toContain('existPayPassword=false')
    await page.getByText('您还未设置支付密码，请先设置').waitFor()
    expect(await page.locator('#pay-mobile').inputValue()).toBe('137****0011')
    await expectAccessible(page)

    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码已发送').waitFor()
    await page.getByRole('button', { name: /重新发送\(\d+秒\)/ }).waitFor()
    await page.getByPlaceholder('请输入验证码').fill(await passwordCode(mobile))
    await page.locator('#pay-password').fill('246810')
    await page.locator('#pay-password-again').fill('246811')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('两次密码不相同').waitFor()
    // Just the repeated password is corrected, so the same SMS code must still count after the
    // refused try.
    await page.locator('#pay-password-again').fill('246810')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '完成' }).waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '完成' }).click()

    // Back on the wallet the summary is read again: withdrawal passes the gate.
    await page.getByText('总金额（元）').waitFor()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    // Either end will do, the payout page or the notice that it is not open yet, since both lie
    // behind the password gate.
    await expect.poll(async () => {
      const top = await topRoute(page)
      const unbuilt = await page.getByText('该功能即将开放，敬请期待').count()
      return top === 'page_mine/pages/myWallet/payout' || unbuilt > 0
    }, { timeout: STEP_TIMEOUT }).toBe(true)
    expect(await page.getByText('您还未设置支付密码，请设置后再操作').count()).toBe(0)
  })

  it('the details list the demo driver\'s movements by figure and by the chosen type', async () => {
    const { page } = await app.open('/#/page_mine/pages/myWallet/myWallet', { signedInAs: '13800138000' })
    await page.getByText('12,860.5').waitFor()
    await page.getByRole('button', { name: /冻结金额/ }).click()
    await page.getByText('运单异常，冻结运费待货主核实').waitFor()
    // allTextContents() does not wait, hence the wait for a remark before it. The exact array also
    // proves that two frozen movements are listed and nothing else.
    expect(await page.locator('.movement__title').allTextContents()).toEqual(['冻结', '冻结'])
    expect(await page.locator('.details-bar').count()).toBe(0)
    await expectAccessible(page)
    await page.goBack()

    await page.getByRole('button', { name: /油费金额/ }).click()
    await page.getByText('油气费已转入油气账户').waitFor()
    expect(await page.locator('.movement__amount').allTextContents()).toEqual(['+800.00'])
    await page.goBack()

    // The whole list over a range that holds every seeded movement: 13, in pages of 10.
    await page.getByRole('button', { name: '收支明细' }).click()
    await page.getByText('交易时间').waitFor()
    await expectAccessible(page)
    // The range opens on the month the bar shows, in two labelled day fields.
    await page.getByRole('button', { name: /^交易时间/ }).click()
    const range = page.getByRole('dialog', { name: '交易时间' })
    // The first seven characters are year and month: 2027-03-14 gives 2027-03.
    const month = chinaDayText(await standinNow()).slice(0, 7)
    expect(await range.getByLabel('开始日期').inputValue()).toBe(`${month}-01`)
    expect(await range.getByLabel('结束日期').inputValue()).toMatch(new RegExp(`^${month}-(28|29|30|31)$`))
    await expectAccessible(page)
    await range.getByRole('button', { name: '取消' }).click()
    await range.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: /筛选/ }).click()
    await page.getByRole('group', { name: '交易类型' }).getByRole('button', { name: '转账', exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The seeded transfer out is two days old: in the current month unless the month has just begun.
    const now = await standinNow()
    // Taking off 48 hours on 3 March gives 1 March, the same month, so the transfer is expected;
    // on 2 March it gives February, so the list must be empty.
    const seededInMonth = chinaDayText(now - 2 * 86400000).slice(0, 7) === chinaDayText(now).slice(0, 7)
    // One of the two must be drawn first, or an expected empty list could match a page still
    // loading. first() is needed because several titles may match, and waitFor() accepts a single
    // element.
    await page.locator('.movement__title').or(page.getByText('暂无收支明细')).first().waitFor()
    await expect.poll(() => page.locator('.movement__title').allTextContents(), { timeout: STEP_TIMEOUT })
      .toEqual(seededInMonth ? ['转账-李卫东'] : [])
  })
})

/*
 * Walks through the app's main screens at three sizes and measures the layout of each stop. The
 * table of screens supplies the viewport, an optional text size and the phone numbers; the local
 * `open` applies the first two to a session, and `check` runs the measurements on whatever is
 * showing. Before a check the test waits for texts that come with the screen's content, so that a
 * half-drawn page is not measured.
 */
import type { Page } from 'playwright-core'
import { describe, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { DOUBLE_TEXT, expectNoOverlaps, expectTextFollowsSize, setTextSize } from './support/layout'
import { devCall } from './support/standin'

const app = useAppSessions()
const DEMO_DRIVER = '13800138000'
const PASSWORD = '135790'

/**
 * One row of the table below. The whole group of tests runs once per row, and `screen` fills in
 * the group's title.
 */
interface Screen {
  screen: string
  viewport: { width: number, height: number }
  /** The browser's text size, when not the default. */
  textSize?: typeof DOUBLE_TEXT
  /**
   * Read by position in the wallet test: driver, payee, guest. Every row has its own three, so
   * money and agreements from one size do not show up in the next.
   */
  mobiles: string[]
}

/**
 * `goBack` can return before the earlier page is drawn again, so `shown` must be a text that tells
 * that page from the one being left.
 */
async function back(page: Page, shown: string) {
  await page.goBack()
  await page.getByText(shown).first().waitFor()
}

// Each screen of the main road, read as a driver with large text, a small phone or the phone
// turned sideways sees it: nothing lies over anything else and nothing runs off the side.
describe.each<Screen>([
  { screen: '200 % text', viewport: { width: 360, height: 780 }, textSize: DOUBLE_TEXT, mobiles: ['13755530001', '13755530002', '13755530003'] },
  { screen: 'a 320x640 screen', viewport: { width: 320, height: 640 }, mobiles: ['13755530011', '13755530012', '13755530013'] },
  { screen: 'a phone held sideways', viewport: { width: 780, height: 360 }, mobiles: ['13755530021', '13755530022', '13755530023'] },
])('the main road on $screen', ({ viewport, textSize, mobiles }) => {
  /** The screen as it is: its text grown, nothing over anything else, nothing sideways, then axe. */
  async function check(page: Page) {
    // Runs only for rows that set a text size; the others are measured at the browser's default.
    if (textSize) await expectTextFollowsSize(page, textSize)
    await expectNoOverlaps(page)
    await expectAccessible(page)
  }

  async function open(path: string, options: Parameters<typeof app.open>[1] = {}) {
    // `viewport` comes last in the spread, so the row's size wins over one passed in `options`.
    const session = await app.open(path, { ...options, viewport })
    // Needs the opened page, so it follows `app.open` and comes before anything is measured.
    if (textSize) await setTextSize(session.page, textSize)
    return session
  }

  it('home, a goods source and its sign-up, the waybills and a detail, mine and the documents', async () => {
    const { page } = await open('/', { signedInAs: DEMO_DRIVER })
    await page.getByText('当前运单').waitFor()
    await page.getByRole('button', { name: '去报名' }).first().waitFor()
    await check(page)

    await page.getByRole('button', { name: '去报名' }).first().click()
    await page.getByRole('button', { name: '立即报名' }).waitFor()
    await page.getByText('用车信息').waitFor()
    await check(page)
    await page.getByRole('button', { name: /^运输车辆.*选择$/ }).click()
    await page.getByRole('dialog', { name: '选择车辆' }).getByText('陕A5K826').waitFor()
    // Checked with the vehicle sheet open, so the sheet is measured over the page it covers.
    await check(page)
    await page.getByRole('dialog', { name: '选择车辆' }).getByRole('button', { name: '取消' }).click()
    await back(page, '当前运单')

    // Without `exact`, any button with "运单" somewhere in its name would match.
    await page.getByRole('button', { name: '运单', exact: true }).click()
    await page.getByRole('tab', { name: '已支付' }).waitFor()
    await page.getByRole('button', { name: /创建时间/ }).first().waitFor()
    await check(page)
    await page.getByRole('button', { name: /创建时间/ }).first().click()
    await page.getByText(/^运单号：/).waitFor()
    await page.getByRole('region', { name: '路线' }).getByText('装', { exact: true }).waitFor()
    await check(page)
    await back(page, '运单数量')

    await page.getByRole('button', { name: '我的', exact: true }).click()
    await page.getByText('钱包余额').waitFor()
    await check(page)
    await page.getByRole('button', { name: '我的证件' }).click()
    await page.getByText('资料完整度').first().waitFor()
    await page.getByRole('button', { name: /更新证件/ }).first().waitFor()
    await check(page)
  })

  it('the wallet, its details, a withdrawal, a transfer and the bank cards; the login page', async () => {
    const [driver, payee, guestMobile] = mobiles
    // Funded before the page opens. The amount and the card number come back as the texts awaited
    // on the wallet page and the bank card page.
    await devCall('/dev/wallet/fund', { mobile: driver, amount: '500', payPassword: PASSWORD, name: '孙立新', bankNo: '6228481234567800416' })
    // The payee gets a name but no amount, as he only has to be found as the receiver.
    await devCall('/dev/wallet/fund', { mobile: payee, name: '钱大海' })
    const { page } = await open('/#/page_mine/pages/myWallet/myWallet', { signedInAs: driver })
    await page.getByText('总金额（元）').waitFor()
    // Exact, so that a longer figure containing 500 does not end the wait early.
    await page.getByText('500', { exact: true }).waitFor()
    await check(page)

    await page.getByRole('button', { name: '收支明细' }).click()
    await page.getByText('交易时间').waitFor()
    await page.getByText('运费收入').first().waitFor()
    await check(page)
    await back(page, '总金额（元）')

    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByRole('button', { name: '确认提现' }).waitFor()
    await page.getByText(/中国农业银行/).waitFor()
    await check(page)
    await back(page, '总金额（元）')

    await page.getByRole('button', { name: '转账' }).click()
    await page.getByRole('button', { name: '同意签署' }).click()
    await page.getByLabel('对方手机号').fill(payee)
    // Moves the focus out of the number field before the payee's name is awaited.
    await page.getByLabel('转账金额').click()
    // The page shows the name without its first character: 钱大海 appears as "大海", and with `exact`
    // the full name would not match.
    await page.getByText('大海', { exact: true }).waitFor()
    await check(page)
    await back(page, '总金额（元）')

    await page.getByRole('button', { name: '银行卡管理' }).click()
    await page.getByText('6228481234567800416').waitFor()
    await check(page)

    // A second session beside the driver's. It goes through the same `open`, so the login page
    // gets the row's viewport and text size too.
    const guest = (await open('/#/pages/login/login', { acceptPrivacy: true })).page
    await guest.getByPlaceholder('请输入手机号').fill(guestMobile)
    await check(guest)
    // The agreement is ticked before the code is asked for, and the sheet that opens is checked as
    // a screen of its own.
    await guest.getByRole('checkbox').click()
    await guest.getByRole('button', { name: '获取验证码' }).click()
    await guest.getByText('请在下方输入您收到的验证码').waitFor()
    await check(guest)
  })
})

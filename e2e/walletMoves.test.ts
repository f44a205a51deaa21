import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import { DEMO_FIELDS } from '../server/src/services/documentPicture.ts'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { holdRequests, topRoute } from './support/journeys'
import { devCall } from './support/standin'
import { apiAs } from './support/submissions'

const app = useAppSessions()
const WALLET = '/#/page_mine/pages/myWallet/myWallet'
const PASSWORD = '135790'
/**
 * Used in a route pattern and, with $ added, in a regular expression, so it must stay free of
 * characters special to either.
 */
const WITHDRAW_PATH = '/app-api/customer/transporter/wallet/withdraw'
/** A second card of a known bank, beside the demo card picture's. */
const OTHER_CARD = '6228481234567800416'

/**
 * Amounts are in hundredths of a yuan, and the charge comes out of the sum withdrawn: 20000 taken,
 * 300 charged, 19700 paid out.
 */
interface Moves {
  withdrawals: { amount: number, serviceCharge: number, payout: number, bankNo: string }[]
  transfers: { payeeMobile: string, amount: number, remark: string, signTime: string }[]
}
const movesOf = async (mobile: string) => (await devCall<{ data: Moves }>(`/dev/wallet/moves?mobile=${mobile}`)).data

/** A fresh driver with `amount` yuan in his first wallet and the payment password set. */
const fund = (mobile: string, body: Record<string, string> = {}) => devCall('/dev/wallet/fund', { mobile, payPassword: PASSWORD, ...body })

/** A fresh driver with money, a password and the demo card picture's number as his default card. */
const driverWithCard = (mobile: string, amount: string) => fund(mobile, { amount, name: '孙立新', bankNo: DEMO_FIELDS.BANK_FACE.cardNo })

/** The code of `scene` the stand-in sent to `mobile`, once it has. */
function codeSent(mobile: string, scene: number): Promise<string> {
  return vi.waitFor(async () => {
    const reply = await devCall<{ data?: { code: string } }>(`/dev/sms?mobile=${mobile}&scene=${scene}`)
    if (!reply.data) throw new Error(`no code of scene ${scene} for ${mobile} yet`)
    return reply.data.code
  }, { timeout: STEP_TIMEOUT, interval: 100 })
}

/** The popup's two steps: the password, then the SMS code that sends the money request. */
async function passPopup(page: Page, mobile: string, scene: number) {
  const password = page.getByRole('dialog', { name: '请输入支付密码' })
  await password.waitFor()
  await expectAccessible(page)
  // No button is pressed: the sixth digit itself brings up the code step.
  await password.getByLabel('密码').pressSequentially(PASSWORD)
  const code = page.getByRole('dialog', { name: '请输入短信验证码' })
  await code.waitFor()
  // The code is asked for after its step is shown, and typing its last digit sends the money
  // request. A route or hold on that request must therefore be in place before passPopup is
  // called.
  await code.getByLabel('验证码').pressSequentially(await codeSent(mobile, scene))
}

/** On the withdrawal page: the first wallet chosen and `amount` typed, the charge shown. */
async function fillWithdrawal(page: Page, amount: string) {
  await page.getByRole('button', { name: '提现钱包' }).click()
  const chooser = page.getByRole('dialog', { name: '选择电子钱包' })
  await chooser.getByRole('option').first().click()
  await chooser.getByRole('button', { name: '确定' }).click()
  // The button fills in the whole balance, so amount must be that balance in whole yuan: 500 is
  // expected as 500.00. Callers that want less overwrite the field afterwards.
  await page.getByRole('button', { name: '全部提现' }).click()
  await expect.poll(() => page.getByLabel('提现金额').inputValue()).toBe(`${amount}.00`)
  await page.getByText('手续费 3.00 元').waitFor()
}

describe('money moves', () => {
  it('a driver withdraws to the card he chose; a double tap and a repeated request record one withdrawal', async () => {
    const mobile = '13755520001'
    // Two calls give the driver two cards. The second brings the money and the demo card, which
    // becomes the default and is the one the page shows first.
    await fund(mobile, { bankNo: OTHER_CARD, name: '孙立新' })
    await driverWithCard(mobile, '500')
    const { page } = await app.open(WALLET, { signedInAs: mobile })
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByText(`（******${DEMO_FIELDS.BANK_FACE.cardNo.slice(-4)}）`).waitFor()
    await page.getByText('提现说明：').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '更换卡号' }).click()
    await page.getByRole('radio', { name: new RegExp(OTHER_CARD) }).click()
    await page.getByText('中国农业银行（******0416）').waitFor()
    await fillWithdrawal(page, '500')
    await page.getByLabel('提现金额').fill('200')

    // The line repeats the request, as a flaky network might: the stand-in answers both, once.
    let sent = 0
    await page.route(`**${WITHDRAW_PATH}`, async (route) => {
      sent++
      await route.fetch()
      await route.fulfill({ response: await route.fetch() })
    })
    await page.getByRole('button', { name: '确认提现' }).dblclick()
    await passPopup(page, mobile, 302)
    await page.getByText('提现成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('page_mine/pages/myWallet/myWallet')
    await page.getByText('300', { exact: true }).waitFor()
    expect(sent).toBe(1)
    // One record despite two requests, and it names the card chosen on the page, not the default
    // one.
    expect((await movesOf(mobile)).withdrawals).toEqual([
      expect.objectContaining({ amount: 20000, serviceCharge: 300, payout: 19700, bankNo: OTHER_CARD }),
    ])

    // A second withdrawal within the minute: the platform sends no new code, and the popup says so
    // instead of "验证码消息已发送", offering "重新发送" once the minute is over.
    await page.getByRole('button', { name: '提现', exact: true }).click()
    // 300 is what the first withdrawal left, as fillWithdrawal needs the whole balance.
    await fillWithdrawal(page, '300')
    await page.getByRole('button', { name: '确认提现' }).click()
    await page.getByRole('dialog', { name: '请输入支付密码' }).getByLabel('密码').pressSequentially(PASSWORD)
    const codeStep = page.getByRole('dialog', { name: '请输入短信验证码' })
    await codeStep.getByRole('alert').getByText('验证码发送过于频繁，请稍后再试').waitFor()
    expect(await codeStep.getByText('验证码消息已发送').count()).toBe(0)
    const resend = codeStep.getByRole('button', { name: /^重新发送/ })
    expect(await resend.isDisabled()).toBe(true)
    await expectAccessible(page)
    // Runs a minute of the page's timers at once; the test does not sit through it.
    await page.clock.runFor(60_000)
    await expect.poll(() => resend.textContent()).toBe('重新发送')
    expect(await resend.isEnabled()).toBe(true)
  })

  it('a withdrawal whose reply never arrives is not sent again; the page shows the wallet as it now stands', async () => {
    const mobile = '13755520002'
    await driverWithCard(mobile, '500')
    const { page } = await app.open('/#/page_mine/pages/myWallet/payout', { signedInAs: mobile })
    await fillWithdrawal(page, '500')
    await page.getByLabel('提现金额').fill('120.50')
    let sent = 0
    await page.route(`**${WITHDRAW_PATH}`, async (route) => {
      sent++
      await route.fetch()
      await route.abort('connectionreset')
    })
    await page.getByRole('button', { name: '确认提现' }).click()
    await passPopup(page, mobile, 302)
    // 500 less 120.50: the new balance shows that the page read the wallet again after the
    // failure.
    await page.getByText('可用余额 379.50').waitFor()
    expect(sent).toBe(1)
    expect(await topRoute(page)).toBe('page_mine/pages/myWallet/payout')
    expect((await movesOf(mobile)).withdrawals).toHaveLength(1)
  })

  it('back during a slow withdrawal: the reply lands on the wallet ("提现成功", the new balance) and goes back no further', async () => {
    const mobile = '13755520005'
    await driverWithCard(mobile, '500')
    const { page } = await app.open(WALLET, { signedInAs: mobile })
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await fillWithdrawal(page, '500')
    await page.getByLabel('提现金额').fill('200')
    const withdrawals = await holdRequests(page, new RegExp(`${WITHDRAW_PATH}$`))
    await page.getByRole('button', { name: '确认提现' }).click()
    await passPopup(page, mobile, 302)
    // Going back before the request is out would test something else, so the test waits until the
    // hold has it.
    await withdrawals.arrived()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('page_mine/pages/myWallet/myWallet')
    // The held request has changed nothing yet, so the old balance is still shown.
    await page.getByText('500', { exact: true }).waitFor()

    await withdrawals.release()
    await page.getByText('提现成功').waitFor()
    await page.getByText('300', { exact: true }).waitFor()
    expect(await topRoute(page)).toBe('page_mine/pages/myWallet/myWallet')
    expect((await movesOf(mobile)).withdrawals).toHaveLength(1)
  })

  it('a tap on "确认转账" straight after changing the receiver\'s number lands on it, and asks for the new receiver\'s name', async () => {
    const payer = '13755520006'
    await fund(payer, { amount: '300', name: '赵小川' })
    await devCall('/dev/wallet/fund', { mobile: '13755520007', name: '钱大海' })
    await devCall('/dev/wallet/fund', { mobile: '13755520008', name: '孙立新' })
    const { page } = await app.open('/#/page_mine/pages/myWallet/balanceTransfer', { signedInAs: payer })
    await page.getByLabel('对方手机号').fill('13755520007')
    await page.getByLabel('转账金额').fill('10')
    await page.getByText('大海', { exact: true }).waitFor()
    await page.getByLabel('对方姓名中隐藏的字').fill('钱')
    await page.getByLabel('转账备注').click()
    const confirm = page.getByRole('button', { name: '确认转账' })
    const before = await confirm.boundingBox()

    await page.getByLabel('对方手机号').fill('13755520008')
    // The number field still has the focus, so this tap both leaves it, which starts the look-up,
    // and presses the button. The first character typed for the old receiver does not fit the new
    // one, hence the refusal.
    await confirm.tap()
    await page.getByText('姓名校验不通过').waitFor()
    await page.getByText('立新', { exact: true }).waitFor()
    // Leaving the number and the look-up moved nothing under the finger.
    expect(await confirm.boundingBox()).toEqual(before)
  })

  it('a driver signs the transfer agreement and transfers to another driver named by mobile and completed name', async () => {
    const payer = '13755520003'
    const payee = '13755520004'
    await fund(payer, { amount: '300', name: '赵小川' })
    await devCall('/dev/wallet/fund', { mobile: payee, name: '钱大海' })
    const { page } = await app.open(WALLET, { signedInAs: payer })
    await page.getByRole('button', { name: '转账' }).click()
    await page.getByRole('heading', { name: '砾舟钱包转账服务协议' }).waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '同意签署' }).click()
    await expect.poll(() => topRoute(page)).toBe('page_mine/pages/myWallet/balanceTransfer')

    await page.getByLabel('对方手机号').fill(payee)
    // Leaving the number field starts the look-up of the receiver.
    await page.getByLabel('转账金额').click()
    await page.getByText('请补充对方姓名').waitFor()
    await page.getByText('大海', { exact: true }).waitFor()
    await page.getByLabel('对方姓名中隐藏的字').fill('钱')
    await page.getByLabel('转账备注').click()
    await page.getByRole('button', { name: '全部转账' }).click()
    await expect.poll(() => page.getByLabel('转账金额').inputValue()).toBe('300.00')
    await page.getByLabel('转账金额').fill('120.5')
    await page.getByLabel('转账备注').fill('油钱')
    await expectAccessible(page)
    await page.getByRole('button', { name: '确认转账' }).click()
    await passPopup(page, payer, 303)
    await page.getByText('转账成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('page_mine/pages/myWallet/myWallet')
    // 300 less 120.5: a transfer carries no charge, unlike a withdrawal.
    await page.getByText('179.5', { exact: true }).waitFor()

    const [transfer] = (await movesOf(payer)).transfers
    // signTime is matched by form, since the moment of signing is not known in advance.
    expect(transfer).toMatchObject({ payeeMobile: payee, amount: 12050, remark: '油钱', signTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // Read as the payee, who was funded without money, so the balance is exactly the sum sent.
    expect((await apiAs<{ allAmount: string }>(payee, '/app-api/customer/transporter/wallet/getWalletAndBankInfo', {})).allAmount).toBe('120.50')
  })
})

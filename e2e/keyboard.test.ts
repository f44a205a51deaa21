/** A driver who uses no touch screen: from the first start to signed in with the keyboard alone. */
import { describe, expect, it, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { lastSmsCode } from './support/standin'

const app = useAppSessions()
const MOBILE = '13766139001'
/** A new driver of this journey alone, whose identity card page is still to be filled in. */
const PICKING_MOBILE = '13766139002'
const IDENTITY = '/#/page_mine/pages/myDocuments/identityCard/identityCard'

const isFocused = (target: Locator) => target.evaluate(element => element === document.activeElement)
const focusInside = (area: Locator) => area.evaluate(element => element.contains(document.activeElement))

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus; with `within`, every stop on the
 * way must lie inside it. Fails after a full round of stops without reaching it.
 */
async function tabTo(page: Page, target: Locator, { back = false, within }: { back?: boolean, within?: Locator } = {}) {
  for (let stop = 0; stop < 12; stop++) {
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (within) expect(await focusInside(within)).toBe(true)
  }
  throw new Error('the control was not reached by Tab')
}

/** The focused control shows its ring in the app's blue. */
async function ringShown(page: Page) {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!)
    return `${style.outlineStyle} ${style.outlineColor}`
  })
}

describe('keyboard only', () => {
  it('consents, ticks the agreement, asks for the code, types it and is signed in', async () => {
    const { page } = await app.open('/#/pages/login/login')
    // The first-start prompt holds the focus: Tab goes round its links and buttons only.
    const prompt = page.getByRole('dialog', { name: '个人信息保护指引' })
    await prompt.waitFor()
    await expect.poll(() => focusInside(prompt)).toBe(true)
    await expectAccessible(page)
    const agree = prompt.getByRole('button', { name: '同意', exact: true })
    await tabTo(page, agree, { within: prompt })
    // A document opened from the prompt closes on Escape, back onto the link that opened it.
    const licence = prompt.getByRole('link', { name: '《软件许可及服务协议》' })
    await tabTo(page, licence, { within: prompt })
    await page.keyboard.press('Enter')
    const viewer = page.getByRole('dialog', { name: '软件许可及服务协议' })
    await viewer.waitFor()
    await expect.poll(() => focusInside(viewer)).toBe(true)
    await page.keyboard.press('Escape')
    await viewer.waitFor({ state: 'hidden' })
    await expect.poll(() => isFocused(licence)).toBe(true)
    await prompt.waitFor()
    await tabTo(page, agree, { within: prompt })
    expect(await ringShown(page)).toBe('solid rgb(44, 100, 238)')
    await page.keyboard.press('Enter')

    // The login page gives the number field the focus.
    const mobile = page.getByPlaceholder('请输入手机号')
    await expect.poll(() => isFocused(mobile)).toBe(true)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type(MOBILE)
    await expectAccessible(page)

    // The agreement links are links: Enter opens one, and the bar's back button returns.
    await tabTo(page, page.getByRole('link', { name: '软件许可及服务协议' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/login/countDown')
    const back = page.getByRole('button', { name: '返回' })
    await tabTo(page, back)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    const tick = page.getByRole('checkbox', { name: '我已阅读并同意协议' })
    await tabTo(page, tick)
    expect(await ringShown(page)).toBe('solid rgb(44, 100, 238)')
    await page.keyboard.press('Space')
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Enter')
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')

    // The code sheet takes the focus, keeps it, and Escape closes it as "×" would.
    const request = page.getByRole('button', { name: '获取验证码' })
    await tabTo(page, request, { back: true })
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '输入您收到的验证码' })
    await sheet.waitFor()
    await expect.poll(() => focusInside(sheet)).toBe(true)
    await expectAccessible(page)
    await tabTo(page, sheet.getByRole('button', { name: '关闭' }), { within: sheet })
    await tabTo(page, sheet.getByRole('button', { name: '提交' }), { within: sheet })
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => isFocused(request)).toBe(true)

    await page.keyboard.press('Enter')
    await sheet.waitFor()
    const field = sheet.getByLabel('验证码', { exact: true })
    await expect.poll(() => isFocused(field)).toBe(true)
    const code = await vi.waitFor(async () => {
      const issued = await lastSmsCode(MOBILE)
      if (!issued) throw new Error(`no SMS code issued to ${MOBILE}`)
      return issued
    }, { timeout: STEP_TIMEOUT, interval: 100 })
    await page.keyboard.type(code)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.getByText('完成认证，获取更优质的服务').waitFor()
  })

  it('picks a date on the wheels: each wheel one stop, turned by the arrow and page keys, taken by Enter on "确认"', async () => {
    const { page } = await app.open(IDENTITY, { signedInAs: PICKING_MOBILE })
    const field = page.getByRole('button', { name: /身份证起始日期/ })
    await field.waitFor()
    // From the foot of the page: on the way down, the number field would open its digit keyboard.
    await tabTo(page, field, { back: true })
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '身份证起始日期' })
    await sheet.waitFor()
    await expect.poll(() => focusInside(sheet)).toBe(true)

    // Whatever today is, the keys lead to the same day: the first of the month, two rows on, a page on.
    const wheel = (name: string) => sheet.getByRole('listbox', { name, exact: true })
    const chosen = (name: string) => wheel(name).getByRole('option', { selected: true })
    await tabTo(page, chosen('日'), { within: sheet })
    for (const key of ['Home', 'ArrowDown', 'ArrowDown', 'PageDown']) await page.keyboard.press(key)
    await expect.poll(() => chosen('日').textContent()).toBe('08')
    expect(await isFocused(chosen('日'))).toBe(true)
    await page.keyboard.press('Shift+Tab')
    await expect.poll(() => isFocused(chosen('月'))).toBe(true)
    await page.keyboard.press('End')
    await expect.poll(() => chosen('月').textContent()).toBe('12')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Home')
    await expect.poll(() => chosen('年').textContent()).toBe('1950')
    await expectAccessible(page)

    await tabTo(page, sheet.getByRole('button', { name: '确认' }), { back: true, within: sheet })
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => field.getAttribute('aria-label')).toBe('身份证起始日期 1950-12-08')
    await expect.poll(() => isFocused(field)).toBe(true)
  })

  it('the number field opens its digit keyboard on focus, and Tab on to the next field closes it', async () => {
    const { page } = await app.open(IDENTITY, { signedInAs: PICKING_MOBILE })
    const number = page.getByPlaceholder('请输入身份证号')
    const keyboard = page.getByRole('region', { name: '身份证号键盘' })
    await tabTo(page, number)
    await keyboard.waitFor()
    await keyboard.getByRole('button', { name: '删除' }).waitFor()
    await expectAccessible(page)
    await page.keyboard.press('Tab')
    await keyboard.waitFor({ state: 'hidden' })
  })
})

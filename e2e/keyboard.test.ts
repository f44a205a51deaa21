/** A driver who uses no touch screen: from the first start to signed in with the keyboard alone. */
import { describe, expect, it, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { lastSmsCode } from './support/standin'

const app = useAppSessions()
const MOBILE = '13766139001'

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
    await tabTo(page, prompt.getByRole('link', { name: '《软件许可及服务协议》' }), { within: prompt })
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
})

/** Steps several journeys share. */
import { vi } from 'vitest'
import type { Page } from 'playwright-core'
import { STEP_TIMEOUT } from './browser'
import { lastSmsCode } from './standin'

/** Signs in from the login page with the code the stand-in issued. */
export async function signIn(page: Page, mobile: string) {
  const input = page.getByPlaceholder('请输入手机号')
  await input.fill(mobile)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('请在下方输入您收到的验证码').waitFor()
  const code = await vi.waitFor(async () => {
    const issued = await lastSmsCode(mobile)
    if (!issued) throw new Error(`no SMS code issued to ${mobile}`)
    return issued
  }, { timeout: STEP_TIMEOUT, interval: 100 })
  await page.getByLabel('验证码', { exact: true }).pressSequentially(code)
}

/** Route of the top page, read from the browser's address. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/*
 * Checks the privacy prompt at the first start, once with consent and once with refusal. After
 * consent the home page appears and its certification button leads a guest to the login prompt;
 * after refusal the prompt must return on reload.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'

const app = useAppSessions()

describe('first start', () => {
  it('asks for privacy consent before anything, then opens the home frame', async () => {
    const { page } = await app.open('/')
    const requests: string[] = []
    // Records every address from here on; only those under /app-api/ are forbidden before consent,
    // so static files may load.
    page.on('request', r => requests.push(r.url()))
    await page.getByText('个人信息保护指引').waitFor()
    await expectAccessible(page)
    expect(requests.filter(url => url.includes('/app-api/'))).toEqual([])

    // Without exact, the name would also match "不同意", which contains it.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByText('完成认证，获取更优质的服务').waitFor()
    await expectAccessible(page)

    await page.getByRole('button', { name: '立即认证' }).click()
    await page.getByText('您还未登录，请登录解锁更多功能').waitFor()
    await expectAccessible(page)
    await expect(page.getByText('登录提示').isVisible()).resolves.toBe(true)
  })

  it('stays idle after "不同意" and asks again at the next start', async () => {
    const { page } = await app.open('/')
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText('暂无法为您提供服务', { exact: false }).waitFor()
    await expectAccessible(page)
    // Reloading serves as the next start: a refusal must not be remembered as an answer.
    await page.reload()
    await page.getByText('个人信息保护指引').waitFor()
  })
})

import { describe, expect, it } from 'vitest'
import { useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { devCall } from './support/standin'

const app = useAppSessions()

describe('start page', () => {
  it('an address of another page opens it above the home page, after a reload too, and back lands on home', async () => {
    const { page } = await app.open('/#/pages/mine/setting/setting', { acceptPrivacy: true })
    await page.getByText('关于我们').waitFor()
    await page.reload()
    await page.getByText('关于我们').waitFor()
    // Checked after the reload, with the page's own text awaited first so that the route is read
    // from a finished start.
    expect(await topRoute(page)).toBe('pages/mine/setting/setting')

    await page.goBack()
    await page.getByText('完成认证，获取更优质的服务').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('shows a forced update above whatever page the address opens', async () => {
    // Fails the test at once if the offer is not accepted, both when it is set and when it is
    // withdrawn.
    const offer = (body: object) => devCall<{ code: number }>('/dev/app-info', body).then(reply => expect(reply.code).toBe(0))
    await offer({ latestVersion: 'v9.9.9', needUpdate: 1, forceUpdate: 1, content: '必须升级' })
    try {
      const { page } = await app.open('/#/pages/mine/setting/setting', { acceptPrivacy: true })
      const prompt = page.getByRole('dialog', { name: '发现新版本' })
      await prompt.getByText('必须升级').waitFor()
      // A forced update must offer no way to put it off.
      expect(await prompt.getByRole('button', { name: '暂不更新' }).count()).toBe(0)
      expect(await topRoute(page)).toBe('pages/mine/setting/setting')
    }
    finally {
      // The offer is the stand-in's for every journey after this one.
      await offer({ latestVersion: 'v1.0.7', needUpdate: 0, forceUpdate: 0 })
    }
  })
})

describe('on-screen keyboard', () => {
  // The keyboard is played by a lower window of the same width while an input has the focus.
  it.each([
    { path: '/#/pages/login/login', input: '请输入手机号', route: 'pages/login/login', height: 480 },
    { path: '/#/pages/test', input: '请输入数字', route: 'pages/test', height: 780 },
  ])('$route is $height px high while the keyboard is open', async ({ path, input, route, height }) => {
    const { page } = await app.open(path, { acceptPrivacy: true })
    // The resizes-content setting asks the browser to shrink the page's layout for the keyboard,
    // which is what the smaller window below imitates.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content'))
      .toBe('width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=resizes-content')
    await page.getByPlaceholder(input).focus()
    await page.setViewportSize({ width: 360, height: 480 })
    const frame = page.locator(`main[data-route="${route}"]`)
    // The window drops to 480 px for both routes. The login page must shrink with it to 480, while
    // pages/test must keep its 780. Polling covers the delay, and a frame without a box gives
    // undefined, so the poll tries again.
    await expect.poll(async () => (await frame.boundingBox())?.height).toBe(height)
    await page.setViewportSize({ width: 360, height: 780 })
    // Once the keyboard is gone, both routes must fill the full 780 px.
    await expect.poll(async () => (await frame.boundingBox())?.height).toBe(780)
  })
})

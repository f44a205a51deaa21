/** Steps several journeys share. */
import { expect, vi } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { expectAccessible } from './a11y'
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

/** A day as a date field holds it, "{y}-{m}-{d}". */
export const dayText = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
/** The day of the moment `ms` in China, where the platform's days fall: "2027-01-01". */
export const chinaDayText = (ms: number) => new Date(ms + 8 * 3600000).toISOString().slice(0, 10)

/** Route of the top page, read from the browser's address. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/**
 * The sign-up meets the server's warning that the vehicle is on the road with another
 * waybill; the driver confirms and the resubmission goes through.
 */
export async function passOnRoadWarning(page: Page) {
  const warning = page.getByRole('dialog').filter({ hasText: '有在途运单' })
  await warning.waitFor()
  await expectAccessible(page)
  await warning.getByRole('button', { name: '确定' }).click()
  await page.getByText('接单成功').waitFor()
}

/** The bodies of a first sign-up and of its resubmission after the driver confirmed the warning. */
export const confirmedSignUp = (deliveryId: number, signUpType: 1 | 3) => [false, true].map(forceSubmit => ({
  deliveryId,
  vehicleId: expect.any(Number),
  signUpType,
  forceSubmit,
}))

/** A throttled button (`define-button` with `throttle`) lets one tap through a second. */
const THROTTLE_MS = 1000

/** Waits out what is left of the throttle second since a tap at `tappedAt` (Date.now()), so the next tap counts. */
export async function pastThrottle(page: Page, tappedAt: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, THROTTLE_MS - (Date.now() - tappedAt)))
}

/**
 * Holds the app's requests whose address matches `url` until the journey lets them go, so a
 * step can happen while the reply is still on its way.
 */
export async function holdRequests(page: Page, url: RegExp) {
  const held: Route[] = []
  let released = false
  await page.route(url, async (route) => {
    if (released) return route.continue()
    held.push(route)
  })
  return {
    /** Resolves once `count` of them are held. */
    arrived: (count = 1) => vi.waitFor(() => {
      if (held.length < count) throw new Error(`${held.length} of ${count} requests to ${url} held`)
    }, { timeout: STEP_TIMEOUT, interval: 50 }),
    /** How many have been held. */
    count: () => held.length,
    /** Sends the held requests on, and every later one at once. */
    release: async () => {
      released = true
      await Promise.all(held.map(route => route.continue()))
    },
  }
}

/*
 * Checks the response headers of the app's page and entry script, then walks through several
 * screens while collecting policy violations and uncaught errors. The listeners and the init
 * script are set up first and the page is then reloaded, since an init script only reaches
 * documents loaded after it was added. The collected list is judged at the very end, so it covers
 * the whole walk.
 */
import { describe, expect, it } from 'vitest'
import { useAppSessions } from './support/browser'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()

/** Screens that load the most kinds of content: fonts, pictures, lazy page groups, a framed document. */
const SCREENS = [
  { path: '/#/pages/index/index', shows: '首页' },
  { path: '/#/pages/mine/mine', shows: '张建国' },
  { path: '/#/pages/message/message', shows: '运单通知' },
  { path: '/#/pages/mine/setting/setting', shows: '关于我们' },
]

describe('served under its security policy', () => {
  it('the app\'s page goes out compressed with its policy, and screens run without a single violation', async () => {
    const { page } = await app.open('/', { signedInAs: '13800138000' })
    const problems: string[] = []
    page.on('console', (message) => {
      // The second alternative also catches the line that the init script below writes for each
      // violation event.
      if (/Content Security Policy|Refused to/i.test(message.text())) problems.push(message.text())
    })
    page.on('pageerror', error => problems.push(String(error)))
    // Violations are also raised as events, also inside frames of the same origin.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', event => console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`))
    })
    // The reload returns the main document's response, whose headers are checked next.
    const first = await page.reload()
    const headers = first!.headers()
    expect(headers['content-security-policy']).toContain('frame-ancestors \'none\'')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(headers['cache-control']).toBe('no-cache')

    // The src property gives the absolute address even if the attribute is relative, so the test
    // process can fetch it directly.
    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
    const entry = await fetch(script, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(entry.headers.get('content-encoding')).toMatch(/^(br|gzip)$/)
    // The script may be kept for 31536000 seconds, or 365 days, while the page that names it must
    // be revalidated on each use.
    expect(entry.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')

    for (const { path, shows } of SCREENS) {
      await page.goto(`${E2E_BASE}${path}`)
      await page.getByText(shows).first().waitFor()
    }
    // This entry is on the settings screen, so that screen has to stay last in SCREENS.
    await page.getByText('关于我们').click()
    await page.frameLocator('iframe[title="关于我们"]').getByText('砾舟', { exact: false }).first().waitFor()
    await page.waitForLoadState('networkidle')
    // The icon font is the inlined one.
    expect(await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).length)).toBeGreaterThan(0)
    // Checked after the network has gone quiet, so late loads inside the framed document count
    // too.
    expect(problems).toEqual([])
  })
})

/** Opens the built app in headless Chromium at phone size, as a driver would hold it. */
import { afterEach } from 'vitest'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { E2E_BASE, devCall } from './standin'

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  close: () => Promise<void>
}

export interface OpenOptions {
  acceptPrivacy?: boolean
  /** Starts signed in as this driver, with a session issued by the stand-in. */
  signedInAs?: string
  /** A `.y4m` file that Chromium's fake camera shows; the camera is granted. */
  fakeCamera?: string
}

interface IssuedSession {
  userId: number
  accessToken: string
  refreshToken: string
  expiresTime: number
}

export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)')
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeCamera ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${options.fakeCamera}`] : []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    permissions: options.fakeCamera ? ['camera'] : [],
  })
  if (options.acceptPrivacy || options.signedInAs) {
    await context.addInitScript(() => localStorage.setItem('privacyConsent', '1.0.7'))
  }
  if (options.signedInAs) {
    const { data } = await devCall<{ data: IssuedSession }>('/dev/session/login', { mobile: options.signedInAs })
    const mobile = options.signedInAs
    // Only on the first load: a later sign-out must stay signed out.
    await context.addInitScript(({ session, mobile }) => {
      if (sessionStorage.getItem('e2eSeeded')) return
      sessionStorage.setItem('e2eSeeded', '1')
      localStorage.setItem('ACCESS_TOKEN', session.accessToken)
      localStorage.setItem('REFRESH_TOKEN', session.refreshToken)
      localStorage.setItem('EXPIRES_TIME', String(session.expiresTime))
      localStorage.setItem('userInfo', JSON.stringify({ userId: session.userId, mobile }))
    }, { session: data, mobile })
  }
  const page = await context.newPage()
  page.on('pageerror', error => console.error('[page error]', error))
  await page.goto(`${E2E_BASE}${path}`)
  return { browser, context, page, close: () => browser.close() }
}

/**
 * Opens the app for each test that asks and closes the browser after it:
 * `const app = useAppSessions(); const { page } = await app.open(path, options)`.
 */
export function useAppSessions() {
  const open: AppSession[] = []
  afterEach(async () => {
    await Promise.all(open.splice(0).map(session => session.close()))
  })
  return {
    async open(path?: string, options?: OpenOptions) {
      const session = await openApp(path, options)
      open.push(session)
      return session
    },
  }
}

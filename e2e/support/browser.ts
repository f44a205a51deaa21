/** Opens the built app in headless Chromium at phone size, as a driver would hold it. */
import { afterEach } from 'vitest'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { E2E_BASE, devCall, standinNow } from './standin'

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught page errors and console errors seen so far; any one fails the journey. */
  faults: string[]
  close: () => Promise<void>
}

/** How long one step may wait for what the user should see: a broken journey reports in seconds. */
export const STEP_TIMEOUT = 5000

/** Console errors that are no fault of the app: the browser's note on a reply with an error status. */
const expectedConsoleError = /^Failed to load resource: /

/** Records what goes wrong in the page, so the journey fails even when its steps pass. */
function watchFaults(page: Page): string[] {
  const faults: string[] = []
  page.on('pageerror', error => faults.push(`uncaught: ${error.stack ?? error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !expectedConsoleError.test(message.text())) faults.push(`console: ${message.text()} (at ${message.location().url || 'a page of the browser\'s own'}:${message.location().lineNumber})`)
  })
  return faults
}

export interface OpenOptions {
  acceptPrivacy?: boolean
  /** Starts signed in as this driver, with a session issued by the stand-in. */
  signedInAs?: string
  /** A `.y4m` file that Chromium's fake camera shows; the camera and the microphone (which the photo-source sheet asks for too) are granted. */
  fakeCamera?: string
  /** The camera and the microphone granted without a fake camera: allowed, but the phone has none to open. */
  cameraGranted?: boolean
  /**
   * The position Chromium reports (WGS-84), with geolocation granted; default 西安钟楼, since
   * the home list asks for a signed-in driver's position. null: location is not allowed.
   */
  geolocation?: { latitude: number, longitude: number } | null
  /**
   * Whenever the restart dialog of location reporting stands over the page, answer it with
   * "开启定位" before the next step (default). A journey about the dialog itself says false.
   */
  answerRestart?: boolean
  /**
   * Lets the app install its service worker. Off by default: a worker would serve the app's
   * files from its cache across the journey's steps, and requests it answers pass by the
   * routes a journey sets; the journeys about offline starts and installing turn it on.
   */
  serviceWorker?: boolean
  /** The screen's size in CSS pixels (default 360x780, a phone held upright). */
  viewport?: { width: number, height: number }
}

/** Where the phone is unless a journey says otherwise: the goods sources cluster around it. */
const XIAN = { latitude: 34.2610, longitude: 108.9423 }

interface IssuedSession {
  userId: number
  accessToken: string
  refreshToken: string
  expiresTime: number
}

/**
 * Home offers the restart dialog for a driver's waybill on the road while nothing is
 * reported, and it can only be answered: every journey that passes home with such a
 * waybill answers it as the driver would, whenever it shows before a step.
 */
async function answerRestartDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: '轨迹上报提示' })
  await page.addLocatorHandler(dialog, async () => {
    await dialog.getByRole('button', { name: '开启定位' }).click()
  })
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
  const position = options.geolocation === null ? undefined : options.geolocation ?? XIAN
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    permissions: [...(options.fakeCamera || options.cameraGranted ? ['camera', 'microphone'] : []), ...(position ? ['geolocation'] : [])],
    geolocation: position,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  context.setDefaultTimeout(STEP_TIMEOUT)
  context.setDefaultNavigationTimeout(STEP_TIMEOUT)
  // The phone's clock is the stand-in's, pinned for the run and running on from there.
  await context.clock.install({ time: await standinNow() })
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
  const faults = watchFaults(page)
  if (options.answerRestart !== false) await answerRestartDialog(page)
  await page.goto(`${E2E_BASE}${path}`)
  return { browser, context, page, faults, close: () => browser.close() }
}

/**
 * Opens the app for each test that asks and closes the browser after it:
 * `const app = useAppSessions(); const { page } = await app.open(path, options)`.
 * A page error or console error during the test fails it.
 */
export function useAppSessions() {
  const open: AppSession[] = []
  afterEach(async () => {
    const sessions = open.splice(0)
    await Promise.all(sessions.map(session => session.close()))
    const faults = sessions.flatMap(session => session.faults)
    if (faults.length) throw new Error(`the app reported ${faults.length} fault(s):\n${faults.join('\n')}`)
  })
  return {
    async open(path?: string, options?: OpenOptions) {
      const session = await openApp(path, options)
      open.push(session)
      return session
    },
  }
}

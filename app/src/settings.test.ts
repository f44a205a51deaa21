/*
 * Checks how a package name picks the environment, which server and body form requests get at
 * start, and how a server change made while running takes effect. `start` loads the settings and
 * the request layer afresh under a stubbed build flag, the request passes through the real request
 * code, and `lastSent` reads what reached the mocked `httpRequest`. The flag and the stored
 * override have to be in place before `start` imports and applies the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEBUG_HOST_PACKAGE, decideEnvironment } from './environment'
import { setStorageSync } from './platform/storage'

// Hoisted so that the values exist before any module reads `import.meta.env`. The API address ends
// in a slash on purpose: `settings` strips it, which is why `PRODUCTION` below has none, while the
// asset address keeps its own.
vi.hoisted(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test/')
  vi.stubEnv('VITE_ASSET_BASE_URL', 'https://assets.example.test/docs/')
  vi.stubEnv('VITE_PAYLOAD_KEY_PREFIX', 'Tq9x2K')
})

/**
 * `vi.mock` factories are moved above ordinary declarations, so the function they share with the
 * tests has to be hoisted as well.
 */
const fake = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', async importOriginal => ({ ...(await importOriginal<object>()), httpRequest: fake.httpRequest }))
// The modal's promise never settles, so code that waits for the user's answer goes no further
// during a test.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(() => ({ close: vi.fn() })) }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

const PRODUCTION = 'https://api.example.test'
const DEV_SERVER = 'http://192.168.1.20:48080'

const DEVELOPMENT = 'com.lizhou.driver.test'
const PRODUCTION_PACKAGE = 'com.lizhou.driver'

/** Starts the app afresh as built for `packageName`: settings are read once, when the module loads. */
async function start(packageName: string, httpConfig?: string) {
  // `isDevelopment` and `devSettings` are computed while the module loads, so the flag must be
  // stubbed before the import below.
  vi.stubGlobal('__DEVELOPMENT_BUILD__', decideEnvironment(packageName) === 'development')
  if (httpConfig !== undefined) setStorageSync('httpConfig', httpConfig)
  // Drops the cached modules; without it the second case would get the first one's
  // `isDevelopment`. `request` is imported after the same reset, so it works with the `settings`
  // instance returned here.
  vi.resetModules()
  const settings = await import('./settings')
  settings.applyStartupConfig()
  const { request } = await import('./utils/request')
  return { settings, request }
}

/** Where the last request went and whether its body was encrypted. */
function lastSent() {
  const { url, data, header } = fake.httpRequest.mock.calls.at(-1)![0]
  // An encrypted request is recognised by a `timestamp` header together with a body whose only key
  // is `data`; a plain body such as `{ a: 1 }` fails the second test.
  return { url, encrypted: 'timestamp' in header && Object.keys(data).join() === 'data' }
}

afterEach(() => {
  // Removes the build flag only; the environment variables stubbed at the top are not globals in
  // this sense and stay for the next case.
  vi.unstubAllGlobals()
})

beforeEach(() => {
  fake.httpRequest.mockReset()
  fake.httpRequest.mockResolvedValue({ statusCode: 200, data: { code: 0, data: null }, header: {} })
})

describe('environment', () => {
  // "test" is expected to count as a suffix, a prefix or part of a longer word, whereas the debug
  // host must match exactly: the same name with `.x` added is production.
  it.each([
    { packageName: DEVELOPMENT, environment: 'development' },
    { packageName: 'test.lizhou.driver', environment: 'development' },
    { packageName: 'com.lizhou.drivertesting', environment: 'development' },
    { packageName: DEBUG_HOST_PACKAGE, environment: 'development' },
    { packageName: PRODUCTION_PACKAGE, environment: 'production' },
    { packageName: `${DEBUG_HOST_PACKAGE}.x`, environment: 'production' },
    { packageName: '', environment: 'production' },
  ])('$packageName → $environment', async ({ packageName, environment }) => {
    expect(decideEnvironment(packageName)).toBe(environment)
    const { settings } = await start(packageName)
    expect(settings.appEnvironment).toBe(environment)
    expect(settings.isDevelopment).toBe(environment === 'development')
  })
})

describe('server override at start', () => {
  it.each([
    { name: 'production ignores a stored override', packageName: PRODUCTION_PACKAGE, config: { rootUrl: DEV_SERVER, closeSafeData: true }, url: PRODUCTION, encrypted: true },
    { name: 'development uses it', packageName: DEVELOPMENT, config: { rootUrl: DEV_SERVER, closeSafeData: true }, url: DEV_SERVER, encrypted: false },
    { name: 'development, trailing slash', packageName: DEVELOPMENT, config: { rootUrl: `${DEV_SERVER}/` }, url: DEV_SERVER, encrypted: true },
    { name: 'development, empty rootUrl', packageName: DEVELOPMENT, config: { rootUrl: '', closeSafeData: false }, url: PRODUCTION, encrypted: true },
    { name: 'development, cipher off on production', packageName: DEVELOPMENT, config: { rootUrl: '', closeSafeData: true }, url: PRODUCTION, encrypted: false },
    { name: 'development, nothing stored', packageName: DEVELOPMENT, config: undefined, url: PRODUCTION, encrypted: true },
    { name: 'development, unreadable record', packageName: DEVELOPMENT, config: '{rootUrl:', url: PRODUCTION, encrypted: true },
    { name: 'development, record not an object', packageName: DEVELOPMENT, config: '"http://x"', url: PRODUCTION, encrypted: true },
  ])('$name', async ({ packageName, config, url, encrypted }) => {
    // Object configs are stored as JSON; strings go in raw, so that a broken record can be
    // written, and `undefined` writes nothing.
    const { settings, request } = await start(packageName, typeof config === 'object' ? JSON.stringify(config) : config)
    await request({ url: '/app-api/a', method: 'POST', data: { a: 1 } })
    expect(lastSent()).toEqual({ url: `${url}/app-api/a`, encrypted })
    expect(settings.runtime.assetBaseUrl).toBe('https://assets.example.test/docs/')
  })
})

describe('applyServerConfig', () => {
  it('counts from the very next request; one already started keeps its server', async () => {
    const { settings, request } = await start(DEVELOPMENT)
    let answer!: () => void
    fake.httpRequest.mockImplementationOnce(() => new Promise((resolve) => {
      answer = () => resolve({ statusCode: 200, data: { code: 0 }, header: {} })
    }))
    // Not awaited: the server changes in the same tick, so the first request keeps production only
    // if it takes its address and cipher switch before it first yields.
    const first = request({ url: '/app-api/a', method: 'POST', data: {} })
    settings.applyServerConfig(DEV_SERVER, true)
    await request({ url: '/app-api/b', method: 'POST', data: { b: 2 } })
    answer()
    await first
    const [a, b] = fake.httpRequest.mock.calls.map(([sent]) => sent)
    expect([a.url, 'timestamp' in a.header]).toEqual([`${PRODUCTION}/app-api/a`, true])
    expect([b.url, 'timestamp' in b.header, b.data]).toEqual([`${DEV_SERVER}/app-api/b`, false, { b: 2 }])

    // An empty address falls back to production and `false` turns the cipher on again, so the
    // dialog's override can be undone without a restart.
    settings.applyServerConfig('', false)
    await request({ url: '/app-api/c', method: 'POST' })
    expect(lastSent()).toEqual({ url: `${PRODUCTION}/app-api/c`, encrypted: true })
  })
})

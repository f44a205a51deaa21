import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build as viteBuild } from 'vite'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// A production build must not carry what only developers may reach.
let outDir = ''
let bundle = ''
/** The platform's permission layer as the production build made it. */
let permissionsChunk = ''

/** What the test calls of the built permission layer. */
interface BuiltPermissions {
  requestAndroidPermission: (name: string) => Promise<number>
  isLocationServiceOn: () => Promise<boolean>
  getDevPermissionOverrides: () => object
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'prod-build-'))
  vi.stubEnv('VITE_APP_PACKAGE_NAME', 'com.lizhou.driver')
  try {
    await viteBuild({
      configFile: resolve('vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: {
          // The permission layer as an entry of its own too, so that its built code can be run
          // here before any page of the production bundle uses it. Its exports stay as written
          // ("allow-extension": the page groups' chunking refuses "strict").
          input: { index: resolve('app/index.html'), permissions: resolve('app/src/platform/permissions.ts') },
          preserveEntrySignatures: 'allow-extension',
        },
      },
    })
  }
  finally {
    vi.unstubAllEnvs()
  }
  const chunks = readdirSync(join(outDir, 'assets')).filter(f => f.endsWith('.js'))
  bundle = chunks.map(f => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n')
  permissionsChunk = join(outDir, 'assets', chunks.find(f => f.startsWith('permissions'))!)
}, 120000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** Runs `vite build` with these settings over the defaults; answers the exit status and what it printed. */
function build(env: Record<string, string>, out: string) {
  const run = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
  return { status: run.status, output: `${run.stdout}${run.stderr}` }
}

describe('production build', () => {
  it.each([
    ['the server switch', '服务器设置'],
    ['the server dialog', '关闭加密'],
    ['the test mobile', '13800138000'],
    ['the server presets', 'closeSafeData":true'],
    ['the component gallery', '组件库'],
    ['the developer test page', 'pages/test'],
    ['the test page\'s factor', '1.92307692308'],
    // Reading the stored server override is the only use of its storage key.
    ['a read of the stored server override', 'httpConfig'],
  ])('has no %s', (_what, text) => {
    expect(bundle).not.toContain(text)
  })

  // Endpoint contracts reach the app as types only; their validation library stays out.
  it('has no zod', () => {
    expect(bundle).not.toMatch(/\$Zod[A-Z]/)
  })

  it('the production bundle honours no permission overrides', async () => {
    const stored = new Map([['devPermissionOverrides', JSON.stringify({ CALL_PHONE: 'refusedForever', locationServiceOff: true })]])
    vi.stubGlobal('localStorage', { getItem: (key: string) => stored.get(key) ?? null })
    vi.stubGlobal('navigator', { geolocation: {} })
    try {
      const built = await import(pathToFileURL(permissionsChunk).href) as BuiltPermissions
      // Without an override: no web counterpart grants, and a device with geolocation has location services.
      await expect(built.requestAndroidPermission('android.permission.CALL_PHONE')).resolves.toBe(1)
      await expect(built.isLocationServiceOn()).resolves.toBe(true)
      expect(built.getDevPermissionOverrides()).toEqual({})
    }
    finally {
      vi.unstubAllGlobals()
    }
  })

  it('still has the login page', () => {
    expect(bundle).toContain('欢迎使用砾舟司机端')
  })

  it('starts without any page group: the entry imports none of their chunks', () => {
    const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))![1]
    // Static imports of other chunks, in whichever quotes the bundler writes them.
    const imported = [...readFileSync(join(outDir, 'assets', entry), 'utf8').matchAll(/(?:from|import)\s*["'`]\.\/([\w-]+)\.js["'`]/g)].map(([, chunk]) => chunk)
    expect(imported.filter(chunk => chunk.startsWith('page_'))).toEqual([])
  })
})

describe('payload key prefix', () => {
  // Every POST would fail to decrypt on the server; the build refuses instead.
  it.each([
    { prefix: 'Lz7', says: 'has 3 characters' },
    { prefix: 'LzDrv7x', says: 'has 7 characters' },
    { prefix: '', says: 'has 0 characters' },
    { prefix: 'LzDrv砾', says: 'has 6 characters, not all of them ASCII' },
  ])('"$prefix" fails the build: $says', ({ prefix, says }) => {
    const out = join(outDir, 'refused')
    const { status, output } = build({ VITE_PAYLOAD_KEY_PREFIX: prefix }, out)
    expect(status).not.toBe(0)
    expect(output).toContain(`VITE_PAYLOAD_KEY_PREFIX must be exactly 6 ASCII characters; the one given ${says}`)
    expect(existsSync(out)).toBe(false)
  })
})

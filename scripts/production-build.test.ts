import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// A production build must not carry what only developers may reach.
let outDir = ''
let bundle = ''

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'prod-build-'))
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_APP_PACKAGE_NAME: 'com.lizhou.driver' },
    encoding: 'utf8',
  })
  if (build.status !== 0) throw new Error(build.stderr)
  bundle = readdirSync(join(outDir, 'assets')).filter(f => f.endsWith('.js')).map(f => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n')
}, 120000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('production build', () => {
  it.each([
    ['the server switch', '服务器设置'],
    ['the server dialog', '关闭加密'],
    ['the test mobile', '13800138000'],
    ['the server presets', 'closeSafeData":true'],
    ['the component gallery', '组件库'],
  ])('has no %s', (_what, text) => {
    expect(bundle).not.toContain(text)
  })

  // Endpoint contracts reach the app as types only; their validation library stays out.
  it('has no zod', () => {
    expect(bundle).not.toMatch(/\$Zod[A-Z]/)
  })

  it('still has the login page', () => {
    expect(bundle).toContain('欢迎使用砾舟司机端')
  })
})

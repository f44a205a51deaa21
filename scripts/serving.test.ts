/*
 * Pins down what the build leaves for the serving side, from single addresses up to files on disk.
 * Address parsing comes first, since the policy is assembled from those origins; the policy tests
 * then split the finished string back into directives and compare source lists. The font face and
 * compression checks stand apart from the policy and share no state with it. Only the compression
 * test touches the disk, in a temporary directory of its own.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf, precompress, withoutRemoteFonts } from './serving.ts'

describe('origins for the page policy', () => {
  // A "{s}" that fills a whole label can become the wildcard "*". In "tiles{s}" it would give
  // "tiles*", which is no valid host source, so the result widens to the scheme alone, "https:".
  it.each([
    ['https://api.example.com/app-api/', 'https://api.example.com'],
    ['HTTP://127.0.0.1:48080', 'http://127.0.0.1:48080'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles{s}.example.org/{z}/{x}/{y}.png', 'https:'],
    ['', undefined],
    // A path is reached on the origin the app was served from.
    ['/static-docs/', undefined],
    ['/map', undefined],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })

  // Quotes, spaces and semicolons would end a source and begin a new directive, so they must throw
  // instead of reaching the policy.
  it.each(['relative/path', '//cdn.example.com/x', '/x\'; script-src *', 'https://x.test\'; script-src *', 'javascript:alert(1)', 'https://user@x.test'])('the setting %s fails the build', (address) => {
    expect(() => originOf(address)).toThrow(/http\(s\) address/)
  })
})

/**
 * VITE_MONITOR_SERVICE_URL is left out, so the exact lists below also show that an unset origin
 * adds nothing.
 */
const env = {
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_ASSET_BASE_URL: 'https://oss.example.com/static/',
  VITE_MAP_SERVICE_URL: 'https://maps.example.com/ws',
  VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
  VITE_CARD_BIN_SERVICE_URL: 'https://bin.example.com',
  VITE_BANK_LOGO_SERVICE_URL: 'https://logo.example.com',
  VITE_DEV_SERVER_PRESETS: '[{"key":"1","label":"本机","rootUrl":"http://192.168.1.20:48080","closeSafeData":true}]',
}

function directives(policy: string): Record<string, string[]> {
  // Relies on the policy's own separators: "; " between directives and one space between sources,
  // with the directive's name first.
  return Object.fromEntries(policy.split('; ').map(d => d.split(' ')).map(([name, ...values]) => [name, values]))
}

describe('page policy', () => {
  it('allows the app itself and exactly the configured origins, each where it is used', () => {
    const csp = directives(contentSecurityPolicy(env, false))
    expect(csp['default-src']).toEqual(['\'self\''])
    expect(csp['script-src']).toEqual(['\'self\'', '\'wasm-unsafe-eval\''])
    expect(csp['connect-src']).toEqual(['\'self\'', 'https://api.example.com', 'https://oss.example.com', 'https://maps.example.com', 'https://bin.example.com'])
    expect(csp['img-src']).toEqual(['\'self\'', 'data:', 'blob:', 'https://api.example.com', 'https://oss.example.com', 'https://maps.example.com', 'https://*.tile.example.org', 'https://logo.example.com'])
    expect(csp['frame-src']).toEqual(['\'self\'', 'https://oss.example.com'])
    for (const locked of ['object-src', 'base-uri', 'frame-ancestors']) expect(csp[locked]).toEqual(['\'none\''])
  })

  it('a development build may also reach its server presets; a production build may not', () => {
    expect(directives(contentSecurityPolicy(env, true))['connect-src']).toContain('http://192.168.1.20:48080')
    // Searches the whole policy text, so a preset leaking into any directive fails.
    expect(contentSecurityPolicy(env, false)).not.toContain('192.168.1.20')
  })

  it('an inline script or style of the page is allowed by its hash alone', () => {
    const inline = 'window.started=Date.now()'
    const page = `<style>body{margin:0}</style><script>${inline}</script><script type="module" src="./assets/index.js"></script>`
    const csp = directives(contentSecurityPolicy({}, false, page))
    expect(csp['script-src']).toContain(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`)
    // Three sources: 'self', the wasm keyword and one hash. The module script has a src and is
    // covered by 'self', so it adds no hash.
    expect(csp['script-src']).toHaveLength(3)
    expect(csp['style-src']).toEqual(['\'self\'', `'sha256-${createHash('sha256').update('body{margin:0}').digest('base64')}'`])
  })
})

it('a font face keeps its inlined source and loses its copy on another host', () => {
  const face = '@font-face{font-family:icons;src:url(data:font/woff2;base64,AAAA)format("woff2"),url(//cdn.example.com/icons.woff?t=1) format("woff"), url("https://cdn.example.com/icons.ttf")format("truetype")}'
  expect(withoutRemoteFonts(`${face}.a{background:url(//cdn.example.com/x.png)}`))
    .toBe('@font-face{font-family:icons;src:url(data:font/woff2;base64,AAAA)format("woff2")}.a{background:url(//cdn.example.com/x.png)}')
})

describe('precompressed copies', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serving-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('gives large text files a gzip and a brotli copy with the same content, and leaves the rest alone', async () => {
    mkdirSync(join(dir, 'assets'))
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `货源 ${i}`))}`
    writeFileSync(join(dir, 'assets/index-abc.js'), script)
    writeFileSync(join(dir, 'assets/tiny-abc.css'), 'a{}')
    // Uniform bytes would shrink well, so only the file's extension keeps it from getting copies.
    writeFileSync(join(dir, 'assets/photo.png'), Buffer.alloc(5000, 1))
    // Two counts copies, not files: the script's .gz and .br. The 3-byte stylesheet is below the
    // 1024-byte minimum.
    expect(await precompress(dir)).toBe(2)
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['index-abc.js', 'index-abc.js.br', 'index-abc.js.gz', 'photo.png', 'tiny-abc.css'])
    expect(gunzipSync(readFileSync(join(dir, 'assets/index-abc.js.gz'))).toString()).toBe(script)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/index-abc.js.br'))).toString()).toBe(script)
  })
})

/*
 * Requests files from small app builds written to temporary folders and from the shipped asset
 * base, and checks the bytes, compression and headers that come back. One build has compressed
 * copies and a headers file, the other only a page, and a path that does not exist stands for an
 * app never built. The folders are filled while the module loads, are only read by the tests and
 * are removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing.ts'

const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
const html = `<!doctype html><title>砾舟司机端</title>${'<!-- padding -->'.repeat(100)}`
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
/**
 * Differs from `FALLBACK_PAGE_HEADERS`, so finding it in a reply proves that the build's own
 * headers file was read.
 */
const policy = 'default-src \'self\'; connect-src \'self\' https://api.example.test; object-src \'none\''
writeFileSync(join(dist, 'index.html'), html)
// The page gets both compressed forms, while the script below gets gzip only; a client that
// accepts both must then receive the script as gzip.
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))
writeFileSync(join(dist, 'index.html.gz'), gzipSync(html))
writeFileSync(join(dist, 'serving-headers.json'), JSON.stringify({ 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin-when-cross-origin' }))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets/index-Cx9a2Lm1.js'), script)
writeFileSync(join(dist, 'assets/index-Cx9a2Lm1.js.gz'), gzipSync(script))
mkdirSync(join(dist, 'static/images'), { recursive: true })
// Just the eight signature bytes of a PNG. `latin1` keeps \x89 as one byte, where UTF-8 would
// write two.
writeFileSync(join(dist, 'static/images/logo.png'), Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'))
/**
 * A build with neither headers file nor compressed copies, for the fallback policy.
 */
const bare = mkdtempSync(join(tmpdir(), 'standin-dist-'))
writeFileSync(join(bare, 'index.html'), html)
afterAll(() => {
  rmSync(dist, { recursive: true, force: true })
  rmSync(bare, { recursive: true, force: true })
})

async function fetchFrom(appDist: string, url: string, encoding?: string) {
  // A fresh app per request, because `staticRoutes` looks for the page and reads the headers file
  // once, at registration.
  const test = buildTestApp({ appDist })
  const reply = await test.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })
  await test.app.close()
  return reply
}

function decoded(reply: { rawPayload: Buffer, headers: Record<string, unknown> }): string {
  const encoding = reply.headers['content-encoding']
  // The injected reply keeps its compressed bytes, so they are unpacked here by the encoding the
  // server declared.
  return (encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : encoding === 'gzip' ? gunzipSync(reply.rawPayload) : reply.rawPayload).toString()
}

describe('static files', () => {
  // The rows cover brotli, gzip and no compression, for pages, hashed assets and pictures. The
  // picture has no `body`, since comparing it as text would not suit binary data, and no
  // compressed copy, so it goes out as it is.
  it.each([
    { url: '/', accept: 'gzip, deflate, br', encoding: 'br', body: html, cache: 'no-cache', page: true },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', body: html, cache: 'no-cache', page: true },
    { url: '/', accept: undefined, encoding: undefined, body: html, cache: 'no-cache', page: true },
    { url: '/assets/index-Cx9a2Lm1.js', accept: 'br, gzip', encoding: 'gzip', body: script, cache: 'public, max-age=31536000, immutable', page: false },
    { url: '/assets/index-Cx9a2Lm1.js', accept: 'identity', encoding: undefined, body: script, cache: 'public, max-age=31536000, immutable', page: false },
    { url: '/static/images/logo.png', accept: 'br', encoding: undefined, body: undefined, cache: 'no-cache', page: false },
  ])('$url accepting $accept: sent as $encoding, Cache-Control $cache', async ({ url, accept, encoding, body, cache, page }) => {
    const reply = await fetchFrom(dist, url, accept)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    if (body) expect(decoded(reply)).toBe(body)
    expect(reply.headers['cache-control']).toBe(cache)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    // A shared cache must key on the encoding, or it could hand a brotli copy to a client that
    // cannot read it.
    if (encoding) expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
    // Page headers belong to HTML alone; scripts and pictures must arrive without a policy.
    expect(reply.headers['content-security-policy']).toBe(page ? policy : undefined)
    if (page) expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    if (url.endsWith('.js')) expect(reply.headers['content-type']).toMatch(/javascript/)
  })

  it('a build without its headers file still goes out with a same-origin policy', async () => {
    const reply = await fetchFrom(bare, '/')
    const csp = String(reply.headers['content-security-policy'])
    // Checks single directives rather than the whole string, so the fallback may gain others
    // without breaking this test.
    for (const directive of ['default-src \'self\'', 'object-src \'none\'', 'base-uri \'none\'', 'frame-ancestors \'none\'']) expect(csp).toContain(directive)
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('without a built app, / says in Chinese to run the build', async () => {
    // With no index.html only `/index.html` is registered for the notice, so this also depends on
    // `/` being rewritten to it.
    const reply = await fetchFrom(join(dist, 'missing'), '/')
    expect(reply.body).toContain('npm run build')
    expect(reply.headers['content-type']).toMatch(/charset=utf-8/)
  })

  it.each([
    { file: 'transporter_register.html', title: '软件许可及服务协议' },
    { file: 'transporter_secrets.html', title: '隐私政策' },
    { file: 'aboutUs.html', title: '关于我们' },
  ])('the asset base serves $file, a mobile page titled $title', async ({ file, title }) => {
    const test = buildTestApp()
    const reply = await test.app.inject({ url: `/static-docs/${file}` })
    await test.app.close()
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/text\/html/)
    expect(reply.body).toContain(`<title>${title}</title>`)
    expect(reply.body).toContain('name="viewport"')
    expect(reply.body).toContain('砾舟智慧物流（西安）有限公司')
    // The app frames these documents, so they carry no frame-ancestors refusal.
    expect(reply.headers['content-security-policy']).toBeUndefined()
  })

  it('the login logo is a PNG', async () => {
    const test = buildTestApp()
    const reply = await test.app.inject({ url: '/static-docs/login_logo.png' })
    await test.app.close()
    expect(reply.headers['content-type']).toBe('image/png')
    // Skips byte 0, which is not ASCII; bytes 1 to 3 spell the format's name. This checks the
    // content, not just the declared type.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('an unknown file is a 404, and ../ cannot leave the asset base', async () => {
    const test = buildTestApp()
    const missing = await test.app.inject({ url: '/static-docs/nothing.html' })
    // The slashes are encoded because a URL parser would fold a plain `../` away before the file
    // server saw it. Any status but 200 will do, as the kind of refusal is not fixed here.
    const escape = await test.app.inject({ url: '/static-docs/..%2f..%2fpackage.json' })
    await test.app.close()
    expect(missing.statusCode).toBe(404)
    expect(escape.statusCode).not.toBe(200)
  })
})

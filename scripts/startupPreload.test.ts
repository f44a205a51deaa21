/*
 * Tests the startup preload from both ends: the file lists worked out from a bundle, and the
 * inline script's text, executed against fake browser globals. The two halves share no data, since
 * the plan given to the script is written by hand and not computed from the sample bundle. Each
 * fake records what the script asks for in one common list, so the assertions can check order as
 * well as content.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { preloadScript, startupFiles } from './startupPreload'
import type { PreloadPlan } from './startupPreload'

const chunk = (fileName: string, name: string, imports: string[], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, name, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } })

/**
 * Keys repeat the file names because `startupFiles` looks each import up by key. The entry is
 * imported by other chunks on purpose: the walk must stop there, leaving out its script and
 * `index.css`.
 */
const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', 'index', [], ['assets/index.css'], true),
  'assets/running.js': chunk('assets/running.js', 'running', ['assets/runtime.js', 'assets/index.js'], ['assets/running.css']),
  'assets/runtime.js': chunk('assets/runtime.js', 'rolldown-runtime', []),
  'assets/home.js': chunk('assets/home.js', 'home', ['assets/running.js', 'assets/runtime.js', 'assets/index.js']),
  'assets/pages.js': chunk('assets/pages.js', 'pages', ['assets/home.js', 'assets/running.js'], ['assets/pages.css']),
  'assets/page_waybill.js': chunk('assets/page_waybill.js', 'page_waybill', ['assets/pages.js', 'assets/home.js']),
  'assets/login.js': chunk('assets/login.js', 'login', ['assets/running.js']),
} as unknown as Rolldown.OutputBundle

/**
 * Also lies under the `page_waybill/` folder route, so a start here gets that folder's chunks
 * besides its read.
 */
const DETAIL = 'page_waybill/pages/waybill/waybillDetail/waybillDetail'

const PLAN: PreloadPlan = {
  start: { scripts: ['assets/running.js', 'assets/home.js'], styles: ['assets/running.css'] },
  routes: [
    { route: 'pages/waybill/waybill', files: { scripts: ['assets/pages.js'], styles: ['assets/pages.css'] } },
    { route: 'page_waybill/', files: { scripts: ['assets/page_waybill.js', 'assets/pages.js'], styles: ['assets/pages.css'] } },
  ],
  startReads: [{ route: DETAIL, path: '/app-api/transport/info/get', query: ['id'] }],
  consentKey: 'privacyConsent',
  consentValue: '1.0.7',
  tokenKey: 'ACCESS_TOKEN',
  apiBaseUrl: 'https://api.test',
  serverOverrideKey: 'httpConfig',
}

/** Runs the inline script at `hash` over `stored` (a storage that throws, given an Error); answers what it asked for, in order. */
function run(script: string, hash: string, stored: Record<string, string> | Error, onLine = true) {
  const asked: string[] = []
  const page: { startReads?: { url: string, authorization: string }[] } = {}
  const localStorage = {
    getItem: (key: string) => {
      if (stored instanceof Error) throw stored
      return stored[key] ?? null
    },
  }
  const document = {
    // Links and reads go into the same list, which is what lets a test see that the read comes
    // first.
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => asked.push(`${link.rel}${link.as ? `:${link.as}` : ''} ${link.href}`) },
  }
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    asked.push(`read ${url} ${init.headers.Authorization}`)
    // Never settles: the script only chains `then` on it, and the tests look at the address and
    // header, not at a reply.
    return new Promise(() => {})
  }
  // The parameters shadow the real globals. The script swallows its own errors, so a global it
  // needs but does not get here shows up as a shorter list, not as a thrown error.
  new Function('localStorage', 'document', 'location', 'navigator', 'self', 'fetch', script)(localStorage, document, { hash }, { onLine }, page, fetch)
  return { asked, startReads: page.startReads }
}

const CONSENT = { privacyConsent: '1.0.7' }
const SIGNED_IN = { ...CONSENT, ACCESS_TOKEN: 'tok' }
const START = ['modulepreload ./assets/running.js', 'modulepreload ./assets/home.js', 'preload:style ./assets/running.css']

describe('startup preload', () => {
  it('names the chunks with what they import, the entry and what the start loads already aside, and their stylesheets', () => {
    const start = startupFiles(BUNDLE, ['running', 'home'])
    expect(start).toEqual({ scripts: ['assets/running.js', 'assets/runtime.js', 'assets/home.js'], styles: ['assets/running.css'] })
    // The walk from `page_waybill` also reaches home, running and the runtime; passing `start`
    // removes them and `running.css`, leaving two scripts and one stylesheet.
    expect(startupFiles(BUNDLE, ['page_waybill'], start)).toEqual({ scripts: ['assets/page_waybill.js', 'assets/pages.js'], styles: ['assets/pages.css'] })
  })

  it.each<{ stored: Record<string, string> | Error }>([
    { stored: { privacyConsent: '1.0.6' } },
    { stored: {} },
    { stored: new Error('storage refused') },
  ])('without the consent ($stored) it asks for nothing', ({ stored }) => {
    expect(run(preloadScript(PLAN), `#/${DETAIL}?id=1006`, stored).asked).toEqual([])
  })

  // A route without a trailing slash must match whole, so `waybillDetail` does not match
  // `waybill`; a folder route matches by prefix, after the query has been cut off.
  it.each([
    { hash: '', asked: START },
    { hash: '#/pages/index/index', asked: START },
    { hash: '#/pages/waybill/waybill', asked: [...START, 'modulepreload ./assets/pages.js', 'preload:style ./assets/pages.css'] },
    { hash: '#/pages/waybill/waybillDetail', asked: START },
    { hash: '#/page_waybill/pages/teamWaybill/teamWaybill?x=1', asked: [...START, 'modulepreload ./assets/page_waybill.js', 'modulepreload ./assets/pages.js', 'preload:style ./assets/pages.css'] },
  ])('a start at "$hash" asks for the startup chunks and its page\'s', ({ hash, asked }) => {
    expect(run(preloadScript(PLAN), hash, CONSENT).asked).toEqual(asked)
  })

  it('a signed-in start at a page with a start read asks it first, as the request layer addresses it, and leaves it for the app', () => {
    // `from` is not among the read's query names, so it is dropped from the address.
    const { asked, startReads } = run(preloadScript(PLAN), `#/${DETAIL}?from=link&id=1006`, SIGNED_IN)
    expect(asked[0]).toBe('read https://api.test/app-api/transport/info/get?id=1006 Bearer tok')
    expect(asked.slice(1, 4)).toEqual(START)
    expect(startReads).toEqual([expect.objectContaining({ url: 'https://api.test/app-api/transport/info/get?id=1006', authorization: 'Bearer tok' })])
  })

  // `10%2006` decodes to "10 06", whose space fails the plain-character check; a missing `id`
  // becomes an empty string and fails it too.
  it.each([
    { case: 'without a session', hash: `#/${DETAIL}?id=1006`, stored: CONSENT },
    { case: 'without a network', hash: `#/${DETAIL}?id=1006`, stored: SIGNED_IN, onLine: false },
    { case: 'without the query value', hash: `#/${DETAIL}`, stored: SIGNED_IN },
    { case: 'with a value the request layer would encode', hash: `#/${DETAIL}?id=10%2006`, stored: SIGNED_IN },
    { case: 'pointed at another server', hash: `#/${DETAIL}?id=1006`, stored: { ...SIGNED_IN, httpConfig: '{"rootUrl":"https://other.test"}' } },
  ])('no start read $case', ({ hash, stored, onLine }) => {
    const { asked, startReads } = run(preloadScript(PLAN), hash, stored, onLine)
    expect(asked.filter(line => line.startsWith('read'))).toEqual([])
    // The script creates the array only when it sends a read, hence undefined and not an empty
    // list.
    expect(startReads).toBeUndefined()
  })
})

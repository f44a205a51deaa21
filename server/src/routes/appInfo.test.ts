/*
 * Drives the update check through injected HTTP requests: a case posts an offer to the development
 * route, then asks the check as an app of some version, or fetches the package the offer names.
 * The app under test is rebuilt before each case and closed after it, and the two helpers read it
 * from the shared variable when they are called. An offer therefore has to be posted within the
 * case that relies on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
beforeEach(() => {
  test = buildTestApp()
})
afterEach(() => test.app.close())

/**
 * The version goes into the address unescaped, so a case can pass percent-encoded text. The result
 * is the envelope, not the HTTP response.
 */
const latest = async (version: string) => (await test.app.inject({ url: `/app-api/system/app-info/latest?version=${version}`, headers: { host: '127.0.0.1:48080' } })).json()
const offer = (body: object) => test.app.inject({ method: 'POST', url: '/dev/app-info', payload: body })

describe('update check', () => {
  it('offers no update by default and needs no session', async () => {
    const reply = await latest('v1.0.7')
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ latestVersion: 'v1.0.7', needUpdate: 0, forceUpdate: 0 })
  })

  // An update is needed only if the offer says so and its version is newer than the installed one,
  // and it is forced only if it is needed. The last row tells numeric comparison from text: 1.0.10
  // is newer than 1.0.9, though as text it would sort lower.
  it.each([
    { installed: 'v1.0.7', offered: { latestVersion: 'v1.0.8', needUpdate: 1, forceUpdate: 0 }, need: 1, force: 0 },
    { installed: 'v1.0.7', offered: { latestVersion: 'v1.0.8', needUpdate: 1, forceUpdate: 1 }, need: 1, force: 1 },
    { installed: 'v1.0.7', offered: { latestVersion: 'v1.0.8', needUpdate: 0, forceUpdate: 1 }, need: 0, force: 0 },
    { installed: 'v1.0.8', offered: { latestVersion: 'v1.0.8', needUpdate: 1, forceUpdate: 1 }, need: 0, force: 0 },
    { installed: 'v1.0.10', offered: { latestVersion: 'v1.0.9', needUpdate: 1, forceUpdate: 0 }, need: 0, force: 0 },
  ])('$installed with offer $offered.latestVersion need $offered.needUpdate force $offered.forceUpdate → need $need force $force', async ({ installed, offered, need, force }) => {
    // Checked first, so a refused offer fails here and not as a puzzling answer from the check.
    expect((await offer({ ...offered, content: '1. 修复已知问题' })).json().code).toBe(0)
    const reply = await latest(installed)
    expect(reply.data).toMatchObject({ needUpdate: need, forceUpdate: force })
    // Version and content are compared only when an update is due; the other rows leave them open.
    if (need) expect(reply.data).toMatchObject({ latestVersion: offered.latestVersion, content: '1. 修复已知问题' })
  })

  it('the download address serves a ZIP package of a few hundred KB', async () => {
    await offer({ latestVersion: 'v1.0.8', needUpdate: 1, forceUpdate: 0, content: '' })
    const url = new URL((await latest('v1.0.7')).data.downloadUrl)
    // The helper sends this same address as Host, so this line cannot tell the configured origin
    // from the header; the case with a second app does.
    expect(url.origin).toBe('http://127.0.0.1:48080')
    expect(url.pathname).toBe('/static-docs/packages/lizhou-driver-1.0.8.apk')
    // Only the path is requested, because injection reaches the app without a network.
    const file = await test.app.inject({ url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive')
    // `rawPayload` holds the bytes as sent, so its length can be compared with the header.
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length)
    expect(file.rawPayload.length).toBeGreaterThan(200 * 1024)
    // A ZIP file with entries starts with these four bytes; latin1 turns each character into
    // exactly one byte.
    expect(file.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'))
  })

  // A version needs at least two numeric parts, which rules out v1. The escaped %3B arrives as a
  // semicolon after a good version, so the pattern has to match to the very end.
  it.each(['v1', 'v1.0.x', '', 'v1.0.7%3B'])('a bad version %j is an envelope 400', async (version) => {
    expect((await latest(version)).code).toBe(400)
  })

  it.each([
    { name: 'a bad flag', body: { latestVersion: 'v1.0.8', needUpdate: 2, forceUpdate: 0 } },
    { name: 'a bad version', body: { latestVersion: 'latest', needUpdate: 1, forceUpdate: 0 } },
  ])('/dev/app-info refuses $name', async ({ body }) => {
    expect((await offer(body)).json().code).toBe(400)
  })

  it('the download address names the configured origin, whatever Host the client sends', async () => {
    // This app is not the shared one, so `afterEach` does not close it. It is closed before the
    // assertion, which could otherwise throw and leave it open.
    const other = buildTestApp({ publicOrigin: 'https://dl.example.test' })
    await other.app.inject({ method: 'POST', url: '/dev/app-info', payload: { latestVersion: 'v1.0.8', needUpdate: 1, forceUpdate: 0, content: '' } })
    const reply = await other.app.inject({ url: '/app-api/system/app-info/latest?version=v1.0.7', headers: { host: 'evil.example' } })
    await other.app.close()
    expect(reply.json().data.downloadUrl).toBe('https://dl.example.test/static-docs/packages/lizhou-driver-1.0.8.apk')
  })

  // The withdrawn row asks for exactly the file its offer names, so there only needUpdate 0 can
  // cause the 404.
  it.each([
    { name: 'another name', offer: { latestVersion: 'v1.0.8', needUpdate: 1 }, file: 'other.apk' },
    { name: 'a version nobody offers', offer: { latestVersion: 'v1.0.8', needUpdate: 1 }, file: 'lizhou-driver-9.9.9.apk' },
    { name: 'the installed version', offer: { latestVersion: 'v1.0.8', needUpdate: 1 }, file: 'lizhou-driver-1.0.7.apk' },
    { name: 'a withdrawn offer', offer: { latestVersion: 'v1.0.8', needUpdate: 0 }, file: 'lizhou-driver-1.0.8.apk' },
    { name: 'no offer at all', offer: undefined, file: 'lizhou-driver-1.0.8.apk' },
  ])('only the offered package is served: $name is a 404', async ({ offer: standing, file }) => {
    // The last row posts nothing and tests a fresh app. The offer is renamed `standing` here
    // because `offer` is the helper that posts it.
    if (standing) await offer({ ...standing, forceUpdate: 0, content: '' })
    const reply = await test.app.inject({ url: `/static-docs/packages/${file}` })
    // Package addresses lie outside /app-api, so the HTTP status carries the 404 as well as the
    // envelope.
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 404, data: null })
  })
})

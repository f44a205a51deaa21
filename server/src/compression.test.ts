/*
 * Signs one driver in against an in-process app and requests two API routes with different
 * Accept-Encoding headers, checking both the encoding chosen and that the decoded body is still a
 * valid envelope. All cases share the app and token made before them, and the app is closed after
 * the last.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, signIn } from './testing.ts'
import type { TestApp } from './testing.ts'

let test: TestApp
let token: string
beforeAll(async () => {
  test = buildTestApp()
  token = (await signIn(test, '13700000031')).accessToken
})
afterAll(() => test.app.close())

/**
 * Keyed by the names the cases use in `encoding`; "none" passes the bytes through, so one code
 * path reads every reply.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: bytes => bytes }

describe('API replies on a slow line', () => {
  it.each([
    // The dictionary data is several KiB of JSON: compressed for whoever accepts it, brotli first.
    { url: '/app-api/system/app/dict-data/simple-list', accept: 'gzip, deflate, br', encoding: 'br' },
    { url: '/app-api/system/app/dict-data/simple-list', accept: 'gzip', encoding: 'gzip' },
    { url: '/app-api/system/app/dict-data/simple-list', accept: undefined, encoding: 'none' },
    // An unread count is a few bytes: compressing it would only cost.
    { url: '/app-api/third/driver/msg/all-count', accept: 'br', encoding: 'none' },
  ])('$url accepting $accept goes $encoding and reads the same', async ({ url, accept, encoding }) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` }
    if (accept) headers['accept-encoding'] = accept
    const reply = await test.app.inject({ url, headers })
    // An uncompressed reply carries no content-encoding header, which reads as "none" here.
    expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding)
    const envelope = JSON.parse(decoders[encoding](reply.rawPayload).toString('utf8'))
    expect(envelope.code).toBe(0)
    // A 9000-character envelope would have to arrive in fewer than 3000 bytes.
    if (encoding !== 'none') expect(reply.rawPayload.length).toBeLessThan(JSON.stringify(envelope).length / 3)
  })
})

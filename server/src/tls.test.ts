/*
 * Exercises `ensureCertificate` against real files, with the date passed in so that months pass
 * without waiting. All tests share one temporary directory: the first leaves the certificate that
 * the first table row expects to find and keep.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { X509Certificate } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { ensureCertificate } from './tls.ts'

const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const day = 24 * 3600 * 1000
const start = new Date(Date.UTC(2027, 0, 1))

describe('the certificate a phone accepts', () => {
  it('is made on first start for the machine\'s addresses, the key readable by its owner only', async () => {
    const made = await ensureCertificate(dir, ['127.0.0.1', '192.168.1.20'], start)
    expect(made.made).toBe(true)
    const cert = new X509Certificate(readFileSync(join(dir, 'cert.pem'), 'utf8'))
    expect(cert.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:192.168.1.20')
    expect(cert.checkPrivateKey((await import('node:crypto')).createPrivateKey(made.key))).toBe(true)
    // The mask 0o077 picks the group and other permission bits: a mode of 0o600 gives 0, 0o644
    // would give 0o044.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0)
  })

  // The order matters: each row starts from what the row before left.
  it.each([
    { when: 'the next start on the same network', addresses: ['127.0.0.1', '192.168.1.20'], at: start.getTime() + day, made: false },
    { when: 'a start on another network', addresses: ['127.0.0.1', '10.0.0.7'], at: start.getTime() + 2 * day, made: true },
    { when: 'a start a week before it ends', addresses: ['127.0.0.1', '10.0.0.7'], at: start.getTime() + 360 * day, made: true },
  ])('$when makes it again: $made', async ({ addresses, at, made }) => {
    // The last row keeps the addresses of the row before, so only the date, 358 days after that
    // certificate was made, can cause a new one.
    expect((await ensureCertificate(dir, addresses, new Date(at))).made).toBe(made)
  })
})

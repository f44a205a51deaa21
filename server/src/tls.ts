/**
 * The stand-in's own certificate, for trying the app on a phone on the same Wi-Fi: the camera
 * and the position need a secure origin, so the phone opens https://<this machine's address>.
 * It is made on first start (an EC key and a self-signed certificate under var/tls/) for every
 * address the machine has on its networks, and made again when an address is missing from it
 * or it has less than a week to live. The phone asks once to accept it (README).
 */
import { X509Certificate } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { generate } from 'selfsigned'

export interface TlsPair {
  key: string
  cert: string
}

/** A certificate this close to its end is replaced at start. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000
const VALID_DAYS = 365

/** The machine's IPv4 addresses on its networks (a phone on the Wi-Fi reaches one of them). */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces()).flat()
    .filter(entry => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map(entry => entry!.address)
}

/** Whether `cert` names every address and lives on past the renewal margin. */
export function certificateCovers(cert: string, addresses: readonly string[], now: Date): boolean {
  let parsed: X509Certificate
  try {
    parsed = new X509Certificate(cert)
  }
  catch {
    return false
  }
  const names = new Set((parsed.subjectAltName ?? '').split(/,\s*/))
  return Date.parse(parsed.validTo) - now.getTime() > RENEW_BEFORE_MS
    && addresses.every(address => names.has(`IP Address:${address}`))
}

/** A new self-signed certificate for `addresses` and localhost. */
export async function makeCertificate(addresses: readonly string[], now: Date): Promise<TlsPair> {
  const pems = await generate([{ name: 'commonName', value: '砾舟司机端 stand-in' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, ...addresses.map(ip => ({ type: 7 as const, ip }))] },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}

/** The key and certificate in `dir`, made (again) when missing or no longer fitting. */
export async function ensureCertificate(dir: string, addresses: readonly string[], now = new Date()): Promise<TlsPair & { made: boolean }> {
  const keyFile = join(dir, 'key.pem')
  const certFile = join(dir, 'cert.pem')
  if (existsSync(keyFile) && existsSync(certFile)) {
    const pair = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') }
    if (certificateCovers(pair.cert, addresses, now)) return { ...pair, made: false }
  }
  const pair = await makeCertificate(addresses, now)
  mkdirSync(dir, { recursive: true })
  writeFileSync(keyFile, pair.key, { mode: 0o600 })
  chmodSync(keyFile, 0o600)
  writeFileSync(certFile, pair.cert)
  return { ...pair, made: true }
}

/*
 * Checks which values `--public-origin` accepts and how the listen address becomes an origin when
 * the option is absent.
 */
import { describe, expect, it } from 'vitest'
import { parseCli } from './cli.ts'
import { listenOrigin } from './origin.ts'

describe('public origin', () => {
  it.each([
    ['https://oss.example.test', 'https://oss.example.test'],
    ['http://192.168.1.20:48080/', 'http://192.168.1.20:48080'],
  ])('--public-origin %s is taken as %s', (given, origin) => {
    expect(parseCli(['--public-origin', given]).publicOrigin).toBe(origin)
  })

  // Refused in turn for a missing scheme, a scheme other than http or https, a path, credentials
  // and a query.
  it.each(['oss.example.test', 'ftp://oss.example.test', 'https://oss.example.test/path', 'https://user:pw@oss.example.test', 'http://x.test/?a=1'])('--public-origin %s is refused', (given) => {
    expect(() => parseCli(['--public-origin', given])).toThrow(/--public-origin/)
  })

  it('defaults to the listen address, an IPv6 one in brackets', () => {
    expect(parseCli([]).publicOrigin).toBeUndefined()
    expect(listenOrigin('127.0.0.1', 48080)).toBe('http://127.0.0.1:48080')
    // Brackets keep the address's own colons apart from the port's.
    expect(listenOrigin('::1', 48080)).toBe('http://[::1]:48080')
  })
})

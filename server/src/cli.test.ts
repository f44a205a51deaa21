import { describe, expect, it } from 'vitest'
import { parseCli } from './cli.ts'
import { listenOrigin, originFor, standinOrigins } from './origin.ts'
import { clockStartingAt } from './clock.ts'

describe('public origin', () => {
  // The trailing slash is dropped because an origin has no path.
  it.each([
    ['https://oss.example.test', 'https://oss.example.test'],
    ['http://192.168.1.20:48080/', 'http://192.168.1.20:48080'],
  ])('--public-origin %s is taken as %s', (given, origin) => {
    expect(parseCli(['--public-origin', given]).publicOrigin).toBe(origin)
  })

  // In turn: no scheme, a scheme other than HTTP, a path, a user name with password, and a query.
  it.each(['oss.example.test', 'ftp://oss.example.test', 'https://oss.example.test/path', 'https://user:pw@oss.example.test', 'http://x.test/?a=1'])('--public-origin %s is refused', (given) => {
    expect(() => parseCli(['--public-origin', given])).toThrow(/--public-origin/)
  })

  it('defaults to the listen address, an IPv6 one in brackets', () => {
    // An absent flag stays undefined, so the caller can tell it from a given one.
    expect(parseCli([]).publicOrigin).toBeUndefined()
    expect(listenOrigin('127.0.0.1', 48080)).toBe('http://127.0.0.1:48080')
    // Without brackets the colons of the address would run into the one before the port.
    expect(listenOrigin('::1', 48080)).toBe('http://[::1]:48080')
  })
})

describe('origins of a stand-in a phone can reach', () => {
  const wifi = ['192.168.1.20', '10.0.0.7']

  // `toEqual` also fixes the order: HTTP before HTTPS, and loopback before the network addresses.
  // On a loopback host the network addresses are left out although they are passed in. A given
  // public origin takes the place of the loopback HTTP one.
  it.each([
    { plan: { host: '127.0.0.1', port: 48080 }, main: 'http://127.0.0.1:48080', others: [] },
    { plan: { host: '127.0.0.1', port: 48080, httpsPort: 48081 }, main: 'http://127.0.0.1:48080', others: ['https://127.0.0.1:48081'] },
    {
      plan: { host: '0.0.0.0', port: 48080, httpsPort: 48081 },
      main: 'http://127.0.0.1:48080',
      others: ['http://192.168.1.20:48080', 'http://10.0.0.7:48080', 'https://127.0.0.1:48081', 'https://192.168.1.20:48081', 'https://10.0.0.7:48081'],
    },
    { plan: { host: '0.0.0.0', port: 48080, publicOrigin: 'https://oss.example.test' }, main: 'https://oss.example.test', others: ['http://192.168.1.20:48080', 'http://10.0.0.7:48080'] },
  ])('listening on $plan.host:$plan.port (HTTPS $plan.httpsPort) it is $main, and also $others', ({ plan, main, others }) => {
    const origins = standinOrigins({ ...plan, networkAddresses: wifi })
    expect(origins).toEqual({ publicOrigin: main, otherOrigins: others })
  })

  // Scheme and host must match a known origin together. Port 48081 belongs to HTTPS, so plain HTTP
  // on it falls back to the main origin, as an unknown host does instead of being echoed.
  it.each([
    { protocol: 'https' as const, host: '192.168.1.20:48081', origin: 'https://192.168.1.20:48081' },
    { protocol: 'http' as const, host: '192.168.1.20:48081', origin: 'http://127.0.0.1:48080' },
    { protocol: 'https' as const, host: 'evil.example:48081', origin: 'http://127.0.0.1:48080' },
  ])('a request on $protocol://$host gets addresses on $origin', ({ protocol, host, origin }) => {
    const origins = standinOrigins({ host: '0.0.0.0', port: 48080, httpsPort: 48081, networkAddresses: wifi })
    expect(originFor(origins, { protocol, host })).toBe(origin)
  })

  // An empty value needs its own refusal, because `Number('')` is 0. Given a string, `toThrow`
  // looks for it within the message, so the error must name the flag.
  it.each([['--https-port', '48080'], ['--https-port', 'x'], ['--port', '']])('%s %s is refused', (flag, value) => {
    expect(() => parseCli([flag, value])).toThrow(flag)
  })
})

describe('pinned clock', () => {
  // 09:30 at +08:00 is 01:30 UTC. `Date.UTC` counts months from 0, so 11 is December, and `.5`
  // seconds are its 500 milliseconds.
  it.each([
    ['2027-01-01T09:30:00+08:00', Date.UTC(2027, 0, 1, 1, 30)],
    ['2026-12-31T23:59:59.5Z', Date.UTC(2026, 11, 31, 23, 59, 59, 500)],
  ])('--now %s starts the clock at that moment', (given, epoch) => {
    expect(parseCli(['--now', given]).startAt).toBe(epoch)
  })

  // A moment without its zone would be a different moment on every machine.
  it.each(['2027-01-01T09:30:00', '2027-01-01', 'yesterday', '2027-02-30T09:30:00+08:00'])('--now %s is refused', (given) => {
    expect(() => parseCli(['--now', given])).toThrow(/--now/)
  })

  it('runs on from the pinned moment at the pace of the machine', () => {
    // Starts at 1000 instead of 0 to show that only the time passed since the clock was made
    // counts: the first reading is still the pinned moment, and 90000 ms later it has moved by
    // exactly that much.
    let elapsed = 1000
    const now = clockStartingAt(Date.UTC(2027, 0, 1), () => elapsed)
    expect(now()).toBe(Date.UTC(2027, 0, 1))
    elapsed += 90000
    expect(now()).toBe(Date.UTC(2027, 0, 1) + 90000)
  })
})

/*
 * Exercises the /dev/ controls by injecting requests into a Fastify app, with no port opened. Each
 * test builds its own app and closes it in a finally block, so a failed expectation leaves none
 * open. The first two tests switch the development flag off, and the rest rely on the default of
 * buildTestApp, which has the routes registered. Apart from the first test, which looks at the
 * HTTP status, refusals are checked through the code in the envelope.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, post } from '../testing.ts'

describe('development controls', () => {
  it.each([
    { method: 'GET' as const, url: '/dev/sms?mobile=13800138000' },
    { method: 'POST' as const, url: '/dev/session/expire' },
  ])('$method $url does not exist without the development flag', async ({ method, url }) => {
    const test = buildTestApp({ dev: false })
    try {
      const reply = await test.app.inject({ method, url, payload: method === 'POST' ? { mobile: '13800138000' } : undefined })
      expect(reply.statusCode).toBe(404)
    }
    finally {
      await test.app.close()
    }
  })

  it('without the development flag a code is still sent, but it is neither logged nor readable', async () => {
    const logged: unknown[] = []
    const original = console.info
    // Replaced before the app is built, so output during startup is caught too. The finally block
    // must put the original back, or later tests in this process would log into this array.
    console.info = (...args: unknown[]) => {
      logged.push(args)
    }
    const test = buildTestApp({ dev: false })
    try {
      // Code 0 shows the sending succeeded; without it an empty log would prove nothing.
      expect((await post(test, '/app-api/system/auth/send-sms-code', { mobile: '13800138000' })).json().code).toBe(0)
      expect(logged).toEqual([])
    }
    finally {
      console.info = original
      await test.app.close()
    }
  })

  it('/dev/clock/advance moves the clock ahead for good, and never back', async () => {
    const test = buildTestApp()
    try {
      const clock = async () => (await test.app.inject({ url: '/dev/clock' })).json().data.now
      const start = await clock()
      const advance = (ms: unknown) => test.app.inject({ method: 'POST', url: '/dev/clock/advance', payload: { ms } })
      // Exact equality holds because the test clock does not run between requests; it moves only
      // when told to.
      expect((await advance(180000)).json()).toMatchObject({ code: 0, data: { now: start + 180000 } })
      test.clock.advance(1000)
      // Both ways of moving the clock add up: 180000 from the route plus 1000 from the test clock
      // gives 181000.
      expect(await clock()).toBe(start + 181000)
      expect((await advance(-1)).json().code).toBe(400)
      // Read again to show that the refused -1 left the time untouched.
      expect(await clock()).toBe(start + 181000)
    }
    finally {
      await test.app.close()
    }
  })

  it('/dev/memory answers the memory the process holds and the most it has held', async () => {
    const test = buildTestApp()
    try {
      const { rss, peakRss } = (await test.app.inject({ url: '/dev/memory' })).json().data
      expect(rss).toBeGreaterThan(10 * 1024 * 1024)
      // Also guards the units: the route multiplies maxRSS, which Node reports in kilobytes, by
      // 1024, and without that the peak would fall below rss.
      expect(peakRss).toBeGreaterThanOrEqual(rss)
    }
    finally {
      await test.app.close()
    }
  })

  it('/dev/sms answers 404 for a number that got no code and 400 for a bad number', async () => {
    const test = buildTestApp()
    try {
      expect((await test.app.inject({ url: '/dev/sms?mobile=13800138001' })).json().code).toBe(404)
      expect((await test.app.inject({ url: '/dev/sms?mobile=abc' })).json().code).toBe(400)
    }
    finally {
      await test.app.close()
    }
  })
})

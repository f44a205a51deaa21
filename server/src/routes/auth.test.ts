/*
 * Runs the sign-in routes through in-process requests against a new app for each test. A code is
 * requested with SEND, read back through /dev/sms and spent at REGISTER, whose access token then
 * opens DOCS. Refusals are recognised by the `code` in the reply body. Waiting is simulated by
 * moving `test.clock`, so the limits on resends, wrong guesses, days and clients are checked to
 * the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'

let test: TestApp
beforeEach(() => {
  test = buildTestApp()
})
afterEach(() => test.app.close())

/**
 * The two auth paths must match the strings registered in auth.ts, including the spelling of the
 * second one.
 */
const SEND = '/app-api/system/auth/send-sms-code'
const REGISTER = '/app-api/system/auth/tansporter-register'
const DOCS = '/app-api/customer/transporter-authentication-info/myDocument'

/**
 * A code must have been sent to the number first: /dev/sms answers an error instead of a record
 * for a number without one.
 */
async function lastCode(mobile: string): Promise<string> {
  return (await test.app.inject({ url: `/dev/sms?mobile=${mobile}` })).json().data.code
}

describe('sign-in', () => {
  it('send code → /dev/sms → register → myDocument with the token', async () => {
    const mobile = '13912345678'
    expect((await post(test, SEND, { mobile })).json()).toMatchObject({ code: 0 })
    const code = await lastCode(mobile)
    expect(code).toMatch(/^\d{6}$/)

    // The number goes out numeric here, while SEND takes a string. The route turns it back into a
    // string before it looks up the code, so both calls mean the same driver.
    const reply = (await post(test, REGISTER, { mobile: Number(mobile), code })).json()
    expect(reply.code).toBe(0)
    // The expiry can be compared exactly because only the test moves the clock: 30 * 86400000 ms
    // is 30 days after sign-in.
    expect(reply.data).toEqual({
      userId: expect.any(Number),
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresTime: test.clock.now + 30 * 86400000,
    })
    expect(reply.data.accessToken).not.toBe(reply.data.refreshToken)

    const docs = (await post(test, DOCS, undefined, { token: reply.data.accessToken })).json()
    expect(docs.code).toBe(0)
    expect(docs.data).toMatchObject({
      userId: reply.data.userId,
      mobile,
      identityAuditStatus: 0,
      driverLicenseAuditStatus: 0,
      driverQualifyAuditStatus: 0,
    })
  })

  it('signing in again with the same number finds the same driver', async () => {
    const first = await signIn(test, '13912345679')
    // Steps over the 60 s resend gap, which would otherwise refuse a second code for the same
    // number.
    test.clock.advance(61000)
    const second = await signIn(test, '13912345679')
    expect(second.userId).toBe(first.userId)
    expect(second.accessToken).not.toBe(first.accessToken)
  })

  it('a second code within 60 s is refused, after 60 s it is sent', async () => {
    const mobile = '13912345670'
    await post(test, SEND, { mobile })
    // At 59 s the resend is refused, and one more second makes exactly 60 s, which is enough. The
    // refused request in between must not restart the gap, or the last send would be only 1 s
    // after it.
    test.clock.advance(59000)
    expect((await post(test, SEND, { mobile })).json()).toMatchObject({ code: 1002, msg: expect.stringContaining('频繁') })
    // Another number succeeds at the same moment, so the gap is counted per number.
    expect((await post(test, SEND, { mobile: '13912345671' })).json().code).toBe(0)
    test.clock.advance(1000)
    expect((await post(test, SEND, { mobile })).json().code).toBe(0)
  })

  // `change` turns the real code into the one submitted and `wait` passes before it is used. The
  // second case submits the right code after 300000 ms, so a code is already expired at exactly
  // five minutes.
  it.each([
    { name: 'wrong code', change: (code: string) => (code === '000000' ? '111111' : '000000'), wait: 0, msg: '验证码不正确' },
    { name: 'expired code', change: (code: string) => code, wait: 5 * 60000, msg: '验证码已过期' },
  ])('$name is refused with a non-zero code', async ({ change, wait, msg }) => {
    const mobile = '13912340000'
    await post(test, SEND, { mobile })
    const code = change(await lastCode(mobile))
    test.clock.advance(wait)
    const reply = (await post(test, REGISTER, { mobile: Number(mobile), code })).json()
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain(msg)
    expect(reply.data).toBeNull()
  })

  it('a used code is dead and the text says to ask for a new one', async () => {
    const mobile = '13912340001'
    await post(test, SEND, { mobile })
    const code = await lastCode(mobile)
    expect((await post(test, REGISTER, { mobile: Number(mobile), code })).json().code).toBe(0)
    // A spent code gets its own text, different from the one for a wrong code.
    expect((await post(test, REGISTER, { mobile: Number(mobile), code })).json().msg).toBe('验证码已失效，请重新获取')
  })

  // Picks a guess that differs from the real code whatever it is: '000000' gives '111111', and any
  // other code gives '000000'.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
  const register = async (mobile: string, code: string) => (await post(test, REGISTER, { mobile: Number(mobile), code })).json()

  // Each step: 'send' a new code (a minute later), a 'wrong' guess, the 'right' (latest) code or the 'old' (first) one; the last reply is checked.
  it.each([
    { name: 'four wrong codes and then the right one signs in', steps: ['send', 'wrong', 'wrong', 'wrong', 'wrong', 'right'], code: 0 },
    { name: 'the fifth wrong code locks the number', steps: ['send', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong'], code: 1005 },
    { name: 'after five wrong codes even the right one is refused', steps: ['send', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'right'], code: 1005 },
    { name: 'a resend does not give new guesses', steps: ['send', 'wrong', 'wrong', 'wrong', 'send', 'wrong', 'wrong', 'right'], code: 1005 },
    { name: 'a locked number gets no new code', steps: ['send', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'send'], code: 1005 },
    { name: 'an old code after a resend is refused', steps: ['send', 'send', 'old'], code: 1003 },
    { name: 'a sign-in clears the wrong guesses before it', steps: ['send', 'wrong', 'wrong', 'wrong', 'wrong', 'right', 'send', 'wrong', 'right'], code: 0 },
  ])('$name', async ({ steps, code: expected }) => {
    const mobile = '13912340002'
    const codes: string[] = []
    // The starting -1 matches none of the expected codes, so a case without steps could not pass
    // by accident.
    let reply: { code: number, msg: string } = { code: -1, msg: '' }
    for (const step of steps) {
      if (step === 'send') {
        // 61 s clears the resend gap, so a refused 'send' can only come from the lock. It also
        // stays well inside the five minutes a code lives.
        test.clock.advance(61000)
        reply = (await post(test, SEND, { mobile })).json()
        // A refused send adds no code, so the latest one stays the last that was really issued.
        if (reply.code === 0) codes.push(await lastCode(mobile))
        continue
      }
      const latest = codes[codes.length - 1]
      // Wrong guesses add up across resends: three before the second 'send' and two after it make
      // five, so the right code that follows gets 1005. A successful sign-in resets the count, so
      // four wrong, right, one wrong, right ends in 0.
      reply = await register(mobile, step === 'right' ? latest : step === 'old' ? codes[0] : wrongFor(latest))
    }
    expect(reply.code).toBe(expected)
    if (expected === 1005) expect(reply.msg).toBe('验证码错误次数过多，请30分钟后再试')
  })

  it('a lock lifts after 30 minutes', async () => {
    const mobile = '13912340005'
    await post(test, SEND, { mobile })
    const wrong = wrongFor(await lastCode(mobile))
    for (let i = 0; i < 5; i++) await register(mobile, wrong)
    // The lock ends at exactly 30 minutes. A new code is needed by then anyway, because the first
    // expired after five.
    test.clock.advance(30 * 60000)
    expect((await post(test, SEND, { mobile })).json().code).toBe(0)
    expect((await register(mobile, await lastCode(mobile))).code).toBe(0)
  })

  it('a number gets ten codes a China day, and more the next day', async () => {
    const mobile = '13912340006'
    // Months count from 0, so this is 1 June. Ten sends 61 s apart end at 08:10:10 China time,
    // well within the same day.
    test.clock.now = Date.UTC(2025, 5, 1, 0, 0, 0) // 08:00 China time
    for (let i = 0; i < 10; i++) {
      expect((await post(test, SEND, { mobile })).json().code).toBe(0)
      test.clock.advance(61000)
    }
    expect((await post(test, SEND, { mobile })).json()).toMatchObject({ code: 1006, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // Only 16 hours after the first code, so the allowance follows the China calendar day and not
    // a rolling 24 hours.
    test.clock.now = Date.UTC(2025, 5, 1, 16, 0, 0) // midnight China time
    expect((await post(test, SEND, { mobile })).json().code).toBe(0)
  })

  it('one client gets twenty codes in ten minutes, whatever the numbers; another client is not held up', async () => {
    // Calls inject directly to choose the remote address, which the route hands to the client
    // limiter as `request.ip`.
    const send = (mobile: string, remoteAddress = '203.0.113.7') => test.app.inject({ method: 'POST', url: SEND, remoteAddress, headers: { 'content-type': 'application/json' }, payload: { mobile } })
    // Padding the index to four digits makes twenty different 11-digit numbers, so the gap per
    // number plays no part and only the client limit counts.
    for (let i = 0; i < 20; i++) expect((await send(`1380000${String(i).padStart(4, '0')}`)).json().code).toBe(0)
    expect((await send('13800009999')).json().code).toBe(1002)
    // The number just refused is accepted from another client at once, so a refusal by the client
    // limit does not start that number's 60 s gap.
    expect((await send('13800009999', '203.0.113.8')).json().code).toBe(0)
    test.clock.advance(10 * 60000)
    expect((await send('13800009998')).json().code).toBe(0)
  })

  it('a code sent to one number does not sign in another', async () => {
    // Both numbers hold a live code, so the refusal below comes from the mismatch and not from a
    // missing code.
    await post(test, SEND, { mobile: '13912340003' })
    await post(test, SEND, { mobile: '13912340004' })
    const code = await lastCode('13912340003')
    expect((await post(test, REGISTER, { mobile: 13912340004, code })).json().code).not.toBe(0)
  })
})

describe('demo seed', () => {
  it('the demo driver 张建国 has approved documents with believable details', async () => {
    // This app is separate from the one in `test`, which is all that afterEach closes, so the test
    // has to close it itself even when an assertion fails.
    const seeded = buildTestApp({ seed: 'demo' })
    try {
      const { accessToken } = await signIn(seeded, DEMO_MOBILE)
      const docs = (await post(seeded, DOCS, undefined, { token: accessToken })).json().data
      expect(docs).toMatchObject({
        name: '张建国',
        mobile: DEMO_MOBILE,
        identityAuditStatus: 2,
        driverLicenseAuditStatus: 2,
        driverQualifyAuditStatus: 2,
        driverLicenseModel: 'A2',
      })
      expect(docs.identityCardNo).toMatch(/^\d{17}[\dX]$/)
      expect(docs.identityImageObverse).toMatch(/^driver\//)
      expect(docs.agreementTime).not.toBe('')
    }
    finally {
      await seeded.app.close()
    }
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { DEMO_MOBILE } from '../db/seed/drivers.ts'

let test: TestApp
beforeEach(() => {
  test = buildTestApp()
})
afterEach(() => test.app.close())

const SEND = '/app-api/system/auth/send-sms-code'
const REGISTER = '/app-api/system/auth/tansporter-register'
const DOCS = '/app-api/customer/transporter-authentication-info/myDocument'

async function lastCode(mobile: string): Promise<string> {
  return (await test.app.inject({ url: `/dev/sms?mobile=${mobile}` })).json().data.code
}

describe('sign-in', () => {
  it('send code → /dev/sms → register → myDocument with the token', async () => {
    const mobile = '13912345678'
    expect((await post(test, SEND, { mobile })).json()).toMatchObject({ code: 0 })
    const code = await lastCode(mobile)
    expect(code).toMatch(/^\d{6}$/)

    const reply = (await post(test, REGISTER, { mobile: Number(mobile), code })).json()
    expect(reply.code).toBe(0)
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
    test.clock.advance(61000)
    const second = await signIn(test, '13912345679')
    expect(second.userId).toBe(first.userId)
    expect(second.accessToken).not.toBe(first.accessToken)
  })

  it('a second code within 60 s is refused, after 60 s it is sent', async () => {
    const mobile = '13912345670'
    await post(test, SEND, { mobile })
    test.clock.advance(59000)
    expect((await post(test, SEND, { mobile })).json()).toMatchObject({ code: 1002, msg: expect.stringContaining('频繁') })
    expect((await post(test, SEND, { mobile: '13912345671' })).json().code).toBe(0)
    test.clock.advance(1000)
    expect((await post(test, SEND, { mobile })).json().code).toBe(0)
  })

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

  it('a code can be used once', async () => {
    const mobile = '13912340001'
    await post(test, SEND, { mobile })
    const code = await lastCode(mobile)
    expect((await post(test, REGISTER, { mobile: Number(mobile), code })).json().code).toBe(0)
    expect((await post(test, REGISTER, { mobile: Number(mobile), code })).json().msg).toContain('验证码不正确')
  })

  it('a code dies after five wrong guesses, so six digits cannot be walked through', async () => {
    const mobile = '13912340002'
    await post(test, SEND, { mobile })
    const code = await lastCode(mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await post(test, REGISTER, { mobile: Number(mobile), code: wrong })
    expect((await post(test, REGISTER, { mobile: Number(mobile), code })).json().code).not.toBe(0)
  })

  it('a code sent to one number does not sign in another', async () => {
    await post(test, SEND, { mobile: '13912340003' })
    await post(test, SEND, { mobile: '13912340004' })
    const code = await lastCode('13912340003')
    expect((await post(test, REGISTER, { mobile: 13912340004, code })).json().code).not.toBe(0)
  })
})

describe('demo seed', () => {
  it('the demo driver 张建国 has approved documents with believable details', async () => {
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

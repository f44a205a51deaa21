/*
 * Tests the payment password, the SMS codes tied to a scene, and the authorisation that joins the
 * two before money moves. Each test starts with a newly signed-in driver who has no payment
 * password yet. Most go through the HTTP routes and take their codes from the development SMS
 * endpoint; the authorisation tests call the service directly, so they can supply the money move
 * as a function and make it succeed or fail. Locks and resend limits run on the test clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, post, signIn } from '../testing.ts'
import type { SignedIn, TestApp } from '../testing.ts'
import { ApiError } from '../envelope.ts'
import { hashPayPassword, passwordMatches } from '../services/passwordHash.ts'
import { authoriseMoneyAction, PASSWORD_LOCK_MS } from '../services/payPassword.ts'

const WALLET = '/app-api/customer/transporter/wallet'
const SMS = '/app-api/customer/sms/send'

let test: TestApp
let driver: SignedIn
const MOBILE = '13712340001'

beforeEach(async () => {
  test = buildTestApp()
  driver = await signIn(test, MOBILE)
})
afterEach(() => test.app.close())

const call = async (url: string, body?: unknown) => (await post(test, url, body, { token: driver.accessToken })).json()
/**
 * Without a scene the query names none, which is how the sign-in code is fetched. If no code was
 * sent the result is undefined, despite the cast.
 */
const lastCode = async (scene?: number) =>
  (await test.app.inject({ url: `/dev/sms?mobile=${MOBILE}${scene ? `&scene=${scene}` : ''}` })).json().data?.code as string

/**
 * Asks for a new code on every call, so a test that sets the password twice must move the clock
 * past the resend limit in between.
 */
async function setPassword(payPassword: string) {
  await call(SMS, { scene: 304 })
  return call(`${WALLET}/updatePayPassword`, { payPassword, smsCode: await lastCode(304) })
}

describe('payment password', () => {
  it('is set with a scene-304 code, kept only as a salted scrypt hash, and then checks', async () => {
    expect((await call(`${WALLET}/getWalletAndBankInfo`)).data.existPayPassword).toBe(false)
    expect(await setPassword('246810')).toMatchObject({ code: 0, data: true })
    const stored = test.app.standin.db.prepare('SELECT pay_password_hash FROM wallet WHERE user_id = ?').pluck().get(driver.userId) as string
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/)
    expect(stored).not.toContain('246810')
    expect((await call(`${WALLET}/getWalletAndBankInfo`)).data.existPayPassword).toBe(true)
    expect(await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).toMatchObject({ code: 0, data: true })
    // The same password set again hashes differently: the salt is new each time.
    test.clock.advance(61000)
    await setPassword('246810')
    const again = test.app.standin.db.prepare('SELECT pay_password_hash FROM wallet WHERE user_id = ?').pluck().get(driver.userId)
    expect(again).not.toBe(stored)
  })

  it.each([
    { case: 'the sign-in code', scene: undefined, sendScene: null },
    { case: 'a withdrawal code', scene: 302, sendScene: 302 },
    { case: 'no code asked for', scene: null, sendScene: null },
  ])('is not set with $case', async ({ sendScene, scene }) => {
    if (sendScene) await call(SMS, { scene: sendScene })
    // An undefined scene fetches the code left by signing in, while null means none was requested
    // and a made-up one is sent.
    const code = scene === null ? '123456' : await lastCode(scene)
    const reply = await call(`${WALLET}/updatePayPassword`, { payPassword: '246810', smsCode: code })
    expect(reply.code).not.toBe(0)
    expect((await call(`${WALLET}/getWalletAndBankInfo`)).data.existPayPassword).toBe(false)
  })

  it('a code is used once', async () => {
    await call(SMS, { scene: 304 })
    const code = await lastCode(304)
    expect((await call(`${WALLET}/updatePayPassword`, { payPassword: '111111', smsCode: code })).code).toBe(0)
    // The reused code is refused as 1004, and the first password must still check afterwards, so
    // the refused change left it in place.
    expect(await call(`${WALLET}/updatePayPassword`, { payPassword: '222222', smsCode: code })).toMatchObject({ code: 1004 })
    expect((await call(`${WALLET}/checkPayPassword`, { payPassword: '111111' })).code).toBe(0)
  })

  it('five wrong passwords lock money actions for 30 minutes, the right one included, with the minutes left', async () => {
    await setPassword('246810')
    // The first four wrong tries count down from 4 to 1; the fifth sets the lock and answers 1102
    // instead of 1101.
    for (const left of [4, 3, 2, 1]) {
      expect(await call(`${WALLET}/checkPayPassword`, { payPassword: '000000' })).toMatchObject({ code: 1101, msg: `支付密码错误，还可尝试${left}次` })
    }
    expect(await call(`${WALLET}/checkPayPassword`, { payPassword: '000000' })).toMatchObject({ code: 1102, msg: expect.stringContaining('30分钟') })
    // One minute before the end even the right password is refused, and the message gives the
    // minute that is left.
    test.clock.advance(PASSWORD_LOCK_MS - 60000)
    expect(await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).toMatchObject({ code: 1102, msg: expect.stringContaining('请1分钟后再试') })
    // The clock now stands exactly the lock's length after the fifth wrong try, and the lock has
    // already ended at that point.
    test.clock.advance(60000)
    expect((await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).code).toBe(0)
    // The count started again: one wrong try no longer locks.
    expect((await call(`${WALLET}/checkPayPassword`, { payPassword: '000000' })).code).toBe(1101)
  })

  it.each([
    { case: 'sixty wrong guesses at once, the right one last', wrong: 60, rightAt: 60 },
    { case: 'the right one first among twenty wrong ones at once', wrong: 20, rightAt: 0 },
  ])('$case: at most five are checked, and the lock holds for the right one too', async ({ wrong, rightAt }) => {
    await setPassword('246810')
    // The wrong guesses run upwards from 100000 and stay far below 246810, so none of them is
    // right by accident.
    const guesses = Array.from({ length: wrong }, (_, i) => String(100000 + i))
    // Index 60 appends the right password after the sixty wrong ones; index 0 puts it in front of
    // the twenty.
    guesses.splice(rightAt, 0, '246810')
    const replies = await Promise.all(guesses.map(payPassword => call(`${WALLET}/checkPayPassword`, { payPassword })))
    // Each "还可尝试" answer is a guess that was checked; the fifth checked wrong one locks.
    expect(replies.filter(reply => reply.code === 1101).length).toBeLessThanOrEqual(4)
    // Whatever is not a counted wrong try must be the lock answer. With four 1101 replies out of
    // 61 that leaves 57 times 1102. A single success would fail this, so the right password must
    // be refused even when it was sent first.
    expect(replies.filter(reply => reply.code !== 1101).map(reply => reply.code)).toEqual(Array(guesses.length - replies.filter(reply => reply.code === 1101).length).fill(1102))
    test.clock.advance(PASSWORD_LOCK_MS - 60000)
    expect((await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).code).toBe(1102)
    // The lock still ends on time, so the guesses refused during the burst have not prolonged it.
    test.clock.advance(60000)
    expect((await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).code).toBe(0)
  })

  // How much the rest of the server is held up meanwhile is measured by `npm run bench` (hashingLoad).
  it('a burst of hashing on its own pool: every hash comes back and checks, and the server answers meanwhile', async () => {
    // Not awaited yet, so the page request on the next line is made while the hashes are still
    // being worked on.
    const burst = Promise.all(Array.from({ length: 32 }, (_, i) => hashPayPassword(String(100000 + i))))
    expect((await test.app.inject({ url: '/static-docs/aboutUs.html' })).statusCode).toBe(200)
    const hashes = await burst
    expect(new Set(hashes).size).toBe(32)
    // Each hash is checked against the password of the same index, which would show up results
    // returned in the wrong order.
    expect(await Promise.all(hashes.map((hash, i) => passwordMatches(String(100000 + i), hash)))).toEqual(Array(32).fill(true))
    // The first hash belongs to 100000, so its neighbour 100001 must not match.
    expect(await passwordMatches('100001', hashes[0])).toBe(false)
  })

  it('a right password clears the wrong tries before it', async () => {
    await setPassword('246810')
    // Four is one short of the lock. If the right password did not reset the count, the next wrong
    // one would be the fifth and lock.
    for (let i = 0; i < 4; i++) await call(`${WALLET}/checkPayPassword`, { payPassword: '000000' })
    expect((await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).code).toBe(0)
    expect(await call(`${WALLET}/checkPayPassword`, { payPassword: '000000' })).toMatchObject({ code: 1101, msg: '支付密码错误，还可尝试4次' })
  })

  it('without a password the check says to set one', async () => {
    expect(await call(`${WALLET}/checkPayPassword`, { payPassword: '246810' })).toMatchObject({ code: 1103, msg: '您还未设置支付密码，请设置后再操作' })
  })

  it.each([
    { body: { payPassword: '12345' } },
    { body: { payPassword: '12345a' } },
    { body: { payPassword: 246810 } },
  ])('refuses the malformed password $body.payPassword without counting it', async ({ body }) => {
    // A password has to exist here, since a failure count of 0 would prove nothing if there were
    // none to check against.
    await setPassword('246810')
    expect((await call(`${WALLET}/checkPayPassword`, body)).code).toBe(400)
    // Input of the wrong form is refused with 400 before any comparison, so a typing slip does not
    // bring the lock nearer. The third body has six digits but is a number, not text.
    expect(test.app.standin.db.prepare('SELECT pay_password_failures FROM wallet WHERE user_id = ?').pluck().get(driver.userId)).toBe(0)
  })
})

describe('money-action authorisation', () => {
  // A function, because `driver` is assigned in `beforeEach`, after the body of this `describe`
  // has already run.
  const actor = () => ({ userId: driver.userId, mobile: MOBILE })

  it('needs the password and the code of the action\'s own scene, and uses the code up only when the password is right and the move goes', async () => {
    await setPassword('246810')
    await call(SMS, { scene: 302 })
    const code = await lastCode(302)
    const { db } = test.app.standin
    const now = test.clock.now
    const moved = () => 'moved'
    // The wrong password comes with a valid code, which must survive, since the same code is used
    // again below.
    await expect(authoriseMoneyAction(db, actor(), { payPassword: '000000', code, scene: 302 }, now, moved)).rejects.toMatchObject({ code: 1101 })
    // The transfer scene has no code: a withdrawal code does not authorise a transfer.
    await expect(authoriseMoneyAction(db, actor(), { payPassword: '246810', code, scene: 303 }, now, moved)).rejects.toMatchObject({ code: 1003 })
    // Plays a move that fails after password and code have both passed, as when the balance has
    // meanwhile dropped.
    const refused = () => {
      throw new ApiError(1401, '可用余额不足')
    }
    await expect(authoriseMoneyAction(db, actor(), { payPassword: '246810', code, scene: 302 }, now, refused)).rejects.toMatchObject({ code: 1401 })
    // Succeeds with the code of the refused attempt, so a failed move did not use it up. The same
    // call once more is then refused as 1004, because this success did.
    await expect(authoriseMoneyAction(db, actor(), { payPassword: '246810', code, scene: 302 }, now, moved)).resolves.toBe('moved')
    await expect(authoriseMoneyAction(db, actor(), { payPassword: '246810', code, scene: 302 }, now, moved)).rejects.toMatchObject({ code: 1004 })
  })
})

describe('scene SMS codes', () => {
  it('count the resend interval per scene, and only the wallet scenes may be asked for', async () => {
    expect(await call(SMS, { scene: 302 })).toMatchObject({ code: 0, data: true })
    // Asking again at once meets the resend limit of scene 302, while scene 303 is still free to
    // send.
    expect(await call(SMS, { scene: 302 })).toMatchObject({ code: 1002 })
    expect((await call(SMS, { scene: 303 })).code).toBe(0)
    // The last value is a permitted scene written as text; it is refused as well, since the scene
    // must be a number.
    for (const scene of [300, 301, 305, '302']) expect((await call(SMS, { scene })).code).toBe(400)
  })

  it('five wrong codes lock that scene only', async () => {
    await call(SMS, { scene: 304 })
    for (let i = 0; i < 5; i++) await call(`${WALLET}/updatePayPassword`, { payPassword: '246810', smsCode: '000000' })
    // Read after the five wrong tries, so the code sent next is the right one and the lock alone
    // can refuse it.
    const right = await lastCode(304)
    expect(await call(`${WALLET}/updatePayPassword`, { payPassword: '246810', smsCode: right })).toMatchObject({ code: 1005 })
    expect((await call(SMS, { scene: 302 })).code).toBe(0)
  })

  it('need a session', async () => {
    // Sent without a token, unlike the requests that go through `call`.
    expect((await post(test, SMS, { scene: 304 })).json().code).toBe(401)
  })
})

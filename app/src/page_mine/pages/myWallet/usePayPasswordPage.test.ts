/*
 * Runs passwordFormFailure over a table of forms and compares the first message it returns, which
 * pins the order of the rules as well as their texts. The page's confirm calls the same function
 * before it sends anything, and undefined lets the save go on.
 */
import { describe, expect, it } from 'vitest'
import { passwordFormFailure } from './usePayPasswordPage'

describe('passwordFormFailure', () => {
  // Passes every rule. Cases spread it and change only what they test, so no earlier rule answers
  // first.
  const valid = { code: '123456', payPassword: '246810', checkPayPassword: '246810' }
  it.each([
    { case: 'an empty code, whatever the passwords', form: { code: '', payPassword: '', checkPayPassword: '' }, message: '请输入验证码' },
    { case: 'a five-digit code', form: { ...valid, code: '12345' }, message: '请输入6位数字' },
    { case: 'no password', form: { ...valid, payPassword: '' }, message: '请先设置支付密码' },
    { case: 'a password with a letter', form: { ...valid, payPassword: '24681a', checkPayPassword: '24681a' }, message: '请输入6位数字' },
    { case: 'no confirmation', form: { ...valid, checkPayPassword: '' }, message: '请输入确认支付密码' },
    { case: 'two different six-digit entries', form: { ...valid, checkPayPassword: '246811' }, message: '两次密码不相同' },
    { case: 'a five-digit confirmation', form: { ...valid, checkPayPassword: '24681' }, message: '两次密码不相同' },
    { case: 'a valid form', form: valid, message: undefined },
  ])('$case: $message', ({ form, message }) => {
    expect(passwordFormFailure(form)).toBe(message)
  })
})

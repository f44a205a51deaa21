/*
 * Checks the identity form's pure functions: which error is reported first, when a day counts as
 * expired, and whether the form still equals what was read. A complete, valid form is the base,
 * and each case overrides only the fields it needs. The clock is passed in, so the expiry cases do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { comparedFields, emptyIdentityForm, identityFormError } from './identityForm'
import type { IdentityForm } from './identityForm'
import { differsFromRecognition, isExpired } from '../documentPage'

/**
 * Months count from 0, so this is 24 December 2026, 09:30 local time: a paper ending that day is
 * already expired, one ending on the 25th is not.
 */
const NOW = new Date(2026, 11, 24, 9, 30)
const complete: IdentityForm = {
  ...emptyIdentityForm(),
  identityImageObverse: 'driver/7/front.jpg',
  identityImageReverse: 'driver/7/back.jpg',
  name: '李明辉',
  idNum: '610103199003154312',
  identityStart: '2020-05-01',
  identityEnd: '2040-05-01',
}

describe('identity card form checks, in order', () => {
  // Several rows break a later rule as well, to pin the order and not just the message. The
  // 17-digit number, for example, comes with an empty start date, yet the format error must be the
  // one returned.
  it.each<{ case: string, form: Partial<IdentityForm>, mode?: 'upload' | 'update' | 'error', text: string | undefined }>([
    { case: 'nothing filled in', form: emptyIdentityForm(), text: '请上传正确的身份证正页/副页' },
    { case: 'an existing card without a new back photo', form: { identityImageReverse: '', name: '' }, mode: 'error', text: '请重新上传正确的身份证正页/副页' },
    { case: 'photos but no name or number', form: { name: '', idNum: '' }, text: '真实姓名不能为空' },
    { case: 'no number', form: { idNum: '', identityStart: '' }, text: '身份证号不能为空' },
    { case: '17 digits', form: { idNum: '61010319900315431', identityStart: '' }, text: '身份证号格式不正确' },
    { case: 'a wrong check digit', form: { idNum: '610103199003154313', identityStart: '' }, text: '身份证号校验位不正确，请核对' },
    { case: 'no start date', form: { identityStart: '', identityEnd: '' }, text: '身份证起始日期不能为空' },
    { case: 'no end date', form: { identityEnd: '' }, text: '身份证结束日期不能为空' },
    { case: 'an end date of today', form: { identityEnd: '2026-12-24' }, text: '身份证已过期' },
    { case: 'an end before the start', form: { identityStart: '2030-01-01', identityEnd: '2029-12-31' }, text: '身份证结束日期不能早于起始日期' },
    { case: 'expired and ending before its start: the expiry, told first', form: { identityStart: '2026-12-30', identityEnd: '2026-12-20' }, text: '身份证已过期' },
    { case: 'an end date of tomorrow', form: { identityEnd: '2026/12/25' }, text: undefined },
    { case: 'a long-term card with an X check character', form: { idNum: '11010519491231002x', identityEnd: '2099-12-31' }, text: undefined },
  ])('$case', ({ form, mode = 'upload', text }) => {
    // The row's fields are spread last so that they replace the valid ones.
    expect(identityFormError({ ...complete, ...form }, mode, NOW)).toBe(text)
  })

  it('counts a day as expired from its first moment', () => {
    // Exactly midnight is the boundary: isExpired compares with <=, so equal times count as
    // expired, while one minute earlier does not.
    expect(isExpired('2026-12-24', new Date(2026, 11, 24, 0, 0))).toBe(true)
    expect(isExpired('2026-12-24', new Date(2026, 11, 23, 23, 59))).toBe(false)
  })

  it('tells a form changed after recognition from one left as read', () => {
    // The base form has empty recognised values, which would differ from the filled fields, so all
    // four are set here to make every compared pair equal.
    const read = { ...complete, recognisedName: '李明辉', recognisedIdNum: complete.idNum, recognisedStart: '2020-05-01', recognisedEnd: '2040-05-01' }
    expect(differsFromRecognition(comparedFields(read))).toBe(false)
    expect(differsFromRecognition(comparedFields({ ...read, identityStart: '2020-05-02' }))).toBe(true)
  })
})

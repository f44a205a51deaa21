/*
 * Runs the licence rules against a fixed holder and a fixed clock and checks which message is told
 * first. Each row overrides some fields of a form that passes, and undefined means that no rule
 * fails. No composable is started here; only the rule list and firstFailure are exercised.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/documentForm'
import { licenseRules, type LicenseForm } from './useDriverLicense'

/**
 * The identity the licence has to match, in both name and number.
 */
const holder = { name: '张建国', identityCardNo: '610113198305124411' }
const NOW = new Date(2026, 11, 24, 9, 0)
/**
 * The issuing authority is empty although the form passes, so it is not a required field.
 */
const full: LicenseForm = {
  driverLicenseName: '张建国',
  driverLicenseNo: '610113198305124411',
  driverLicenseModel: 'A2',
  driverLicenseIssuingAuthority: '',
  driverLicenseStart: '2018-06-01',
  driverLicenseEnd: '2030-06-01',
}

describe('driver licence form rules, in the order they are told', () => {
  // Rows with several gaps fix the order: another holder's name is told before the empty number
  // and class. The long-term date 2099-12-31 needs no exception, being simply a day far ahead.
  it.each<[string, Partial<LicenseForm>, string | undefined]>([
    ['an empty form', { driverLicenseName: '', driverLicenseNo: '', driverLicenseModel: '', driverLicenseStart: '', driverLicenseEnd: '' }, '驾驶人不能为空'],
    ['another holder, nothing else filled', { driverLicenseName: '李明辉', driverLicenseNo: '', driverLicenseModel: '' }, '您的驾驶人和身份证不一致'],
    ['the holder without a number', { driverLicenseNo: '', driverLicenseModel: '', driverLicenseEnd: '' }, '驾驶证编号不能为空'],
    ['another person\'s number', { driverLicenseNo: '610124198502113519', driverLicenseModel: '' }, '您的驾驶证编和身份证不一致'],
    ['no class', { driverLicenseModel: '', driverLicenseStart: '' }, '准驾车型不能为空'],
    ['no start', { driverLicenseStart: '', driverLicenseEnd: '' }, '驾驶证开始日期不能为空'],
    ['no end', { driverLicenseEnd: '' }, '驾驶证结束日期不能为空'],
    ['ending today', { driverLicenseEnd: '2026-12-24' }, '驾驶证已过期'],
    ['ended yesterday', { driverLicenseEnd: '2026/12/23' }, '驾驶证已过期'],
    ['ending tomorrow', { driverLicenseEnd: '2026-12-25' }, undefined],
    ['long-term', { driverLicenseEnd: '2099-12-31' }, undefined],
    ['ending before it starts', { driverLicenseStart: '2031-01-01', driverLicenseEnd: '2030-06-01' }, '驾驶证结束日期不能早于开始日期'],
    // A class outside the five stays as recognised and passes.
    ['a recognised class "C1"', { driverLicenseModel: 'C1' }, undefined],
  ])('%s: %s', (_case, change, message) => {
    expect(firstFailure(licenseRules(holder, NOW), { ...full, ...change })).toBe(message)
  })
})

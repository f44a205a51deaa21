/*
 * Checks that the two handlers set by `installErrorHandler`, one for Vue components and one for
 * unhandled rejections, treat a value alike. A failure already shown to the user is dropped, and
 * other values are logged. The platform hook is mocked so that its callback can be caught and
 * called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import * as errors from '@/platform/errors'
import { installErrorHandler } from './errorHandler'
import { RequestError } from './requestError'

vi.mock('@/platform/errors', () => ({ onUnhandledRejection: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Installs on a fresh app and returns both handlers. The rejection handler is the argument of the
 * latest `onUnhandledRejection` call, so earlier installs do not matter.
 */
function install() {
  const app = createApp({})
  installErrorHandler(app)
  const rejection = vi.mocked(errors.onUnhandledRejection).mock.calls.at(-1)![0]
  return { component: app.config.errorHandler!, rejection }
}

describe('app error handler', () => {
  const shown = new RequestError({ kind: 'code', code: 1002003, text: '验证码错误' })

  it.each([
    { name: 'an unshown failure', value: new RequestError({ kind: 'transport', text: 'Network Error', shown: false }) },
    { name: 'a text', value: '验证码错误' },
    { name: 'a number', value: 500 },
    { name: 'a fault', value: new TypeError('x is undefined') },
    { name: 'an object with errMsg', value: { errMsg: 'Network Error' } },
  ])('reports $name, from a component and as an unhandled rejection', ({ value }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { component, rejection } = install()
    component(value, null, 'setup function')
    // Only `true` marks a rejection as handled; after logging, the handler returns nothing, which
    // leaves it unhandled for the platform.
    expect(rejection(value)).not.toBe(true)
    expect(log).toHaveBeenCalledTimes(2)
    // The two log calls differ in their middle argument, but the value itself comes last in both,
    // unconverted.
    expect(log.mock.calls.map(call => call.at(-1))).toEqual([value, value])
  })

  it('stays quiet about a failure the user has been shown, and marks the rejection handled', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { component, rejection } = install()
    component(shown, null, 'setup function')
    expect(rejection(shown)).toBe(true)
    expect(log).not.toHaveBeenCalled()
  })
})

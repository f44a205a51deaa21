// Component and unit tests: an unexpected Vue warning fails the test.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, vi } from 'vitest'

// A component left mounted would keep its place in the overlay queue into the next test.
enableAutoUnmount(afterEach)

const warn = vi.spyOn(console, 'warn')
afterEach(() => {
  const vueWarnings = warn.mock.calls.filter(args => String(args[0]).startsWith('[Vue warn]'))
  warn.mockClear()
  localStorage.clear()
  // A test's fake timers never leak into the next one.
  vi.useRealTimers()
  if (vueWarnings.length) throw new Error(`Unexpected Vue warning: ${vueWarnings[0].join(' ')}`)
})

// Vant measures some bars up to 300 ms after they mount; let those timers run out
// before the file's DOM is torn down.
afterAll(() => {
  vi.useRealTimers()
  return new Promise(resolve => setTimeout(resolve, 350))
})

// Component and unit tests: an unexpected Vue warning fails the test.
import { afterEach, vi } from 'vitest'

const warn = vi.spyOn(console, 'warn')
afterEach(() => {
  const vueWarnings = warn.mock.calls.filter(args => String(args[0]).startsWith('[Vue warn]'))
  warn.mockClear()
  localStorage.clear()
  if (vueWarnings.length) throw new Error(`Unexpected Vue warning: ${vueWarnings[0].join(' ')}`)
})

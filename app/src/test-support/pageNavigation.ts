/**
 * A fake `platform/navigation` for tests: the test's own fakes, and `usePageNavigation` handing
 * out the same ones, as for a page that is still on top.
 * `vi.mock('@/platform/navigation', async () => (await import('@/test-support/pageNavigation')).withPageNavigation({ navigateBack }))`
 */
type Go = (...args: never[]) => unknown

export function withPageNavigation<T extends Record<string, unknown>>(fakes: T) {
  // Looked up at the call, so a fake the test replaces later is the one called.
  const own = (name: string) => (...args: never[]) => (fakes[name] as Go)(...args)
  return {
    ...fakes,
    usePageNavigation: () => ({
      isCurrent: () => true,
      navigateTo: own('navigateTo'),
      redirectTo: own('redirectTo'),
      navigateBack: own('navigateBack'),
      switchTab: own('switchTab'),
    }),
  }
}

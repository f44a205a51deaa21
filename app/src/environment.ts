/** Package name the app kit's debugging host runs under; builds run inside it count as development. */
export const DEBUG_HOST_PACKAGE = 'app.kit.debughost'

export type AppEnvironment = 'development' | 'production'

/** Decides the environment from the package name the app is built for (once, by the Vite config). */
export function decideEnvironment(packageName: string): AppEnvironment {
  return packageName.includes('test') || packageName === DEBUG_HOST_PACKAGE ? 'development' : 'production'
}

/**
 * Vant's components imported from their own modules, not from the package's index. Vant's own
 * resolver names the index, which imports every part: the build's startup groups
 * (`startupChunks.ts`) follow static imports, so through the index the running app's chunk took
 * every Vant part any page uses (the calendar, the pickers, the number keyboard) and every start
 * loaded them.
 */
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'

/** The part's folder, read from the stylesheet the resolver names beside it (`vant/es/<part>/style/index`). */
const PART = /^vant\/es\/([a-z-]+)\/style\/index$/

export function vantParts(): ComponentResolverObject {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      const part = typeof found?.sideEffects === 'string' ? PART.exec(found.sideEffects)?.[1] : undefined
      return found && part ? { ...found, from: `vant/es/${part}/index.mjs` } : found
    },
  }
}

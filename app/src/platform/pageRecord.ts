/**
 * One live page instance of the page stack: its address, its route entry and the
 * lifecycle hooks that the page and its descendants registered.
 */
import { markRaw, reactive } from 'vue'
import type { ComponentInternalInstance } from 'vue'
import type { PageQuery, PageUrl } from './pageUrl'
import type { RouteEntry } from './routeTable'

export type HookKind = 'show' | 'hide' | 'unload' | 'ready'

export interface RegisteredHook {
  run: () => unknown
  /** The component that registered the hook; its app's error handler hears the hook's faults. */
  instance: ComponentInternalInstance | null
}

export interface PageRecord {
  readonly id: number
  /** Route path without the leading "/". */
  readonly route: string
  readonly options: PageQuery
  readonly rawQuery: string
  /** Undefined when the address names no known route (the not-found page shows). */
  readonly entry: RouteEntry | undefined
  readonly isTab: boolean
  /** Title set at run time with setNavigationBarTitle. */
  title: string | undefined
  /** The page component has mounted (its chunk may still be loading before that). */
  mounted: boolean
  unloaded: boolean
  readonly hooks: Record<HookKind, Set<RegisteredHook>>
}

let nextId = 1

/** Creates the record of a new page instance; it starts unmounted. */
export function createPageRecord(url: PageUrl, entry: RouteEntry | undefined): PageRecord {
  return reactive({
    id: nextId++,
    route: url.route,
    options: markRaw(url.query),
    rawQuery: url.rawQuery,
    entry: entry && markRaw(entry),
    isTab: entry?.tabIndex !== undefined,
    title: undefined,
    mounted: false,
    unloaded: false,
    // Hooks are plain functions; keeping them out of reactivity avoids proxying components.
    hooks: markRaw({ show: new Set(), hide: new Set(), unload: new Set(), ready: new Set() }),
  }) as PageRecord
}

function report(error: unknown, hook: RegisteredHook, kind: HookKind) {
  const handler = hook.instance?.appContext.config.errorHandler
  if (handler) handler(error, hook.instance?.proxy ?? null, `page hook ${kind}`)
  else console.error('platform/navigation', `page hook ${kind}`, error)
}

/** Runs the page's hooks of one kind; a failing hook is reported and does not stop the others. */
export function runPageHooks(page: PageRecord, kind: HookKind): void {
  for (const hook of [...page.hooks[kind]]) {
    try {
      const result = hook.run()
      if (result instanceof Promise) result.catch(error => report(error, hook, kind))
    }
    catch (error) {
      report(error, hook, kind)
    }
  }
}

/** Only for tests: page ids start at 1 again. */
export function resetPageIds(): void {
  nextId = 1
}

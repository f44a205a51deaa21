/**
 * Build step: how the app's modules are cut into chunks, so that a start loads a few files
 * instead of dozens. Over HTTP/1.1 six requests go at a time and each holds its connection for
 * a round trip, which on a slow line is seconds: the number of files counts as much as bytes.
 *
 * - Startup groups: what each group's roots (the running app and what it loads at once, the home
 *   page) import statically and the entry does not. The entry's modules (Vue, Pinia, the privacy prompt) stay in the entry, so the
 *   prompt waits for none of the groups; a module both roots import goes to the earlier group, and
 *   so do the groups' stylesheets (one file).
 * - Page chunks: the pages of each page group (a folder) are one chunk with what only they import
 *   statically. The tab pages, and what several pages outside the startup groups import (a shared
 *   component, a composable, a Vant part), are one shared chunk, which also takes the groups'
 *   stylesheets. A page of a group opened at start (a link, a reload) then needs two files beyond
 *   the startup chunks, not thirty; pages of the main group that share nothing with these keep
 *   the automatic split.
 *
 * What another entry of the build imports statically goes to no chunk of these.
 */
import type { Rolldown } from 'vite'

type ChunkingContext = Rolldown.ChunkingContext

export interface StartupGroup {
  name: string
  /** Paths of the root modules, relative to the project. */
  roots: string[]
}

export interface PageChunks {
  /** The route table (relative to the project): the pages are what it imports on demand. */
  routeTable: string
  /** The page groups: chunk name and folder (relative to the project, ending in "/"). */
  groups: { name: string, folder: string }[]
  /** The shared chunk: its name and the pages it holds (the tab pages, relative to the project). */
  shared: { name: string, pages: string[] }
}

const isStylesheet = (id: string) => /\.css(?:$|\?)|[?&]type=style\b/.test(id)

/** What `root` imports statically, itself included; empty when the build has no such module. */
function staticClosure(root: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>()
  const pending = [root]
  while (pending.length) {
    const id = pending.pop() as string
    if (seen.has(id)) continue
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    pending.push(...info.importedIds)
  }
  return seen
}

/**
 * What other entries of the build (a test's extra entry) import statically, found through the
 * importers of `members`: left out of the groups, so that those entries load no group.
 */
function otherEntriesClosure(members: Iterable<string>, mainEntry: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>()
  const pending = [...members]
  const closure = new Set<string>()
  while (pending.length) {
    const id = pending.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    if (info.isEntry && id !== mainEntry) for (const member of staticClosure(id, ctx)) closure.add(member)
    pending.push(...info.importers)
  }
  return closure
}

/** The page chunk of each module the pages reach and the startup groups do not hold. */
function pageChunkNames(projectRoot: string, mainEntry: string, pages: PageChunks, taken: Set<string>, ctx: ChunkingContext): Map<string, string> {
  const shared = pages.shared.name
  const listed = new Set(pages.shared.pages.map(page => `${projectRoot}/${page}`))
  const groupOf = (id: string) => (listed.has(id) ? shared : pages.groups.find(group => id.startsWith(`${projectRoot}/${group.folder}`))?.name)
  const roots = ctx.getModuleInfo(`${projectRoot}/${pages.routeTable}`)?.dynamicallyImportedIds ?? []
  /** For each module: the chunks (a group's, the shared one) and the other pages that import it statically. */
  const users = new Map<string, Set<string>>()
  for (const root of roots) {
    const user = groupOf(root) ?? root
    for (const member of staticClosure(root, ctx)) {
      if (taken.has(member)) continue
      const seen = users.get(member) ?? new Set()
      seen.add(user)
      users.set(member, seen)
    }
  }
  const chunks = new Set([shared, ...pages.groups.map(group => group.name)])
  const otherEntries = otherEntriesClosure(users.keys(), mainEntry, ctx)
  const names = new Map<string, string>()
  for (const [id, seen] of users) {
    if (otherEntries.has(id)) continue
    const own = groupOf(id)
    const [only] = seen
    if (own) names.set(id, isStylesheet(id) ? shared : own)
    // What only pages outside the chunks share among themselves keeps the automatic split.
    else if (![...seen].some(user => chunks.has(user))) continue
    else names.set(id, seen.size === 1 && !isStylesheet(id) ? only : shared)
  }
  return names
}

/** Rolldown's group `name` function for `groups` under the entry `entry` (a project-relative path), and the page chunks. */
export function startupChunkNames(projectRoot: string, entry: string, groups: StartupGroup[], pages?: PageChunks) {
  let groupOf: Map<string, string> | undefined
  const absolute = (path: string) => `${projectRoot}/${path}`

  return (id: string, ctx: ChunkingContext): string | null => {
    // The module graph is whole by the time chunks are named: walk it once.
    if (!groupOf) {
      groupOf = new Map()
      const mainEntry = absolute(entry)
      const taken = staticClosure(mainEntry, ctx)
      // Another root built with the same configuration (the bench's pages) gets no groups.
      if (!taken.size) return null
      const closures = groups.map(group => new Set(group.roots.flatMap(root => [...staticClosure(absolute(root), ctx)])))
      for (const member of otherEntriesClosure(closures.flatMap(closure => [...closure]), mainEntry, ctx)) taken.add(member)
      for (const [index, group] of groups.entries()) {
        for (const member of closures[index]) {
          if (taken.has(member)) continue
          taken.add(member)
          groupOf.set(member, isStylesheet(member) ? groups[0].name : group.name)
        }
      }
      if (pages) for (const [member, name] of pageChunkNames(projectRoot, mainEntry, pages, taken, ctx)) groupOf.set(member, name)
    }
    return groupOf.get(id) ?? null
  }
}

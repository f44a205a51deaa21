/**
 * Build step: the chunks a start with consent stored needs before its first page, each one
 * file instead of dozens. Each group takes what its root imports statically (the running app,
 * the home page) and the entry does not: the entry's modules (Vue, Pinia, the privacy prompt)
 * stay in the entry, so the prompt waits for none of the groups. A module both roots import
 * goes to the earlier group; what another entry of the build imports statically goes to none.
 */
import type { Rolldown } from 'vite'

type ChunkingContext = Rolldown.ChunkingContext

export interface StartupGroup {
  name: string
  /** Path of the root module, relative to the project. */
  root: string
}

/** Rolldown's group `name` function for `groups` under the entry `entry` (a project-relative path). */
export function startupChunkNames(projectRoot: string, entry: string, groups: StartupGroup[]) {
  let groupOf: Map<string, string> | undefined
  const absolute = (path: string) => `${projectRoot}/${path}`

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
  function otherEntriesClosure(members: Set<string>, mainEntry: string, ctx: ChunkingContext): Set<string> {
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

  return (id: string, ctx: ChunkingContext): string | null => {
    // The module graph is whole by the time chunks are named: walk it once.
    if (!groupOf) {
      groupOf = new Map()
      const mainEntry = absolute(entry)
      const taken = staticClosure(mainEntry, ctx)
      // Another root built with the same configuration (the bench's pages) gets no groups.
      if (!taken.size) return null
      const closures = groups.map(group => staticClosure(absolute(group.root), ctx))
      for (const member of otherEntriesClosure(new Set(closures.flatMap(closure => [...closure])), mainEntry, ctx)) taken.add(member)
      for (const [index, group] of groups.entries()) {
        for (const member of closures[index]) {
          if (taken.has(member)) continue
          taken.add(member)
          groupOf.set(member, group.name)
        }
      }
    }
    return groupOf.get(id) ?? null
  }
}

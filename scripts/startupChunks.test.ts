import { describe, expect, it } from 'vitest'
import { startupChunkNames } from './startupChunks'

/**
 * The bundler's chunking context over a graph of static imports (modules under /p/; a module no
 * one lists is a leaf); `entries` are the build's entries.
 */
function context(graph: Record<string, string[]>, entries = ['main.ts']) {
  const known = new Set([...Object.keys(graph), ...Object.values(graph).flat()])
  const importers = (name: string) => Object.keys(graph).filter(from => graph[from].includes(name)).map(from => `/p/${from}`)
  return {
    getModuleInfo: (id: string) => {
      const name = id.replace(/^\/p\//, '')
      if (!known.has(name)) return null
      return { importedIds: (graph[name] ?? []).map(to => `/p/${to}`), importers: importers(name), isEntry: entries.includes(name) }
    },
  } as unknown as Parameters<ReturnType<typeof startupChunkNames>>[1]
}

const GRAPH = {
  'main.ts': ['vue', 'Prompt.vue'],
  'Prompt.vue': ['vue', 'button'],
  'Running.vue': ['vue', 'request', 'button', 'toast'],
  'request': ['cipher'],
  'Home.vue': ['vue', 'request', 'toast', 'swipe', 'Card.vue'],
  'Card.vue': ['image'],
  // Reached only on demand: in no group.
  'Detail.vue': ['image', 'map'],
}

describe('startup chunks', () => {
  const name = startupChunkNames('/p', 'main.ts', [
    { name: 'running', root: 'Running.vue' },
    { name: 'home', root: 'Home.vue' },
  ])
  const ctx = context(GRAPH)

  it.each([
    // The entry's modules stay in the entry, whoever else imports them.
    { module: 'vue', group: null },
    { module: 'button', group: null },
    { module: 'Prompt.vue', group: null },
    // Shared by both roots: the earlier group.
    { module: 'request', group: 'running' },
    { module: 'cipher', group: 'running' },
    { module: 'toast', group: 'running' },
    { module: 'Running.vue', group: 'running' },
    { module: 'Home.vue', group: 'home' },
    { module: 'swipe', group: 'home' },
    { module: 'image', group: 'home' },
    // Only on demand: left to the automatic split.
    { module: 'Detail.vue', group: null },
    { module: 'map', group: null },
  ])('$module → $group', ({ module, group }) => {
    expect(name(`/p/${module}`, ctx)).toBe(group)
  })

  it('what another entry of the build imports statically goes to no group, so it loads none', () => {
    const withTestEntry = startupChunkNames('/p', 'main.ts', [{ name: 'running', root: 'Running.vue' }])
    const ctx = context({ ...GRAPH, 'permissions.ts': ['request'] }, ['main.ts', 'permissions.ts'])
    expect(['request', 'cipher', 'toast'].map(module => withTestEntry(`/p/${module}`, ctx))).toEqual([null, null, 'running'])
  })

  it('a build without the entry (another root on the same configuration) gets no groups', () => {
    const other = startupChunkNames('/p', 'main.ts', [{ name: 'running', root: 'Running.vue' }])
    const page = context({ 'list.ts': ['vue', 'request'] }, ['list.ts'])
    expect(other('/p/request', page)).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import { startupChunkNames } from './startupChunks'
import type { PageChunks } from './startupChunks'

/**
 * The bundler's chunking context over a graph of static imports (modules under /p/; a module no
 * one lists is a leaf); `entries` are the build's entries, `dynamic` what a module imports on demand.
 */
function context(graph: Record<string, string[]>, entries = ['main.ts'], dynamic: Record<string, string[]> = {}) {
  const known = new Set([...Object.keys(graph), ...Object.values(graph).flat(), ...Object.values(dynamic).flat()])
  const importers = (name: string) => Object.keys(graph).filter(from => graph[from].includes(name)).map(from => `/p/${from}`)
  return {
    getModuleInfo: (id: string) => {
      const name = id.replace(/^\/p\//, '')
      if (!known.has(name)) return null
      return {
        importedIds: (graph[name] ?? []).map(to => `/p/${to}`),
        dynamicallyImportedIds: (dynamic[name] ?? []).map(to => `/p/${to}`),
        importers: importers(name),
        isEntry: entries.includes(name),
      }
    },
  } as unknown as Parameters<ReturnType<typeof startupChunkNames>>[1]
}

const GRAPH = {
  'main.ts': ['vue', 'Prompt.vue'],
  'Prompt.vue': ['vue', 'button'],
  'Running.vue': ['vue', 'request', 'button', 'toast', 'Running.vue?type=style'],
  'Update.vue': ['phone'],
  'request': ['cipher'],
  'Home.vue': ['vue', 'request', 'toast', 'swipe', 'Card.vue', 'Home.vue?type=style'],
  'Card.vue': ['image'],
  // Reached only on demand: in no group.
  'Detail.vue': ['image', 'map'],
}

const STARTUP = [
  { name: 'running', roots: ['Running.vue', 'Update.vue'] },
  { name: 'home', roots: ['Home.vue'] },
]

describe('startup chunks', () => {
  const name = startupChunkNames('/p', 'main.ts', STARTUP)
  const ctx = context(GRAPH)

  it.each([
    // The entry's modules stay in the entry, whoever else imports them.
    { module: 'vue', group: null },
    { module: 'button', group: null },
    { module: 'Prompt.vue', group: null },
    // Shared by both groups: the earlier one.
    { module: 'request', group: 'running' },
    { module: 'cipher', group: 'running' },
    { module: 'toast', group: 'running' },
    { module: 'Running.vue', group: 'running' },
    // What the running app loads at once is one of its roots.
    { module: 'phone', group: 'running' },
    { module: 'Home.vue', group: 'home' },
    { module: 'swipe', group: 'home' },
    { module: 'image', group: 'home' },
    // The groups' stylesheets are one file.
    { module: 'Running.vue?type=style', group: 'running' },
    { module: 'Home.vue?type=style', group: 'running' },
    // Only on demand: left to the automatic split.
    { module: 'Detail.vue', group: null },
    { module: 'map', group: null },
  ])('$module → $group', ({ module, group }) => {
    expect(name(`/p/${module}`, ctx)).toBe(group)
  })

  it('what another entry of the build imports statically goes to no group, so it loads none', () => {
    const withTestEntry = startupChunkNames('/p', 'main.ts', [{ name: 'running', roots: ['Running.vue'] }])
    const ctx = context({ ...GRAPH, 'permissions.ts': ['request'] }, ['main.ts', 'permissions.ts'])
    expect(['request', 'cipher', 'toast'].map(module => withTestEntry(`/p/${module}`, ctx))).toEqual([null, null, 'running'])
  })

  it('a build without the entry (another root on the same configuration) gets no groups', () => {
    const other = startupChunkNames('/p', 'main.ts', [{ name: 'running', roots: ['Running.vue'] }])
    const page = context({ 'list.ts': ['vue', 'request'] }, ['list.ts'])
    expect(other('/p/request', page)).toBeNull()
  })
})

describe('page chunks', () => {
  // The route table imports every page on demand; a folder of pages is a group, the tab pages are listed.
  const PAGES: PageChunks = {
    routeTable: 'pages.ts',
    groups: [{ name: 'page_waybill', folder: 'page_waybill/' }, { name: 'page_mine', folder: 'page_mine/' }],
    shared: { name: 'pages', pages: ['tabs/waybill.vue', 'tabs/mine.vue'] },
  }
  const graph = {
    ...GRAPH,
    'Running.vue': [...GRAPH['Running.vue'], 'pages.ts'],
    'page_waybill/detail.vue': ['page_waybill/panel.vue', 'money', 'waybill-list', 'field', 'request', 'page_waybill/detail.vue?type=style'],
    'page_waybill/team.vue': ['waybill-list', 'map'],
    'page_mine/wallet.vue': ['money', 'field', 'calendar', 'calendar?type=style'],
    'tabs/waybill.vue': ['waybill-list', 'tabs/waybill.vue?type=style'],
    'tabs/mine.vue': ['masking'],
    'source.vue': ['map', 'vehicle-sheet', 'masking'],
    'login.vue': ['code-input'],
    'notice.vue': ['code-input'],
  }
  const dynamic = { 'pages.ts': ['page_waybill/detail.vue', 'page_waybill/team.vue', 'page_mine/wallet.vue', 'tabs/waybill.vue', 'tabs/mine.vue', 'source.vue', 'login.vue', 'notice.vue', 'Home.vue'] }
  const name = startupChunkNames('/p', 'main.ts', STARTUP, PAGES)
  const ctx = context(graph, ['main.ts'], dynamic)

  it.each([
    // A group's folder, and what only that group imports.
    { module: 'page_waybill/detail.vue', chunk: 'page_waybill' },
    { module: 'page_waybill/panel.vue', chunk: 'page_waybill' },
    { module: 'calendar', chunk: 'page_mine' },
    // The tab pages, and what several pages share with a group or a tab page.
    { module: 'tabs/waybill.vue', chunk: 'pages' },
    { module: 'waybill-list', chunk: 'pages' },
    { module: 'money', chunk: 'pages' },
    { module: 'field', chunk: 'pages' },
    { module: 'map', chunk: 'pages' },
    { module: 'masking', chunk: 'pages' },
    // Stylesheets of the groups and tab pages are the shared chunk's one file.
    { module: 'page_waybill/detail.vue?type=style', chunk: 'pages' },
    { module: 'calendar?type=style', chunk: 'pages' },
    { module: 'tabs/waybill.vue?type=style', chunk: 'pages' },
    // What pages outside the chunks share among themselves, or hold alone, keeps the automatic split.
    { module: 'code-input', chunk: null },
    { module: 'vehicle-sheet', chunk: null },
    { module: 'source.vue', chunk: null },
    // The startup groups keep theirs.
    { module: 'Home.vue', chunk: 'home' },
    { module: 'request', chunk: 'running' },
  ])('$module → $chunk', ({ module, chunk }) => {
    expect(name(`/p/${module}`, ctx)).toBe(chunk)
  })
})

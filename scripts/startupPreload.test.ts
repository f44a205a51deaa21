/*
 * Covers both halves of the startup preload: picking files from a bundle, and the inline script
 * that asks for them. The first half walks a small hand-made bundle. The second runs the generated
 * script text against fake browser objects and looks at the links it adds, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { preloadScript, startupFiles } from './startupPreload'

const chunk = (fileName: string, name: string, imports: string[], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, name, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } })

/**
 * Every chunk but the runtime leads back to the entry through its imports, directly or not, so a
 * walk that failed to stop there would list index.js and index.css. The login chunk imports
 * running but is not asked for, so it must not appear.
 */
const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', 'index', [], ['assets/index.css'], true),
  'assets/running.js': chunk('assets/running.js', 'running', ['assets/runtime.js', 'assets/index.js'], ['assets/running.css']),
  'assets/runtime.js': chunk('assets/runtime.js', 'rolldown-runtime', []),
  'assets/home.js': chunk('assets/home.js', 'home', ['assets/running.js', 'assets/runtime.js', 'assets/index.js'], ['assets/home.css']),
  'assets/login.js': chunk('assets/login.js', 'login', ['assets/running.js']),
  'assets/home.css': { type: 'asset', fileName: 'assets/home.css' },
} as unknown as Rolldown.OutputBundle

/** Runs the inline script against a stored consent (or a storage that throws); answers the links it added. */
function run(script: string, stored: string | null | Error) {
  const links: Record<string, string>[] = []
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored
      return stored
    },
  }
  const document = {
    // A plain object stands for the link element: what the script assigns to it becomes the record
    // compared below.
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
  }
  // The parameters shadow the globals of the same names, so the script's own references resolve to
  // these fakes.
  new Function('localStorage', 'document', script)(localStorage, document)
  return links
}

describe('startup preload', () => {
  it('names the startup chunks in order with what they import, the entry aside, and their stylesheets', () => {
    // Running comes first and brings in runtime; home then adds only itself, since its other
    // imports are already listed or are the entry.
    expect(startupFiles(BUNDLE, ['running', 'home'])).toEqual({
      scripts: ['assets/running.js', 'assets/runtime.js', 'assets/home.js'],
      styles: ['assets/running.css', 'assets/home.css'],
    })
  })

  // The value must match exactly, so consent to 1.0.6 counts as none. A storage that throws must
  // end quietly with no links, not break the page.
  it.each([
    { stored: '1.0.7', links: 3 },
    { stored: '1.0.6', links: 0 },
    { stored: null, links: 0 },
    { stored: new Error('storage refused'), links: 0 },
  ])('consent stored as $stored: $links links', ({ stored, links }) => {
    const script = preloadScript({ scripts: ['assets/running.js', 'assets/home.js'], styles: ['assets/home.css'] }, 'privacyConsent', '1.0.7')
    const added = run(script, stored)
    expect(added).toHaveLength(links)
    if (links) {
      // As Vite's own preloading writes them, so the entry's later imports find them.
      expect(added).toEqual([
        { rel: 'modulepreload', crossOrigin: '', href: './assets/running.js' },
        { rel: 'modulepreload', crossOrigin: '', href: './assets/home.js' },
        { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home.css' },
      ])
    }
  })
})

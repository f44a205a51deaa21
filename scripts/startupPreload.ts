/**
 * Build step: a start that follows a consent given earlier needs the running app and the home
 * page at once, but the entry would only ask for them once it has arrived and run, one round
 * trip later. A short inline script at the top of `index.html` checks the stored consent and,
 * when it is there, asks for those chunks (scripts and stylesheets) beside the entry. A first
 * start stores no consent: the page loads the entry alone and the prompt waits for nothing more.
 * The page's policy allows the script by its hash (`scripts/serving.ts`).
 */
import type { Plugin, Rolldown } from 'vite'

export interface StartupPreloadOptions {
  /** Names of the chunks a start with consent stored loads first (`scripts/startupChunks.ts`). */
  chunks: string[]
  /** Where the consent is stored, and the value it must hold to count. */
  consentKey: string
  consentValue: string
}

/** The files of the `chunks` named, with the chunks they import (the entry's aside) and their stylesheets. */
export function startupFiles(bundle: Rolldown.OutputBundle, chunks: string[]): { scripts: string[], styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) {
      const next = bundle[imported]
      if (next?.type === 'chunk') visit(next)
    }
  }
  for (const name of chunks) {
    for (const output of Object.values(bundle)) {
      if (output.type === 'chunk' && output.name === name) visit(output)
    }
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/** The inline script: links as Vite's own preloading writes them, so the later imports find them. */
export function preloadScript(files: { scripts: string[], styles: string[] }, consentKey: string, consentValue: string): string {
  const links = [...files.scripts.map(file => [`./${file}`, 0]), ...files.styles.map(file => [`./${file}`, 1])]
  return `try{if(localStorage.getItem(${JSON.stringify(consentKey)})===${JSON.stringify(consentValue)})`
    + `for(const[h,s]of ${JSON.stringify(links)}){const l=document.createElement("link");`
    + `l.rel=s?"preload":"modulepreload";if(s)l.as="style";l.crossOrigin="";l.href=h;document.head.appendChild(l)}}catch{}`
}

export function startupPreload({ chunks, consentKey, consentValue }: StartupPreloadOptions): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = startupFiles(ctx.bundle, chunks)
        if (!files.scripts.length) return
        // After the entry's own tags, so they go first; an async module script, so the entry's
        // stylesheet does not hold it back as it would a classic script.
        return [{ tag: 'script', attrs: { type: 'module', async: true }, children: preloadScript(files, consentKey, consentValue), injectTo: 'head' }]
      },
    },
  }
}

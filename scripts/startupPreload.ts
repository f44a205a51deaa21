/**
 * Build step: a start that follows a consent given earlier needs the running app and the home
 * page at once, and a start at another page's address that page's chunks too, but the entry
 * would only ask for them once it has arrived and run, one round trip later. A short inline
 * script at the top of `index.html` checks the stored consent and, when it is there, asks for
 * those chunks (scripts and stylesheets) beside the entry; for a signed-in start at a page with
 * a start read (`app/src/shell/startReads.ts`) it also asks that page's first read, which the
 * app takes up when it asks the same (`platform/startReads`). A first start stores no consent:
 * the page loads the entry alone and the prompt waits for nothing more. The page's policy allows
 * the script by its hash (`scripts/serving.ts`).
 */
import type { Plugin, Rolldown } from 'vite'
import type { StartRead } from '../app/src/shell/startReads.ts'

/** Chunks a start at `route` (a route, or a folder of routes ending in "/") needs beyond the startup chunks. */
export interface RouteChunks {
  route: string
  chunks: string[]
}

export interface StartupPreloadOptions {
  /** Names of the chunks every start with consent stored loads first (`scripts/startupChunks.ts`). */
  chunks: string[]
  routeChunks: RouteChunks[]
  startReads: readonly StartRead[]
  /** Where the consent is stored, and the value it must hold to count. */
  consentKey: string
  consentValue: string
  /** The stored session token's key, and the API base the build talks to. */
  tokenKey: string
  apiBaseUrl: string
  /** A stored key that points the app at another server (development builds): no start read then. */
  serverOverrideKey?: string
}

export interface StartupFiles {
  scripts: string[]
  styles: string[]
}

/** The files of the `chunks` named, with the chunks they import (the entry's and `except` aside) and their stylesheets. */
export function startupFiles(bundle: Rolldown.OutputBundle, chunks: string[], except: StartupFiles = { scripts: [], styles: [] }): StartupFiles {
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
  return { scripts: [...scripts].filter(file => !except.scripts.includes(file)), styles: [...styles].filter(file => !except.styles.includes(file)) }
}

/** Links as [address, is a stylesheet]. */
const links = (files: StartupFiles) => [...files.scripts.map(file => [`./${file}`, 0]), ...files.styles.map(file => [`./${file}`, 1])]

/** What the inline script does: the options, with each route's files in place of chunk names. */
export type PreloadPlan = Omit<StartupPreloadOptions, 'chunks' | 'routeChunks'> & {
  /** What every start with consent stored loads. */
  start: StartupFiles
  /** What a start at a route (exact, or a folder ending in "/") loads beyond `start`. */
  routes: { route: string, files: StartupFiles }[]
}

/**
 * The inline script: first the start read, whose reply it leaves in `startReads` for the app
 * (before the links, so that it never waits for a connection behind them); a read goes only
 * with a stored session and a network (offline the app sends nothing, and answers from what it
 * kept), and with query values of plain characters, so its address is exactly the one the
 * request layer builds. Then the links, as Vite's own preloading writes them, so the
 * later imports find them.
 */
export function preloadScript(plan: PreloadPlan): string {
  const routes = plan.routes.map(({ route, files }) => [route, links(files)])
  const reads = plan.startReads.map(read => [read.route, read.path, read.query])
  const override = plan.serverOverrideKey ? `||localStorage.getItem(${JSON.stringify(plan.serverOverrideKey)})` : ''
  return `try{if(localStorage.getItem(${JSON.stringify(plan.consentKey)})===${JSON.stringify(plan.consentValue)}){`
    + `const a=/^#\\/*([^?]*)\\??(.*)$/.exec(location.hash)||[],r=a[1]||"",q=new URLSearchParams(a[2]||"");`
    + `const t=localStorage.getItem(${JSON.stringify(plan.tokenKey)});`
    + `for(const[w,u,n]of ${JSON.stringify(reads)}){const v=n.map(k=>q.get(k)||"");`
    + `if(!t||!navigator.onLine||r!==w||!v.every(x=>/^[\\w.-]+$/.test(x))${override})continue;`
    + `const url=${JSON.stringify(plan.apiBaseUrl)}+u+"?"+n.map((k,i)=>k+"="+v[i]).join("&"),authorization="Bearer "+t;`
    + `(self.startReads=self.startReads||[]).push({url,authorization,reply:fetch(url,{headers:{Authorization:authorization}}).then(x=>x.text().then(body=>({status:x.status,body})))})}`
    + `const p=(h,s)=>{const l=document.createElement("link");l.rel=s?"preload":"modulepreload";if(s)l.as="style";l.crossOrigin="";l.href=h;document.head.appendChild(l)};`
    + `for(const[h,s]of ${JSON.stringify(links(plan.start))})p(h,s);`
    + `for(const[w,f]of ${JSON.stringify(routes)})if(w.endsWith("/")?r.startsWith(w):r===w)for(const[h,s]of f)p(h,s);`
    + `}}catch{}`
}

export function startupPreload(options: StartupPreloadOptions): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle
        const start = startupFiles(bundle, options.chunks)
        if (!start.scripts.length) return
        const routes = options.routeChunks.map(({ route, chunks }) => ({ route, files: startupFiles(bundle, chunks, start) }))
        const script = preloadScript({ ...options, start, routes })
        // After the entry's own tags, so they go first; an async module script, so the entry's
        // stylesheet does not hold it back as it would a classic script.
        return [{ tag: 'script', attrs: { type: 'module', async: true }, children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * Page addresses: "/pages/mine/setting/setting?a=1&b=x" to a route and its query,
 * and back to the browser address "#/<route>?<query>".
 */
export type PageQuery = Record<string, string>

export interface PageUrl {
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
  /** The query text as the caller wrote it, kept for the browser address. */
  rawQuery: string
}

// Runs of %XX escapes are decoded one run at a time, so that a stray "%" (the app
// builds queries without percent-encoding) leaves the rest of the value readable.
const ESCAPE_RUN = /(?:%[0-9a-f]{2})+/gi

/** Decodes percent escapes where they form valid UTF-8 and keeps everything else as written. */
export function decodeTolerant(text: string): string {
  return text.replace(ESCAPE_RUN, (run) => {
    try {
      return decodeURIComponent(run)
    }
    catch {
      return run
    }
  })
}

/** Parses a query text ("a=1&b=x") into its values; a later repeat of a key wins. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeTolerant(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decodeTolerant(pair.slice(at + 1))
  }
  return query
}

/** Splits a page address into route and query; the leading "/" is optional. */
export function parsePageUrl(url: string): PageUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  return { route: path.trim().replace(/^\/+/, ''), query: parseQuery(rawQuery), rawQuery }
}

/** The browser address of a page: "#/<route>" with "?<query>" when it has one. */
export function pageHash(route: string, rawQuery: string): string {
  return `#/${route}${rawQuery ? `?${rawQuery}` : ''}`
}

/** The page address held in a browser address hash ("#/route?q" or "#route?q"). */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#/, '')
}

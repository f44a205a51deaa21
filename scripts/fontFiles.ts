/**
 * Build step: fonts inlined into a stylesheet as base64 (Vant's icon font, about 34 KB of text)
 * become files of their own. The stylesheet then stops carrying them, and the browser fetches a
 * font only when a glyph of it is drawn.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g

export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        file.source = file.source.replace(INLINE_WOFF2, (_match, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
          const fileName = `assets/font-${hash}.woff2`
          if (!emitted.has(fileName)) this.emitFile({ type: 'asset', fileName, source: font })
          emitted.add(fileName)
          // The name is a function of the stylesheet's original text, so its hashed name still fits.
          // Stylesheets and fonts sit side by side in assets/.
          return `url(./font-${hash}.woff2)`
        })
      }
    },
  }
}

/*
 * Calls the plugin's generateBundle hook directly on small in-memory stylesheets, without a Vite
 * build. A fake plugin context records what the hook emits, and the stylesheets it rewrites in
 * place are read back from the same bundle, so each test can check both the font files and the
 * changed CSS.
 */
import { describe, expect, it } from 'vitest'
import { fontFiles } from './fontFiles'

type Asset = { type: 'asset', fileName: string, source: string | Uint8Array }

function runOn(stylesheets: Record<string, string>) {
  const bundle: Record<string, Asset> = Object.fromEntries(Object.entries(stylesheets).map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]))
  const emitted: Asset[] = []
  const hook = fontFiles().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void
  // The hook emits through `this`, so the recorder has to be passed as the receiver.
  hook.call({ emitFile: (file: Asset) => emitted.push(file) }, {}, bundle)
  return { css: (name: string) => bundle[name].source as string, emitted }
}

describe('fontFiles', () => {
  const font = Buffer.from('wOF2 pretend font bytes')
  // One src with two sources: the inlined woff2 that must move out, and a remote woff that must
  // stay.
  const face = `@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2"),url(//fonts.example/icons.woff)format("woff")}`

  it('writes an inlined woff2 font to a file of its own, once, and points every stylesheet at it', () => {
    // Both sheets carry the same font bytes, hence the same content hash and file name, so a
    // single emitted file serves both.
    const { css, emitted } = runOn({ 'assets/a.css': `.x{color:red}${face}`, 'assets/b.css': face })
    expect(emitted).toHaveLength(1)
    const [file] = emitted
    expect(file.fileName).toMatch(/^assets\/font-[\w-]{8}\.woff2$/)
    expect(Buffer.from(file.source as Uint8Array).equals(font)).toBe(true)
    const url = `url(./${file.fileName.slice('assets/'.length)})format("woff2")`
    expect(css('assets/a.css')).toBe(`.x{color:red}${face.replace(/url\(data:[^)]+\)format\("woff2"\)/, url)}`)
    expect(css('assets/b.css')).toContain(url)
    expect(css('assets/b.css')).toContain('url(//fonts.example/icons.woff)')
  })

  it('leaves other inlined data alone', () => {
    const image = '.y{background:url(data:image/png;base64,iVBORw0KGgo=)}'
    const { css, emitted } = runOn({ 'assets/c.css': image })
    expect(emitted).toHaveLength(0)
    expect(css('assets/c.css')).toBe(image)
  })
})

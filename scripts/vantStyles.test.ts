/*
 * Runs the font plugin's generateBundle hook directly on hand-made style sheets, without a Vite
 * build. The helper supplies a bundle and a small plugin context; the hook rewrites the sheets in
 * place, and the tests read back their text and the emitted files.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { inlineFontsToFiles } from './vantStyles'

/**
 * Any bytes will do, since the plugin decodes the base64 without parsing the font.
 */
const FONT = Buffer.from('wOF2 glyphs')
const inline = `url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')})`

function cssAsset(fileName: string, source: string): Rollup.OutputAsset {
  return { type: 'asset', fileName, source } as Rollup.OutputAsset
}

/** Runs the plugin over a bundle of style sheets; answers them and the files it emitted. */
function run(sheets: Record<string, string>) {
  const bundle: Record<string, Rollup.OutputAsset> = {}
  for (const [name, source] of Object.entries(sheets)) bundle[name] = cssAsset(name, source)
  const emitted: { name: string; source: Buffer }[] = []
  const context = {
    emitFile(file: { name: string; source: Buffer }) {
      emitted.push(file)
      // The reference is the file's index, so the first font becomes assets/font-0.woff2.
      return String(emitted.length - 1)
    },
    getFileName: (ref: string) => `assets/font-${ref}.woff2`,
  }
  const plugin = inlineFontsToFiles()
  // The hook's type also allows an object form; the cast picks the callable one.
  const hook = plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void
  hook.call(context, {}, bundle)
  const text = (name: string) => String(bundle[name]?.source)
  return { text, emitted }
}

describe('fonts inline in the style sheets', () => {
  it('go into one file, named beside the sheets that ask for it', () => {
    const face = `@font-face{font-family:vant-icon;src:${inline}format("woff2"),url(//cdn/x.woff)format("woff")}`
    const { text, emitted } = run({
      'assets/app.css': `${face}.van-icon{display:inline-block}`,
      'assets/page.css': face,
    })
    // Both sheets carry the same base64, so the second reuses the first's file name.
    expect(emitted).toHaveLength(1)
    expect(emitted[0]?.source.equals(FONT)).toBe(true)
    // Sheet and font share assets/, so the URL keeps only the last path segment.
    expect(text('assets/app.css')).toBe(
      '@font-face{font-family:vant-icon;src:url(font-0.woff2)format("woff2"),url(//cdn/x.woff)format("woff")}.van-icon{display:inline-block}',
    )
    expect(text('assets/page.css')).not.toContain('data:')
  })

  it('leave other inline pictures where they are', () => {
    // Without data:font/ in its text, a sheet is skipped before any replacing.
    const picture = '.x{background:url(data:image/png;base64,iVBORw0KGgo=)}'
    const { text, emitted } = run({ 'assets/app.css': picture })
    expect(text('assets/app.css')).toBe(picture)
    expect(emitted).toHaveLength(0)
  })
})

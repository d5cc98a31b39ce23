import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { it } from 'vitest'

// Bytes the phone downloads: what the first screen needs, and each page's own chunk. Reads the
// manifest of the last `npm run build`.
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const DIST = 'dist'
const MANIFEST = join(DIST, '.vite', 'manifest.json')
const GBK_TABLE_SOURCE = 'src/platform/gbkTable.data.ts'

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(DIST, file))).length
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB'
}

/** The chunk and every chunk it imports statically, each once. */
function closure(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen)
  return seen
}

it('prints the bundle figures', () => {
  if (!existsSync(MANIFEST)) {
    console.log('no build found: run `npm run build` first')
    return
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, ManifestChunk>
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry) ?? 'index.html'
  const initial = [...closure(manifest, entry)].map((key) => manifest[key] as ManifestChunk)
  const js = initial.reduce((sum, chunk) => sum + gzipBytes(chunk.file), 0)
  const css = initial.flatMap((chunk) => chunk.css ?? []).reduce((sum, f) => sum + gzipBytes(f), 0)
  const pages = Object.values(manifest)
    .filter((chunk) => chunk.src?.startsWith('src/pages/') && chunk.src.endsWith('.vue'))
    .map((chunk) => ({ page: chunk.src ?? '', bytes: gzipBytes(chunk.file) }))
    .sort((a, b) => b.bytes - a.bytes)
  console.log(`initial JS: ${kb(js)} gzip (budget 130 KB)`)
  console.log(`initial CSS: ${kb(css)} gzip (budget 40 KB)`)
  const largest = pages[0]
  if (largest)
    console.log(`largest page chunk: ${largest.page} ${kb(largest.bytes)} gzip (budget 30 KB)`)
  const gbkTable = manifest[GBK_TABLE_SOURCE]
  if (gbkTable)
    console.log(
      `GBK table chunk, loaded with the first print: ${kb(gzipBytes(gbkTable.file))} gzip`,
    )
})

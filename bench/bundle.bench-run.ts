/*
 * Measures a finished build from disk and prints compressed sizes. The files named by the index
 * page are read first and become the set of already loaded files; the order tab, the simulated
 * phone and the page chunks are then counted only for what they add to that set. Chunks are found
 * through the manifest, whose import links are followed to the end. The budgets appear in the
 * printed text only, so exceeding one does not fail the run.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { it } from 'vitest'
import { ORDER_TAB_CHUNK, PHONE_CHUNK } from '../scripts/pageChunks'

// Bytes the phone downloads: what the index page asks for before anything shows (the start code
// and the entry page it preloads), the order tab's files, and each later page's own chunk. Reads
// the index page and the manifest of the last `npm run build`.
interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  /**
   * Keys into the manifest, not file names, so each has to be looked up again to reach its `file`.
   */
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

const DIST = 'dist'
const MANIFEST = join(DIST, '.vite', 'manifest.json')
const GBK_TABLE_SOURCE = 'src/platform/gbkTable.data.ts'

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(DIST, file))).length
}

function brotliBytes(file: string): number {
  return brotliCompressSync(readFileSync(join(DIST, file))).length
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB'
}

/**
 * A file listed twice counts twice, so callers pass lists without repeats. Each file is compressed
 * by itself.
 */
function sum(files: Iterable<string>, bytes: (file: string) => number): number {
  return [...files].reduce((total, file) => total + bytes(file), 0)
}

/** The files the index page names: its script, the modules it preloads, its style sheets. */
function indexPageFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // Dropping the leading slash turns `/assets/a.js` into `assets/a.js`, the form of the manifest's
  // `file` entries. Without it the check against the loaded files would never match. The patterns
  // depend on attribute order: `rel` has to come before `href` in a link tag.
  const attribute = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => (match[1] ?? '').replace(/^\//, ''))
  return {
    js: [
      ...attribute(/<script[^>]+src="([^"]+)"/g),
      ...attribute(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ],
    css: attribute(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  }
}

/** The chunk and every chunk it imports statically, each once. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // Chunks may share imports or import each other in a circle; stopping at a known key keeps each
  // one single and ends the recursion.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen)
  return seen
}

/** A page's files beyond those already loaded: its chunks and their style sheets. */
function filesOf(manifest: Manifest, key: string, loaded: Set<string>): string[] {
  const chunks = [...closure(manifest, key)].map((name) => manifest[name] as ManifestChunk)
  const files = chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
  // Two chunks can name the same style sheet, so the files are made unique before the loaded ones
  // are dropped.
  return [...new Set(files)].filter((file) => !loaded.has(file))
}

it('prints the bundle figures', () => {
  if (!existsSync(MANIFEST)) {
    console.log('no build found: run `npm run build` first')
    return
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest
  const initial = indexPageFiles()
  const loaded = new Set([...initial.js, ...initial.css])
  console.log(
    `initial JS: ${kb(sum(initial.js, gzipBytes))} gzip, ${kb(sum(initial.js, brotliBytes))} brotli, ` +
      `${initial.js.length} files (budget 130 KB gzip)`,
  )
  console.log(
    `initial CSS: ${kb(sum(initial.css, gzipBytes))} gzip, ${kb(sum(initial.css, brotliBytes))} brotli ` +
      '(budget 40 KB gzip)',
  )
  const orderTab = Object.keys(manifest).find((key) => manifest[key]?.name === ORDER_TAB_CHUNK)
  if (orderTab) {
    const files = filesOf(manifest, orderTab, loaded)
    const js = files.filter((file) => file.endsWith('.js'))
    console.log(
      `order tab after the start: ${files.length} files, JS ${kb(sum(js, gzipBytes))} gzip, ` +
        `CSS ${kb(
          sum(
            files.filter((file) => file.endsWith('.css')),
            gzipBytes,
          ),
        )} gzip`,
    )
  }
  const phone = Object.keys(manifest).find((key) => manifest[key]?.name === PHONE_CHUNK)
  if (phone) {
    // Compared with the index page's files only, so a file shared with the order tab counts in
    // both figures.
    const js = filesOf(manifest, phone, loaded).filter((file) => file.endsWith('.js'))
    console.log(
      `simulated phone and printer drivers, asked for beside the start code on a simulated ` +
        `phone only: ${js.length} files, JS ${kb(sum(js, gzipBytes))} gzip`,
    )
  }
  // Sorted largest first, so the first chunk that is not a library is also the largest page chunk.
  const chunks = Object.values(manifest)
    .filter((chunk) => chunk.file.endsWith('.js') && !loaded.has(chunk.file))
    .map((chunk) => ({ name: chunk.src ?? chunk.name ?? chunk.file, bytes: gzipBytes(chunk.file) }))
    .sort((a, b) => b.bytes - a.bytes)
  const isLibrary = (name: string) => name.includes('node_modules/')
  const largest = chunks.find((chunk) => !isLibrary(chunk.name))
  if (largest)
    console.log(`largest page chunk: ${largest.name} ${kb(largest.bytes)} gzip (budget 30 KB)`)
  for (const library of chunks.filter((chunk) => isLibrary(chunk.name)))
    console.log(
      `library chunk, loaded with the page that uses it: ${library.name} ${kb(library.bytes)} gzip`,
    )
  // Looked up by source path, since that is the key of a module with a chunk of its own; with no
  // such entry the line is left out.
  const gbkTable = manifest[GBK_TABLE_SOURCE]
  if (gbkTable)
    console.log(
      `GBK table chunk, loaded with the first print: ${kb(gzipBytes(gbkTable.file))} gzip`,
    )
})

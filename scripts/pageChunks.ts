import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

// How the code of the start is cut into files. Every page file loads on its own when it is first
// opened, and the bundler's default cuts each page into one file per module another page shares,
// so the order tab arrived as some thirty small files, each a round trip on a slow link. Here:
// - "app": the start code and everything it imports, as one file;
// - "entry-page": the entry page, which every start shows, with what it needs;
// - "order-tab": the order tab, the page every start leads to, with everything else it needs.
// - "phone": the simulated phone and both printer drivers, which the start code fetches only on
//   the simulated phone, before the app mounts; the index page asks for it (and "phone-shared",
//   what it shares with the order tab) beside the start code when the address names that phone,
//   so it costs no round trip of its own.
// Other pages keep the default cut; what they share with the order tab they find in its file. The
// order tab opens before any other page but the sign-in pages, which the entry page fetches
// ahead, and after which the order tab opens too.

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface StartModules {
  main: string
  entryPage: string
  orderTab: string
  phone: readonly string[]
}

/** The start code, the entry page and the order tab, as the bundler names their modules. */
export const START_MODULES: StartModules = {
  main: `${ROOT}src/main.ts`,
  entryPage: `${ROOT}src/pages/index/index.vue`,
  orderTab: `${ROOT}src/pages/modules/order/order.vue`,
  phone: [
    `${ROOT}src/platform/sim/phones.ts`,
    `${ROOT}src/print/BluetoothTool.ts`,
    `${ROOT}src/print/BluetoothToolIOS.ts`,
  ],
}

/** The bundler's own helpers, which every chunk imports. */
const RUNTIME = '\0rolldown/runtime.js'

export const APP_CHUNK = 'app'
export const ENTRY_PAGE_CHUNK = 'entry-page'
export const ORDER_TAB_CHUNK = 'order-tab'
export const PHONE_CHUNK = 'phone'
export const PHONE_SHARED_CHUNK = 'phone-shared'

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module that the roots import statically, the roots included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const waiting = [...roots]
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    waiting.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

interface Chunks {
  initial: Set<string>
  entryPage: Set<string>
  orderTab: Set<string>
  phone: Set<string>
}

function cut(graph: ModuleGraph, modules: StartModules): Chunks {
  return {
    initial: staticClosure(graph, [modules.main]),
    entryPage: staticClosure(graph, [modules.entryPage]),
    orderTab: staticClosure(graph, [modules.orderTab]),
    phone: staticClosure(graph, modules.phone),
  }
}

/** Names the chunk of each module for the bundler's code-splitting groups; null: its default. */
export function createChunkNamer(modules: StartModules = START_MODULES) {
  // One chunking pass reads one graph; a rebuild brings a new one.
  let graphSeen: ModuleGraph | null = null
  let chunks: Chunks | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (graph !== graphSeen || chunks === null) {
      graphSeen = graph
      chunks = cut(graph, modules)
    }
    if (chunks.initial.has(id) || id === RUNTIME) return APP_CHUNK
    if (chunks.entryPage.has(id)) return ENTRY_PAGE_CHUNK
    // What the phone shares with the order tab (the GBK reader) is a file of its own: the phone's
    // chunk then never waits for the order tab's, nor the order tab's for the phone's.
    if (chunks.phone.has(id)) return chunks.orderTab.has(id) ? PHONE_SHARED_CHUNK : PHONE_CHUNK
    if (chunks.orderTab.has(id)) return ORDER_TAB_CHUNK
    return null
  }
}

/**
 * Asks for the entry page's file in the index page, beside the start code: the start code opens
 * the entry page at once, and would otherwise ask for it only once it runs, a round trip later.
 */
export function preloadEntryPage(): Plugin {
  let base = '/'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output): output is OutputChunk =>
            output.type === 'chunk' && output.name === ENTRY_PAGE_CHUNK,
        )
        if (!chunk) return []
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + file },
          injectTo: 'head',
        })
        return [
          link('modulepreload', chunk.fileName),
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => link('stylesheet', file)),
        ]
      },
    },
  }
}

/**
 * Asks for the phone's chunk beside the start code when the address names a simulated phone, as
 * the start code's platform choice reads it, and not otherwise: a browser's start never fetches it.
 */
export function preloadPhone(): Plugin {
  let base = '/'
  return {
    name: 'preload-phone',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output): output is OutputChunk => output.type === 'chunk' && output.name === PHONE_CHUNK,
        )
        if (!chunk) return []
        // Its imports too: the start code's are in the index page already, and asked twice, a
        // module is fetched once.
        const hrefs = JSON.stringify([chunk.fileName, ...chunk.imports].map((file) => base + file))
        const script =
          `if (['android', 'ios'].includes(new URLSearchParams(location.search).get('phone'))) {` +
          ` for (const href of ${hrefs}) { const link = document.createElement('link');` +
          ` link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href;` +
          ` document.head.append(link) } }`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

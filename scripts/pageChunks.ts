import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

// How the code of the start is cut into files. Every page file loads on its own when it is first
// opened, and the bundler's default cuts each page into one file per module another page shares,
// so the order tab arrived as some thirty small files, each a round trip on a slow link. Here:
// - "app": the start code and everything it imports, as one file;
// - "entry-page": the entry page, which every start shows, with what it needs;
// - "order-tab": the order tab, the page every start leads to, with everything else it needs.
// Other pages keep the default cut; what they share with the order tab they find in its file. The
// order tab opens before any other page but the sign-in pages, which the entry page fetches
// ahead, and after which the order tab opens too.

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface StartModules {
  main: string
  entryPage: string
  orderTab: string
}

/** The start code, the entry page and the order tab, as the bundler names their modules. */
export const START_MODULES: StartModules = {
  main: `${ROOT}src/main.ts`,
  entryPage: `${ROOT}src/pages/index/index.vue`,
  orderTab: `${ROOT}src/pages/modules/order/order.vue`,
}

/** The bundler's own helpers, which every chunk imports. */
const RUNTIME = '\0rolldown/runtime.js'

export const APP_CHUNK = 'app'
export const ENTRY_PAGE_CHUNK = 'entry-page'
export const ORDER_TAB_CHUNK = 'order-tab'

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
}

function cut(graph: ModuleGraph, modules: StartModules): Chunks {
  return {
    initial: staticClosure(graph, [modules.main]),
    entryPage: staticClosure(graph, [modules.entryPage]),
    orderTab: staticClosure(graph, [modules.orderTab]),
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

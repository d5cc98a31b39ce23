import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Vant is imported per component (`import { NavBar } from 'vant'`), which brings no CSS. This
// plugin adds each imported component's own style module, so a page's chunk carries only the
// styles it uses and the first screen does not load the whole kit's CSS. It also takes each
// component from its own module instead of the kit's index, which names every component: the
// bundler then sees which page uses which component and cuts the files by page.

const VANT_ROOT = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
const EXPORTS = /export\s*\{([^}]*)\}/g

interface Specifier {
  /** As written: "Swipe as VanSwipe". */
  text: string
  /** The name Vant exports: "Swipe". */
  name: string
}

function specifiers(list: string): Specifier[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((text) => text !== '' && !text.startsWith('type '))
    .map((text) => ({ text, name: text.split(/\s+as\s+/)[0]?.trim() ?? '' }))
}

let folders: Map<string, string> | null = null

/** The folder of each name that Vant's component modules export ("showToast" → "toast"). */
function exportFolders(): Map<string, string> {
  if (folders) return folders
  folders = new Map()
  for (const folder of readdirSync(VANT_ROOT)) {
    const index = `${VANT_ROOT}${folder}/index.mjs`
    if (!existsSync(index)) continue
    for (const block of readFileSync(index, 'utf8').matchAll(EXPORTS)) {
      for (const part of (block[1] ?? '').split(',')) {
        const exported = part
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (exported && exported !== 'default' && !folders.has(exported)) {
          folders.set(exported, folder)
        }
      }
    }
  }
  return folders
}

/** The style folders of the components a module imports from 'vant'. */
export function vantStyleFolders(code: string): string[] {
  const found = new Set<string>()
  for (const match of code.matchAll(IMPORT)) {
    for (const { name } of specifiers(match[1] ?? '')) {
      const folder = exportFolders().get(name)
      if (folder && existsSync(`${VANT_ROOT}${folder}/style/index.mjs`)) found.add(folder)
    }
  }
  return [...found]
}

/** The module's imports from 'vant', each taken from its component's own module. */
export function perComponentImports(code: string): string {
  return code.replace(IMPORT, (whole, list: string) => {
    const byFolder = new Map<string, string[]>()
    const rest: string[] = []
    for (const { text, name } of specifiers(list)) {
      const folder = exportFolders().get(name)
      if (folder) byFolder.set(folder, [...(byFolder.get(folder) ?? []), text])
      else rest.push(text)
    }
    if (byFolder.size === 0) return whole
    const imports = [...byFolder].map(
      ([folder, names]) => `import { ${names.join(', ')} } from 'vant/es/${folder}/index.mjs'`,
    )
    if (rest.length > 0) imports.push(`import { ${rest.join(', ')} } from 'vant'`)
    return imports.join(';\n')
  })
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id)) return null
      if (id.includes('?vue&type=style')) return null
      const styles = vantStyleFolders(code).map(
        (folder) => `import 'vant/es/${folder}/style/index';`,
      )
      const imports = perComponentImports(code)
      if (styles.length === 0 && imports === code) return null
      return { code: [...styles, imports].join('\n'), map: null }
    },
  }
}

const INLINE_FONT = /url\(data:font\/(woff2?);[^,)]*base64,([A-Za-z0-9+/=]+)\)/g

/**
 * Takes the fonts that Vant's styles carry inline (its icon font, some 25 KB) out into files of
 * their own. Inline, they sit in the style sheet of the start, which holds back the start code
 * until it is in; as a file, the font comes when the first icon is drawn, while the start waits
 * for its requests, and stays in the cache as long as it does not change.
 */
export function inlineFontsToFiles(): Plugin {
  return {
    name: 'inline-fonts-to-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const text = typeof asset.source === 'string' ? asset.source : ''
        if (!text.includes('data:font/')) continue
        asset.source = text.replace(INLINE_FONT, (_whole, format: string, data: string) => {
          let fileName = files.get(data)
          if (!fileName) {
            const ref = this.emitFile({
              type: 'asset',
              name: `vant-icon.${format}`,
              source: Buffer.from(data, 'base64'),
            })
            fileName = this.getFileName(ref)
            files.set(data, fileName)
          }
          return `url(${fileName.split('/').pop()})`
        })
      }
    },
  }
}

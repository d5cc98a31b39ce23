import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Vant is imported per component (`import { NavBar } from 'vant'`), which brings no CSS. This
// plugin adds each imported component's own style module, so a page's chunk carries only the
// styles it uses and the first screen does not load the whole kit's CSS.
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}

const VANT_ROOT = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style folders of the components a module imports from 'vant'. */
export function vantStyleFolders(code: string): string[] {
  const folders = new Set<string>()
  for (const match of code.matchAll(IMPORT)) {
    for (const part of (match[1] ?? '').split(',')) {
      const name =
        part
          .trim()
          .split(/\s+as\s+/)[0]
          ?.trim() ?? ''
      if (!name || name.startsWith('type ')) continue
      const folder = FUNCTION_STYLES[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : '')
      if (folder && existsSync(`${VANT_ROOT}${folder}/style/index.mjs`)) folders.add(folder)
    }
  }
  return [...folders]
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id)) return null
      if (id.includes('?vue&type=style')) return null
      const folders = vantStyleFolders(code)
      if (folders.length === 0) return null
      const styles = folders.map((folder) => `import 'vant/es/${folder}/style/index';`).join('\n')
      return { code: styles + '\n' + code, map: null }
    },
  }
}

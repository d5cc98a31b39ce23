import type { Component } from 'vue'

export type PageModules = Record<string, () => Promise<unknown>>

/** The file of a route: 'pages/modules/order/order' is '/src/pages/modules/order/order.vue'. */
export function pageFile(route: string): string {
  return `/src/${route}.vue`
}

function isPageModule(module: unknown): module is { default: Component } {
  return typeof module === 'object' && module !== null && 'default' in module
}

/** Loads each page's code only when the page is first opened; a page not built yet loads as null. */
export function createPageLoader(
  modules: PageModules = import.meta.glob('/src/pages/**/*.vue'),
): (route: string) => Promise<Component | null> {
  return async (route) => {
    const load = modules[pageFile(route)]
    if (!load) return null
    const module = await load()
    return isPageModule(module) ? module.default : null
  }
}

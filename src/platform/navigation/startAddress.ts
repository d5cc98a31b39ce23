// The start-up address: "#/<route>?<query>" after the app's own address names a page to open
// once the app has started, e.g. "/?phone=android#/pages/modules/storeSetting/storeSetting".
import type { RouteEntry } from './types'
import { parsePageUrl } from './url'

/** Pages the start-up itself opens: an address naming one of them is ignored. */
const START_PAGES: readonly string[] = ['pages/index/index', 'pages/modules/login/login']

export interface StartAddress {
  /** The page's url as `navigateTo` takes it. */
  url: string
  route: RouteEntry
}

/** The page a start-up address names, or null for none, a malformed one or an unknown route. */
export function parseStartAddress(
  hash: string,
  routes: readonly RouteEntry[],
): StartAddress | null {
  if (!hash.startsWith('#/')) return null
  const address = hash.slice(2)
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  if (path === '' || path.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    return null
  }
  const { path: resolved } = parsePageUrl('/' + path, undefined)
  const route = routes.find((entry) => entry.path === resolved)
  if (!route || START_PAGES.includes(route.path)) return null
  return { url: '/' + address, route }
}

/** The address's hash, taken off the address bar so that a reload starts as usual. */
export function takeStartAddress(target: Window = window): string {
  const { hash, pathname, search } = target.location
  if (hash !== '') target.history.replaceState(target.history.state, '', pathname + search)
  return hash
}

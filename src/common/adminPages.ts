// The pages only a station's administrator may open: those of the administrators' function
// tiles, the pages that only those open (the store setup, the activities), the wallet and the
// ID-card binding. Other staff are refused however they get there
// (a tile, another page, or the start-up address).
import { platform } from '@/platform'
import { resolvePath } from '@/platform/navigation'
import { functionList } from './functionList'
import { cachedUser } from './user'

export const ADMIN_ONLY_TEXT = '该功能仅限门店管理员使用'

const TILES_FROM = 'pages/modules/storeOperate/storeOperate'
const ADMIN_TILE_ROUTES: ReadonlySet<string> = new Set(
  functionList
    .filter((entry) => entry.adminFlag === 'Y')
    .map((entry) => resolvePath(entry.pageUrl, TILES_FROM)),
)

export function isAdminOnlyRoute(route: string): boolean {
  return (
    ADMIN_TILE_ROUTES.has(route) ||
    route.startsWith('pages/modules/storeSetting/') ||
    route.startsWith('pages/modules/active/') ||
    route.startsWith('pages/modules/myWallet/') ||
    route === 'pages/modules/IDCard/IDCard'
  )
}

/** Whether the cached user may open the route. */
export function mayOpen(route: string): boolean {
  return !isAdminOnlyRoute(route) || cachedUser()?.adminFlag === 'Y'
}

/** The page stack's guard: an administrators' page opens only for an administrator. */
export function adminPageGuard(route: string): boolean {
  if (mayOpen(route)) return true
  platform().ui.showToast({ title: ADMIN_ONLY_TEXT, icon: 'none', duration: 2000 })
  return false
}

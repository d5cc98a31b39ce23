// When the page of a start-up address opens: registration needs nobody signed in and opens over
// the sign-in page; every other page waits for a signed-in user, that is for a tab page, which
// the entry page (user cached) or the sign-in switches to.
import type { RouteEntry } from '@/platform/navigation'

export const REGISTER_PAGE = 'pages/modules/register/register'
const LOGIN_PAGE = 'pages/modules/login/login'

export function startPageOpensAfter(page: RouteEntry): (top: RouteEntry) => boolean {
  if (page.path === REGISTER_PAGE) return (top) => top.path === LOGIN_PAGE || top.tab === true
  return (top) => top.tab === true
}

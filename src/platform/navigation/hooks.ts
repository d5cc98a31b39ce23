import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookName, type PageHooks } from './context'
import { navigation } from './holder'

/** The page the calling component belongs to, or null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function listen<K extends PageHookName>(name: K, handler: PageHooks[K]): void {
  const context = usePageContext()
  if (!context) return
  const stop = context.on(name, handler, getCurrentInstance())
  if (getCurrentScope()) onScopeDispose(stop)
}

export const onLoad = (handler: PageHooks['load']) => listen('load', handler)
export const onShow = (handler: PageHooks['show']) => listen('show', handler)
export const onReady = (handler: PageHooks['ready']) => listen('ready', handler)
export const onHide = (handler: PageHooks['hide']) => listen('hide', handler)
export const onUnload = (handler: PageHooks['unload']) => listen('unload', handler)
export const onPullDownRefresh = (handler: PageHooks['pullDownRefresh']) =>
  listen('pullDownRefresh', handler)
export const onReachBottom = (handler: PageHooks['reachBottom']) => listen('reachBottom', handler)
export const onNavigationBarButtonTap = (handler: PageHooks['buttonTap']) =>
  listen('buttonTap', handler)
export const onNavigationBarSearchInputChanged = (handler: PageHooks['searchChanged']) =>
  listen('searchChanged', handler)
export const onNavigationBarSearchInputConfirmed = (handler: PageHooks['searchConfirmed']) =>
  listen('searchConfirmed', handler)
export const onNavigationBarSearchInputClicked = (handler: PageHooks['searchClicked']) =>
  listen('searchClicked', handler)
export const onBackPress = (handler: PageHooks['backPress']) => listen('backPress', handler)

/**
 * The calling page's way back after a reply or a delay: it goes back once, and only while the
 * page is still open and on top. A save that ends after the user left, or opened another page
 * over it, must not close a page the user is looking at. Answers whether it went back.
 */
export function useGoBack(): () => Promise<boolean> {
  const context = usePageContext()
  let gone = false
  let leaving = false
  onUnload(() => void (gone = true))
  return async () => {
    const top = navigation().current.value
    if (leaving || gone || (context && top?.id !== context.id)) return false
    leaving = true
    const went = await navigation().navigateBack()
    // A page that held itself back (its own question) may be left again later.
    if (!went) leaving = false
    return went
  }
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  navigation().stopPullDownRefresh()
}

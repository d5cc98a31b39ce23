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

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  navigation().stopPullDownRefresh()
}

import type { Component, Ref } from 'vue'
import type { PageContext } from './context'
import type { PageQuery } from './url'

// The shape of the app's route table and tab bar, which the app hands to `createNavigation`.

export interface TitleButton {
  text?: string
  /** A code point of the app's icon font, like 'e706'; drawn with the glyph of `titleIcons`. */
  icon?: string
  float: 'left' | 'right'
  color?: string
}

export interface SearchInputOptions {
  placeholder: string
  /** Not editable: the input is a tap target. */
  disabled?: boolean
  autoFocus?: boolean
}

export interface RouteEntry {
  /** The page path, which is also its file under src/: 'pages/modules/order/order'. */
  path: string
  title?: string
  bar: 'default' | 'none' | 'search'
  search?: SearchInputOptions
  buttons?: TitleButton[]
  /** The bar's colour; the theme's title-bar colour when absent. */
  barBackground?: string
  barTextColor?: 'white' | 'black'
  /** The back key on this page, at the bottom of the stack, leaves the app. */
  quit?: boolean
  tab?: boolean
  /** The page itself can be pulled down to refresh. */
  pullDownRefresh?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  /** van-icon names, normal and selected. */
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: readonly TabBarItem[]
}

/** One page of the stack. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
}

export interface NavigationBarColor {
  /** The text and button colour, "#ffffff" or "#000000". */
  frontColor?: string
  backgroundColor?: string
}

/** What pages and services ask of the page stack. Operations answer false instead of throwing. */
export interface Navigation {
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  /** Fetches the code of the page at `url` ahead of its opening, opening nothing. */
  preloadPage(url: string): void
  /** The stack, bottom to top. */
  getCurrentPages(): PageEntry[]
  /** The phone's back key. */
  pressBack(): Promise<void>
  /** The page on top. */
  readonly current: Readonly<Ref<PageEntry | undefined>>
  /** Badge texts by tab index; only the order and message tabs carry one. */
  readonly tabBadges: Readonly<Record<number, string>>
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  setAppBadge(count: number): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(color: NavigationBarColor): void
  setTitleButtonStyle(index: number, style: { color: string }): void
  stopPullDownRefresh(): void
}

/** A live page: its entry, its route, its component (null while its file is not built) and hooks. */
export interface StackPage extends PageEntry {
  readonly routeEntry: RouteEntry
  readonly component: Component | null
  readonly context: PageContext
}

/** The page stack with what its shell draws. */
export interface AppNavigation extends Navigation {
  /** Every mounted page: the stack and the tab pages opened before. */
  readonly pages: readonly StackPage[]
  readonly tabBar: TabBarConfig
  /** The index of the top page in the tab bar, -1 when it is not a tab page. */
  readonly activeTab: Readonly<Ref<number>>
  /**
   * Opens `url` (switching to it when it is a tab page) the first time the page on top is one
   * `when` accepts: a start-up address waits until the entry page, or the sign-in, has routed.
   */
  openAfterRouting(url: string, when: (top: RouteEntry) => boolean): void
  /** Stops listening to the back key and to the app's foreground changes. */
  destroy(): void
}

export function isAppNavigation(navigation: Navigation): navigation is AppNavigation {
  return 'pages' in navigation && 'tabBar' in navigation
}

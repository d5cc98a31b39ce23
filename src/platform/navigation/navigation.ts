/*
 * Keeps the app's page stack and answers navigation requests against it. A request waits its turn
 * in one queue, resolves its url, loads the page's code if needed, then changes two reactive
 * lists: the mounted pages, and the stack whose last entry is the current page. Tab pages can stay
 * mounted after they leave the stack. Once Vue has drawn the change, the pages involved get their
 * hide, load, show and ready, and a waiting start-up url may join the queue. The title bar setters
 * act at once on the top page, outside the queue.
 */
import { computed, markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { BackKeySource } from './backKey'
import { createPageContext, type BackPressSource, type TitleBarState } from './context'
import { THEME_TITLE_BAR } from './titleBar'
import type {
  AppNavigation,
  NavigationBarColor,
  RouteEntry,
  StackPage,
  TabBarConfig,
} from './types'
import { parsePageUrl, type PageQuery } from './url'

export interface NavigationRuntime {
  quit(): void
  onAppShow(listener: () => void): () => void
  onAppHide(listener: () => void): () => void
}

export interface NavigationOptions {
  routes: readonly RouteEntry[]
  tabBar: TabBarConfig
  /** The page component of a route; null while the route's page is not built. */
  loadPage(route: string): Promise<Component | null>
  backKey: BackKeySource
  runtime: NavigationRuntime
  appBadge?: { setAppBadge(count: number): void }
  /** The platform's dialogs: the back key closes an open one and goes no further. */
  dialogs?: BackKeyDialogs
  /** Asked before any page opens; false refuses it (the guard tells the user why). */
  guard?: (route: string) => boolean
}

export interface BackKeyDialogs {
  /** Closes the dialog on top as cancelled; false when none is open. */
  dismissDialog(): boolean
}

/** Only the order tab and the message tab carry a badge. */
export const BADGE_TABS: readonly number[] = [0, 2]

const BAR_TEXT_COLORS = { white: '#ffffff', black: '#000000' } as const

/**
 * A route's own setting wins over the theme: barTextColor 'white' becomes '#ffffff', while a route
 * without one takes the theme's text colour.
 */
export function initialTitleBar(route: RouteEntry): Omit<TitleBarState, 'buttonColors'> {
  return {
    title: route.title ?? '',
    textColor: route.barTextColor ? BAR_TEXT_COLORS[route.barTextColor] : THEME_TITLE_BAR.textColor,
    backgroundColor: route.barBackground ?? THEME_TITLE_BAR.backgroundColor,
  }
}

interface Target {
  route: RouteEntry
  query: PageQuery
}

export function createNavigation(options: NavigationOptions): AppNavigation {
  const routesByPath = new Map(options.routes.map((route) => [route.path, route]))
  const pages = shallowReactive<StackPage[]>([])
  const stack = shallowReactive<StackPage[]>([])
  const tabPages = new Map<string, StackPage>()
  const tabBadges = reactive<Record<number, string>>({})
  const current = computed(() => stack[stack.length - 1])
  // This is -1 while the top page is no tab page or the stack is empty.
  const activeTab = computed(() =>
    options.tabBar.list.findIndex((tab) => tab.pagePath === current.value?.route),
  )
  let nextId = 1

  // Operations run one after another, so a double tap cannot interleave two of them.
  let tail: Promise<unknown> = Promise.resolve()
  function serial<T>(task: () => Promise<T>, failed: T): Promise<T> {
    // The catch turns a failed task into its `failed` value, so tail never rejects and the next
    // operation still runs.
    const run = tail.then(task).catch(() => failed)
    tail = run
    return run
  }

  let pendingStart: { url: string; when: (top: RouteEntry) => boolean } | null = null

  /** The page of a url, unless it names no route or the guard refuses it. */
  function target(url: string): Target | undefined {
    // Inside a queued task this runs when its turn comes, so a relative url is resolved against
    // the page that is on top by then.
    const { path, query } = parsePageUrl(url, current.value?.route)
    const route = routesByPath.get(path)
    if (!route || (options.guard && !options.guard(route.path))) return undefined
    return { route, query }
  }

  function openPendingStart(): void {
    const top = current.value
    if (!pendingStart || !top || !pendingStart.when(top.routeEntry)) return
    const { url } = pendingStart
    // Cleared before the operation is queued, because that operation settles too and would
    // otherwise open the same url again.
    pendingStart = null
    // Queued behind the operation that is settling now.
    const isTab = routesByPath.get(parsePageUrl(url, undefined).path)?.tab === true
    void serial(() => (isTab ? switchTab(url) : open(url, false)), false)
  }

  async function createPage({ route, query }: Target): Promise<StackPage | undefined> {
    let component: Component | null
    try {
      component = await options.loadPage(route.path)
    } catch {
      // A failed load ends the operation before the stack is touched. A null component is
      // different: the page still opens, with its component null.
      return undefined
    }
    const id = nextId++
    const context = createPageContext({ id, route: route.path, query, bar: initialTitleBar(route) })
    return markRaw({
      id,
      route: route.path,
      query,
      routeEntry: route,
      component: component && markRaw(component),
      context,
    })
  }

  function mount(page: StackPage): void {
    pages.push(page)
    if (page.routeEntry.tab) tabPages.set(page.route, page)
  }

  // The event goes out first, while the page is still in the list. The page must be in `pages`:
  // for a page that is not, indexOf gives -1 and splice would take out the last one.
  function unload(page: StackPage): void {
    page.context.emit('unload')
    pages.splice(pages.indexOf(page), 1)
    if (tabPages.get(page.route) === page) tabPages.delete(page.route)
  }

  /** Takes a page off the stack: a tab page stays mounted, any other page is closed. */
  function leaveStack(page: StackPage): void {
    stack.splice(stack.indexOf(page), 1)
    if (!page.routeEntry.tab) unload(page)
  }

  /** After the stack changed and the shell has drawn it: hide, load and show as they fall due. */
  async function settle(previous: StackPage | undefined, opened?: StackPage): Promise<true> {
    await nextTick()
    const next = current.value
    // A closed page has had its unload and gets no hide. A page that stays on top, such as the
    // current tab chosen again, gets neither hide nor show.
    if (previous && previous !== next && pages.includes(previous)) previous.context.emit('hide')
    if (opened) opened.context.emit('load', opened.query)
    if (next && next !== previous) next.context.emit('show')
    if (opened) opened.context.emit('ready')
    openPendingStart()
    return true
  }

  async function open(url: string, replaceTop: boolean): Promise<boolean> {
    const found = target(url)
    if (!found || found.route.tab) return false
    const page = await createPage(found)
    if (!page) return false
    const previous = current.value
    if (replaceTop && previous) leaveStack(previous)
    mount(page)
    stack.push(page)
    return settle(previous, page)
  }

  async function switchTab(url: string): Promise<boolean> {
    const found = target(url)
    if (!found?.route.tab) return false
    const existing = tabPages.get(found.route.path)
    const page = existing ?? (await createPage(found))
    if (!page) return false
    const previous = current.value
    // Walks a reversed copy, because leaveStack shortens the stack, and so closes the newest page
    // first. Going from [tab A, detail] to tab B unloads detail, keeps A mounted off the stack and
    // leaves [tab B].
    for (const other of [...stack].reverse()) if (other !== page) leaveStack(other)
    if (!existing) mount(page)
    if (stack[0] !== page) stack.push(page)
    return settle(previous, existing ? undefined : page)
  }

  async function reLaunch(url: string): Promise<boolean> {
    const found = target(url)
    if (!found) return false
    const page = await createPage(found)
    if (!page) return false
    const previous = current.value
    // Tab pages off the stack are closed as well, so a tab opened after this is built afresh.
    const closing = [...[...stack].reverse(), ...pages.filter((other) => !stack.includes(other))]
    stack.splice(0, stack.length)
    closing.forEach(unload)
    mount(page)
    stack.push(page)
    return settle(previous, page)
  }

  async function back(delta: number): Promise<boolean> {
    if (stack.length < 2) return false
    // The bottom page always stays: with three pages a delta of 5 gives 2, while 0, -1 or NaN
    // gives 1.
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), stack.length - 1)
    const previous = current.value
    for (const page of stack.slice(-count).reverse()) leaveStack(page)
    return settle(previous)
  }

  /** The top page's back-press handlers; true when the page keeps itself. */
  function heldByPage(from: BackPressSource): boolean {
    return current.value?.context.emit('backPress', { from }) ?? false
  }

  async function pressBack(): Promise<void> {
    if (options.dialogs?.dismissDialog()) return
    const top = current.value
    if (!top || heldByPage('backbutton')) return
    // Calls back directly, since this already runs inside a queued task. Going through serial here
    // would wait for a task queued behind this one, and neither would ever finish.
    if (stack.length > 1) await back(1)
    else if (top.routeEntry.quit) options.runtime.quit()
  }

  function onTop(change: (page: StackPage) => void): void {
    const top = current.value
    if (top) change(top)
  }

  const stopListening = [
    options.backKey.onPress(() => void serial(pressBack, undefined)),
    options.runtime.onAppShow(() => onTop((page) => page.context.emit('show'))),
    options.runtime.onAppHide(() => onTop((page) => page.context.emit('hide'))),
  ]

  return {
    pages,
    tabBar: options.tabBar,
    activeTab,
    current,
    tabBadges,
    navigateTo: (url) => serial(() => open(url, false), false),
    redirectTo: (url) => serial(() => open(url, true), false),
    switchTab: (url) => serial(() => switchTab(url), false),
    reLaunch: (url) => serial(() => reLaunch(url), false),
    // The page's handlers are asked only when there is a page to go back to, and at the
    // operation's turn, so the page on top by then decides.
    navigateBack: (delta = 1) =>
      serial(async () => stack.length > 1 && !heldByPage('navigateBack') && back(delta), false),
    preloadPage(url) {
      const found = target(url)
      // A page that fails to load now is asked for again when it opens.
      if (found) options.loadPage(found.route.path).catch(() => null)
    },
    getCurrentPages: () => [...stack],
    pressBack: () => serial(pressBack, undefined),
    setTabBarBadge(index, text) {
      if (BADGE_TABS.includes(index)) tabBadges[index] = text
    },
    removeTabBarBadge(index) {
      delete tabBadges[index]
    },
    setAppBadge: (count) => options.appBadge?.setAppBadge(count),
    setNavigationBarTitle: (title) => onTop((page) => void (page.context.bar.title = title)),
    setNavigationBarColor: (color) => onTop((page) => paintBar(page.context.bar, color)),
    setTitleButtonStyle: (index, { color }) =>
      onTop((page) => void (page.context.bar.buttonColors[index] = color)),
    stopPullDownRefresh: () => onTop((page) => void (page.context.refreshing.value = false)),
    // A later call replaces a start that is still waiting. It is tried at once, since a fitting
    // page may already be on top; otherwise each settled operation tries it again.
    openAfterRouting(url, when) {
      pendingStart = { url, when }
      openPendingStart()
    },
    destroy: () => stopListening.forEach((stop) => stop()),
  }
}

/**
 * A colour left out or empty keeps the one the bar already has.
 */
export function paintBar(bar: TitleBarState, color: NavigationBarColor): void {
  if (color.frontColor) bar.textColor = color.frontColor
  if (color.backgroundColor) bar.backgroundColor = color.backgroundColor
}

// Mounts one page the way the page stack would, for page tests: it gets its page context, its
// load, show and ready in the stack's order, and a navigation that records what the page asked of
// it.
import { computed, defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import {
  flushPromises,
  mount,
  type ComponentMountingOptions,
  type VueWrapper,
} from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, type PageContext } from './context'
import { setNavigation } from './holder'
import { platform } from '@/platform'
import { BADGE_TABS, initialTitleBar, paintBar, type BackKeyDialogs } from './navigation'
import type { Navigation, PageEntry, RouteEntry } from './types'
import type { PageQuery } from './url'

// The app's route table, set once by the tests' set-up: a mounted page takes its title bar and its
// quit flag from it, as on the page stack.
let routeTable = new Map<string, RouteEntry>()

export function setTestRoutes(routes: readonly RouteEntry[]): void {
  routeTable = new Map(routes.map((route) => [route.path, route]))
}

function findRoute(path: string): RouteEntry | undefined {
  return routeTable.get(path.startsWith('/') ? path.slice(1) : path)
}

export type NavigationCall =
  | { op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'; url: string }
  | { op: 'navigateBack'; delta: number }
  | { op: 'quit' }

export interface RecordingNavigation extends Navigation {
  readonly calls: NavigationCall[]
  readonly appBadges: number[]
  /** The pages whose code was asked for ahead, in order. */
  readonly preloads: string[]
}

/**
 * A navigation around one page: it records every operation and answers true. The back key closes
 * an open dialog of `dialogs` first, as the page stack does.
 */
export function createRecordingNavigation(
  context: PageContext,
  dialogs?: BackKeyDialogs,
): RecordingNavigation {
  const calls: NavigationCall[] = []
  const appBadges: number[] = []
  const preloads: string[] = []
  const tabBadges = ref<Record<number, string>>({})
  const entry: PageEntry = { id: context.id, route: context.route, query: context.query }
  const record = (call: NavigationCall) => {
    calls.push(call)
    return Promise.resolve(true)
  }
  return {
    calls,
    appBadges,
    preloads,
    current: computed(() => entry),
    get tabBadges() {
      return tabBadges.value
    },
    navigateTo: (url) => record({ op: 'navigateTo', url }),
    redirectTo: (url) => record({ op: 'redirectTo', url }),
    switchTab: (url) => record({ op: 'switchTab', url }),
    reLaunch: (url) => record({ op: 'reLaunch', url }),
    async navigateBack(delta = 1) {
      if (context.emit('backPress', { from: 'navigateBack' })) return false
      return record({ op: 'navigateBack', delta })
    },
    preloadPage: (url) => void preloads.push(url),
    getCurrentPages: () => [entry],
    async pressBack() {
      if (dialogs?.dismissDialog()) return
      if (context.emit('backPress', { from: 'backbutton' })) return
      const quits = findRoute(context.route)?.quit === true
      await record(quits ? { op: 'quit' } : { op: 'navigateBack', delta: 1 })
    },
    setTabBarBadge(index, text) {
      if (BADGE_TABS.includes(index)) tabBadges.value[index] = text
    },
    removeTabBarBadge(index) {
      delete tabBadges.value[index]
    },
    setAppBadge: (count) => void appBadges.push(count),
    setNavigationBarTitle: (title) => void (context.bar.title = title),
    setNavigationBarColor: (color) => paintBar(context.bar, color),
    setTitleButtonStyle: (index, { color }) => void (context.bar.buttonColors[index] = color),
    stopPullDownRefresh: () => void (context.refreshing.value = false),
  }
}

export interface MountPageOptions {
  route: string
  query?: PageQuery
  /** Passed to @vue/test-utils (plugins such as Pinia, stubs). */
  global?: ComponentMountingOptions<Component>['global']
  /** What the back key closes first; the dialogs of the test's phone by default. */
  dialogs?: BackKeyDialogs
}

/** The dialogs of the phone the test set up, if it set one up. */
function phoneDialogs(): BackKeyDialogs | undefined {
  try {
    return platform().ui
  } catch {
    return undefined
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  context: PageContext
  navigation: RecordingNavigation
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  /** The phone's back key; true when the page kept itself. */
  pressBack(): Promise<boolean>
  tapButton(index: number): Promise<void>
  searchInput(text: string): Promise<void>
  searchConfirm(text: string): Promise<void>
  searchClick(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
}

let nextId = 1

// Pages still mounted: the tests' set-up takes each away after its test, as leaving the page
// would, so a timer or a late reply of one test never reaches the next one's navigation.
const livePages = new Set<() => void>()

/** Unloads and unmounts every page a test left mounted. */
export function unmountPages(): void {
  for (const leave of [...livePages]) leave()
  livePages.clear()
}

/** Mounts a page component as the page of `route`, runs its load, show and ready, and waits. */
export async function mountPage(page: Component, options: MountPageOptions): Promise<MountedPage> {
  const route = findRoute(options.route)
  const context = createPageContext({
    id: nextId++,
    route: options.route,
    query: options.query ?? {},
    bar: route ? initialTitleBar(route) : { title: '', textColor: '', backgroundColor: '' },
  })
  const navigation = createRecordingNavigation(context, options.dialogs ?? phoneDialogs())
  setNavigation(navigation)
  const host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, context)
      return () => h(page)
    },
  })
  const wrapper = mount(host, { global: options.global })
  const leave = () => {
    if (!livePages.delete(leave)) return
    context.emit('unload')
    wrapper.unmount()
  }
  livePages.add(leave)
  const fire = async (run: () => void) => {
    run()
    await flushPromises()
  }
  // As in the stack: the page is drawn (its onMounted has run) before its load, show and ready.
  await nextTick()
  await fire(() => {
    context.emit('load', context.query)
    context.emit('show')
    context.emit('ready')
  })
  return {
    wrapper,
    context,
    navigation,
    show: () => fire(() => context.emit('show')),
    hide: () => fire(() => context.emit('hide')),
    unload: () => fire(leave),
    async pressBack() {
      const before = navigation.calls.length
      await navigation.pressBack()
      await flushPromises()
      return navigation.calls.length === before
    },
    tapButton: (index) => fire(() => context.emit('buttonTap', index)),
    searchInput: (text) => fire(() => context.emit('searchChanged', text)),
    searchConfirm: (text) => fire(() => context.emit('searchConfirmed', text)),
    searchClick: () => fire(() => context.emit('searchClicked')),
    pullDown: () =>
      fire(() => {
        context.refreshing.value = true
        context.emit('pullDownRefresh')
      }),
    reachBottom: () => fire(() => context.emit('reachBottom')),
  }
}

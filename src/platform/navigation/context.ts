import {
  ErrorCodes,
  handleError,
  reactive,
  ref,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { PageQuery } from './url'

export type BackPressSource = 'backbutton' | 'navigateBack'

export interface BackPressEvent {
  from: BackPressSource
}

/** What a page (or a component inside it) can listen to; a back-press handler returning true stays. */
export interface PageHooks {
  load: (query: PageQuery) => unknown
  show: () => unknown
  /** Once, after the page's load and first showing, when it has been drawn. */
  ready: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
  buttonTap: (index: number) => unknown
  searchChanged: (text: string) => unknown
  searchConfirmed: (text: string) => unknown
  searchClicked: () => unknown
  backPress: (event: BackPressEvent) => boolean | void
}

export type PageHookName = keyof PageHooks

/** The title bar of one page as it stands now; the page may change it while it lives. */
export interface TitleBarState {
  title: string
  textColor: string
  backgroundColor: string
  /** Colours set at run time, by button index. */
  buttonColors: Record<number, string>
}

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly bar: TitleBarState
  /** The page's own pull-down indicator. */
  readonly refreshing: Ref<boolean>
  /** Registers a handler; returns the function that removes it. */
  on<K extends PageHookName>(
    name: K,
    handler: PageHooks[K],
    owner?: ComponentInternalInstance | null,
  ): () => void
  /** Runs the handlers of one hook; true when one of them returned true. */
  emit<K extends PageHookName>(name: K, ...args: Parameters<PageHooks[K]>): boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page context')

type Handler = (...args: unknown[]) => unknown

interface Registration {
  handler: Handler
  owner: ComponentInternalInstance | null
}

/** Runs one handler; its faults go to the app's error handler and never stop the navigation. */
function invoke({ handler, owner }: Registration, args: unknown[]): unknown {
  const report = (error: unknown) =>
    handleError(error, owner, ErrorCodes.COMPONENT_EVENT_HANDLER, false)
  try {
    const result = handler(...args)
    if (result instanceof Promise) result.catch(report)
    return result
  } catch (error) {
    report(error)
    return undefined
  }
}

export interface PageContextInit {
  id: number
  route: string
  query: PageQuery
  bar: Omit<TitleBarState, 'buttonColors'>
}

export function createPageContext(init: PageContextInit): PageContext {
  const registrations = new Map<PageHookName, Set<Registration>>()
  return {
    id: init.id,
    route: init.route,
    query: init.query,
    bar: reactive({ ...init.bar, buttonColors: {} }),
    refreshing: ref(false),
    on(name, handler, owner = null) {
      const registration = { handler: handler as Handler, owner }
      const set = registrations.get(name) ?? new Set<Registration>()
      registrations.set(name, set)
      set.add(registration)
      return () => void set.delete(registration)
    },
    emit(name, ...args) {
      let consumed = false
      for (const registration of [...(registrations.get(name) ?? [])]) {
        if (invoke(registration, args) === true) consumed = true
      }
      return consumed
    },
  }
}

import type { Emitter, Handler } from 'mitt'
import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import type { BadgeEvent } from './badges'
import type { ProductEvents } from './productEvents'

/** Every event of the app's bus, with its payload. */
export type AppEvents = {
  /** A new order came or one was printed: the open order lists reload their first page. */
  refreshOrder: undefined
  /** The pending counts of the order tab, fetched after an order list loaded. */
  badge: BadgeEvent
} & ProductEvents

export type AppEventName = keyof AppEvents

/**
 * The platform's bus as the app speaks it. The bus itself carries whatever it is given; every emit
 * and listener of the app goes through this view, so names and payloads are checked here.
 */
export function appEvents(): Emitter<AppEvents> {
  return platform().events as unknown as Emitter<AppEvents>
}

/**
 * Listens to one event from now on, until the calling component (or effect scope) goes away.
 * Returns the function that stops listening earlier.
 */
export function usePlatformEvent<K extends AppEventName>(
  name: K,
  handler: Handler<AppEvents[K]>,
): () => void {
  const bus = appEvents()
  bus.on(name, handler)
  const stop = () => bus.off(name, handler)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

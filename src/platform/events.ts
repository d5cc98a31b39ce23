import mitt from 'mitt'
import type { EventsKind } from './types'

/** The in-process event bus: named events with one optional payload. */
export function createEventBus(): EventsKind {
  return mitt()
}

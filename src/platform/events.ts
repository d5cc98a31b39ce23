import mitt from 'mitt'
import type { EventHandler, EventsKind } from './types'

/** The in-process event bus: named events with one optional payload. */
export function createEventBus(): EventsKind {
  const emitter = mitt<Record<string, unknown>>()
  return {
    on: (name: string, handler: EventHandler) => emitter.on(name, handler),
    off: (name: string, handler: EventHandler) => emitter.off(name, handler),
    emit: (name: string, payload?: unknown) => emitter.emit(name, payload),
  }
}

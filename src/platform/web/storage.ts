/*
 * Provides key-value storage over localStorage, or over a memory map whose contents last only as
 * long as the page.
 */
import type { StorageKind } from '../types'

/** Storage over plain memory: what tests use, and the fallback where the browser refuses storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageKind & {
  entries: Map<string, string>
} {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    // A missing key gives null, as localStorage does.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  }
}

export function createWebStorage(): StorageKind {
  try {
    const probe = '__storage_probe'
    // Access or writing may throw, so a trial write decides once which storage is used.
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
  } catch {
    return createMemoryStorage()
  }
  const local = window.localStorage
  return {
    getItem: (key) => local.getItem(key),
    setItem: (key, value) => local.setItem(key, value),
    removeItem: (key) => local.removeItem(key),
    clear: () => local.clear(),
  }
}

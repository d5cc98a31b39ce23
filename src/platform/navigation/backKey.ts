/** The phone's back key: reports each press. */
export interface BackKeySource {
  /** Listen to presses; returns the function that stops listening. */
  onPress(listener: () => void): () => void
}

export interface MemoryBackKey extends BackKeySource {
  press(): void
}

function createListeners() {
  const listeners = new Set<() => void>()
  return {
    add(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    fire: () => [...listeners].forEach((listener) => listener()),
  }
}

const GUARD_STATE = { backKeyGuard: true }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'backKeyGuard' in state
}

/**
 * The browser's back button as the back key. One extra history entry stands on top of the app's
 * own, so a press only steps back onto the app's entry; the guard is put back at once, and the
 * browser never leaves the app.
 */
export function createBrowserBackKey(target: Window = window): BackKeySource {
  const listeners = createListeners()
  const arm = () => target.history.pushState(GUARD_STATE, '')
  // A reload keeps the guard that is already there.
  if (!isGuard(target.history.state)) arm()
  target.addEventListener('popstate', (event) => {
    if (!isGuard(event.state)) arm()
    listeners.fire()
  })
  return { onPress: listeners.add }
}

export function createMemoryBackKey(): MemoryBackKey {
  const listeners = createListeners()
  return { onPress: listeners.add, press: listeners.fire }
}

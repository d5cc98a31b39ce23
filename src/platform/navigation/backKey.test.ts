/*
 * Checks the browser back key against a fake window, and the in-memory one directly. The fake
 * keeps its history as an array and an index, and its back() dispatches popstate synchronously.
 * The guard is therefore back in place, and the listeners have run, by the time back() returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserBackKey, createMemoryBackKey } from './backKey'

/** A window with a history of its own, whose back() fires popstate as a browser does. */
function fakeWindow() {
  const entries: unknown[] = [null]
  let at = 0
  const target = new EventTarget()
  const history = {
    get state() {
      return entries[at]
    },
    get length() {
      return entries.length
    },
    pushState(state: unknown) {
      // Drops the entries ahead of the current one, as a browser does; otherwise each re-armed
      // guard would lengthen the history.
      entries.splice(at + 1)
      entries.push(state)
      at += 1
    },
    back() {
      if (at === 0) return false
      at -= 1
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }))
      return true
    },
  }
  const window = Object.assign(target, { history }) as unknown as Window
  return { window, history }
}

describe('the browser back button as the back key', () => {
  it('reports every press and never lets the browser leave the app', () => {
    const { window, history } = fakeWindow()
    const pressed = vi.fn()
    createBrowserBackKey(window).onPress(pressed)
    for (let press = 0; press < 3; press += 1) expect(history.back()).toBe(true)
    expect(pressed).toHaveBeenCalledTimes(3)
    // Creation makes [null, guard]. Each back() lands on index 0, and the new guard replaces the
    // old one, so the length stays 2.
    expect(history.length).toBe(2)
  })

  it('keeps the guard already in place after a reload', () => {
    const { window, history } = fakeWindow()
    createBrowserBackKey(window)
    createBrowserBackKey(window)
    expect(history.length).toBe(2)
  })

  it('stops reporting to a listener that stopped listening', () => {
    const { window, history } = fakeWindow()
    const pressed = vi.fn()
    const stop = createBrowserBackKey(window).onPress(pressed)
    stop()
    history.back()
    expect(pressed).not.toHaveBeenCalled()
  })
})

describe('the memory back key', () => {
  it('reports each press to its listeners', () => {
    const key = createMemoryBackKey()
    const pressed = vi.fn()
    key.onPress(pressed)
    key.press()
    key.press()
    expect(pressed).toHaveBeenCalledTimes(2)
  })
})

import type { Navigation } from './types'

// The navigation of the run, set once by the start code (or by a test).
let current: Navigation | null = null

export function setNavigation(next: Navigation): void {
  current = next
}

export function navigation(): Navigation {
  if (!current) throw new Error('navigation not set: the start code (or the test) creates it first')
  return current
}

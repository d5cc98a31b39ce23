import type { Platform } from './types'

// The phone the app runs on, chosen once by the start code (or by a test).
let current: Platform | null = null

export function setPlatform(next: Platform): void {
  current = next
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set: the start code (or the test) chooses it first')
  return current
}

export type * from './types'

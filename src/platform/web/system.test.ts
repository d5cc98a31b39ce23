import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomUuid } from './system'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the device uuid', () => {
  it('is a version-4 uuid also where the browser offers no randomUUID', () => {
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) })
    expect(randomUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})

/*
 * Tests the uuid made without crypto.randomUUID and the window size that is cached until a resize
 * event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createWebSystem, randomUuid } from './system'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the device uuid', () => {
  it('is a version-4 uuid also where the browser offers no randomUUID', () => {
    // All bits set shows the two fixed fields: byte 6 turns from ff into 4f (version), byte 8 into
    // bf (variant).
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) })
    expect(randomUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})

describe('the window size', () => {
  it('is what the window measures now, also after it was resized', () => {
    const system = createWebSystem(createWebStorage())
    const { innerWidth, innerHeight } = window
    expect(system.getSystemInfoSync()).toMatchObject({
      windowWidth: innerWidth,
      windowHeight: innerHeight,
    })
    vi.stubGlobal('innerHeight', innerHeight - 300)
    // The event drops the cached size; without it the old height would be returned.
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfoSync().windowHeight).toBe(innerHeight - 300)
  })
})

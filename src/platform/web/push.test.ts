/*
 * Tests the push client's identity through the stream address it opens. A fake EventSource records
 * each address, and a memory storage plays the part of one phone: sharing it means a restart, a
 * new one means another phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush } from './push'
import { createMemoryStorage } from './storage'

/** The addresses of the event streams the push client opened. */
function recordStreams(): string[] {
  const opened: string[] = []
  vi.stubGlobal(
    'EventSource',
    class {
      constructor(url: string) {
        opened.push(url)
      }
      /**
       * The client registers its open and message listeners on the stream, so the fake needs this
       * method even though no event arrives.
       */
      addEventListener() {}
    },
  )
  return opened
}

describe('the web push client', () => {
  afterEach(() => void vi.unstubAllGlobals())

  it('opens its stream with its client id and the secret it holds, the same after a restart', () => {
    const opened = recordStreams()
    const storage = createMemoryStorage()
    const first = createWebPush(storage, '/push')
    first.start()
    const restarted = createWebPush(storage, '/push')
    restarted.start()
    // The recorded addresses are relative; the base only makes them parseable.
    const [url, again] = opened.map((address) => new URL(address, 'http://phone'))
    expect(url?.pathname).toBe('/push/stream')
    expect(url?.searchParams.get('clientId')).toBe(first.getClientInfo().clientid)
    // 16 random bytes at two hex digits each give 32 characters.
    expect(url?.searchParams.get('secret')).toMatch(/^[0-9a-f]{32}$/)
    expect(url?.searchParams.get('secret')).not.toBe(url?.searchParams.get('clientId'))
    // Both values were read back from storage, not made anew.
    expect(again?.search).toBe(url?.search)
  })

  it('tells the app its client id but never the secret', () => {
    const opened = recordStreams()
    const push = createWebPush(createMemoryStorage(), '/push')
    push.start()
    const secret = new URL(opened[0] ?? '', 'http://phone').searchParams.get('secret') ?? ''
    expect(JSON.stringify(push.getClientInfo())).not.toContain(secret)
  })

  it('makes another client id and secret on another phone', () => {
    const opened = recordStreams()
    createWebPush(createMemoryStorage(), '/push').start()
    createWebPush(createMemoryStorage(), '/push').start()
    expect(opened[0]).not.toBe(opened[1])
  })
})

/*
 * Runs the browser updater on a stubbed `fetch` and a storage in memory, from download through
 * install to the version reported afterwards. `install` and `read` know only paths that `download`
 * of the same updater handed out, so the calls of a case share one instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from './storage'
import { createWebUpdater, installedVersion } from './updater'

afterEach(() => vi.unstubAllGlobals())

/**
 * Without `length` the header is missing, which the updater takes as an expected size of 0, that
 * is, unknown.
 */
function packageResponse(bytes: Uint8Array<ArrayBuffer>, length?: number, status = 200) {
  const headers: Record<string, string> =
    length === undefined ? {} : { 'Content-Length': String(length) }
  return new Response(bytes, { status, headers })
}

describe('the browser updater', () => {
  it('downloads with progress and reports the installed version after the restart', async () => {
    const storage = createMemoryStorage()
    const bytes = new TextEncoder().encode('wgt package')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => packageResponse(bytes, bytes.length)),
    )
    const updater = createWebUpdater(storage, '1.0.0')
    const progress: number[] = []
    const { statusCode, tempFilePath } = await updater.download('/update/a.wgt', (p) =>
      progress.push(p.progress),
    ).done
    // All 11 bytes of the text over an expected 11 round to 100 at the last chunk.
    expect([statusCode, progress.at(-1)]).toEqual([200, 100])
    expect(await updater.read(tempFilePath)).toEqual(bytes)
    expect(await updater.install(tempFilePath, '1.0.1')).toBe(true)
    expect(installedVersion(storage, '1.0.0')).toBe('1.0.1')
  })

  it('reports an endless percentage when the size is unknown', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => packageResponse(new Uint8Array(3))),
    )
    const progress: number[] = []
    await createWebUpdater(createMemoryStorage(), '1.0.0').download('/a', (p) =>
      progress.push(p.progress),
    ).done
    expect(progress).toEqual([Infinity])
  })

  it('fails with the error text when nothing arrives, and installs no unknown file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new Error('Failed to fetch'))),
    )
    const updater = createWebUpdater(createMemoryStorage(), '1.0.0')
    await expect(updater.download('/a', () => {}).done).rejects.toThrow('Failed to fetch')
    // No download succeeded, so the path is not in the updater's map and no version is recorded.
    expect(await updater.install('blob:nothing', '9.9.9')).toBe(false)
  })

  it('lets a newer build replace the version an older build installed', () => {
    const storage = createMemoryStorage()
    storage.setItem('__installed_version', JSON.stringify({ build: '1.0.0', version: '1.0.1' }))
    // The record counts only while its `build` equals the running one: 1.0.0 reports 1.0.1, but
    // 1.1.0 reports itself.
    expect(installedVersion(storage, '1.0.0')).toBe('1.0.1')
    expect(installedVersion(storage, '1.1.0')).toBe('1.1.0')
    // Text that does not parse counts as no record, so the start of the app cannot fail on it.
    storage.setItem('__installed_version', 'not json')
    expect(installedVersion(storage, '1.0.0')).toBe('1.0.0')
  })
})

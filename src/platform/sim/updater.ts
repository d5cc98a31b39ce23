import type { PackageProgress, UpdaterKind } from '../types'

/** How the simulated phone answers the download of one address. */
export interface SimPackage {
  statusCode?: number
  bytes?: Uint8Array
  /** The download fails with this text instead of answering. */
  error?: string
  /** Progress reports sent before the answer; one report of 100 % when absent. */
  progress?: PackageProgress[]
  /** The answer waits until `release()` (so a test can abort it). */
  held?: boolean
}

export interface SimUpdaterRecord {
  downloads: string[]
  installs: { tempFilePath: string; version: string }[]
  restarts: number
  links: string[]
  aborts: number
}

export interface SimUpdater extends UpdaterKind {
  readonly record: SimUpdaterRecord
  serve(url: string, pkg: SimPackage): void
  /** Whether installs succeed (true at first). */
  installSucceeds: boolean
  /** Whether app links open (true at first). */
  linksOpen: boolean
  /** Answers every held download. */
  release(): void
}

const DONE: PackageProgress = { progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 }

/** The phone's updater, scripted by a test and recording what the app asked of it. */
export function createSimUpdater(origin = 'http://127.0.0.1:8080'): SimUpdater {
  const packages = new Map<string, SimPackage>()
  const files = new Map<string, Uint8Array>()
  const held = new Set<() => void>()
  const record: SimUpdaterRecord = {
    downloads: [],
    installs: [],
    restarts: 0,
    links: [],
    aborts: 0,
  }
  let nextFile = 1

  const updater: SimUpdater = {
    origin,
    record,
    installSucceeds: true,
    linksOpen: true,
    serve: (url, pkg) => void packages.set(url, pkg),
    release() {
      const waiting = [...held]
      held.clear()
      waiting.forEach((answer) => answer())
    },
    download(url, onProgress) {
      record.downloads.push(url)
      const pkg = packages.get(url) ?? {}
      let answer = () => {}
      let fail: (error: Error) => void = () => {}
      const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
        fail = reject
        answer = () => {
          held.delete(answer)
          ;(pkg.progress ?? [DONE]).forEach(onProgress)
          if (pkg.error !== undefined) return reject(new Error(pkg.error))
          const tempFilePath = `sim://package/${nextFile++}`
          files.set(tempFilePath, pkg.bytes ?? new Uint8Array())
          resolve({ statusCode: pkg.statusCode ?? 200, tempFilePath })
        }
      })
      if (pkg.held) held.add(answer)
      else queueMicrotask(answer)
      return {
        done,
        abort() {
          if (!held.delete(answer)) return
          record.aborts += 1
          fail(new Error('abort'))
        },
      }
    },
    read: async (tempFilePath) => files.get(tempFilePath) ?? new Uint8Array(),
    async install(tempFilePath, version) {
      record.installs.push({ tempFilePath, version })
      return updater.installSucceeds && files.has(tempFilePath)
    },
    restart: () => void (record.restarts += 1),
    async openAppLink(url) {
      record.links.push(url)
      return updater.linksOpen
    },
  }
  return updater
}

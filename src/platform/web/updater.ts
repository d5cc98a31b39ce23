import { settings } from '@/config'
import type { PackageDownload, PackageProgress, StorageKind, UpdaterKind } from '../types'

// A browser has no installer: "installing" a package records its version, and the restart
// reloads the page, which then reports that version as its own.
const INSTALLED_KEY = '__installed_version'

interface InstalledRecord {
  /** The version of the build that installed it; a newer build replaces what it recorded. */
  build: string
  version: string
}

function readInstalled(storage: StorageKind): InstalledRecord | null {
  try {
    const record = JSON.parse(storage.getItem(INSTALLED_KEY) ?? 'null') as InstalledRecord | null
    return record && typeof record.version === 'string' ? record : null
  } catch {
    return null
  }
}

/** The version the app runs as: the one installed over this build, else the build's own. */
export function installedVersion(storage: StorageKind, buildVersion: string): string {
  const record = readInstalled(storage)
  return record && record.build === buildVersion ? record.version : buildVersion
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function progressOf(written: number, expected: number): PackageProgress {
  return {
    progress: expected > 0 ? Math.round((written / expected) * 100) : Infinity,
    totalBytesWritten: written,
    totalBytesExpectedToWrite: expected,
  }
}

export function createWebUpdater(storage: StorageKind, buildVersion: string): UpdaterKind {
  const files = new Map<string, Blob>()

  async function fetchPackage(
    url: string,
    controller: AbortController,
    onProgress: (progress: PackageProgress) => void,
  ) {
    // The time-out counts quiet time, so a large package on a slow line still arrives.
    let timer = setTimeout(() => controller.abort(), settings.networkTimeout)
    const stillAlive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), settings.networkTimeout)
    }
    try {
      const response = await fetch(url, { signal: controller.signal })
      const expected = Number(response.headers.get('Content-Length') ?? 0)
      const reader = response.body?.getReader()
      const chunks: Uint8Array[] = []
      let written = 0
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        stillAlive()
        chunks.push(value)
        written += value.length
        onProgress(progressOf(written, expected))
      }
      const blob = new Blob(chunks as BlobPart[])
      const tempFilePath = URL.createObjectURL(blob)
      files.set(tempFilePath, blob)
      return { statusCode: response.status, tempFilePath }
    } catch (error) {
      throw new Error(errorText(error))
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    origin: window.location.origin,
    download(url, onProgress): PackageDownload {
      const controller = new AbortController()
      return { done: fetchPackage(url, controller, onProgress), abort: () => controller.abort() }
    },
    async read(tempFilePath) {
      const blob = files.get(tempFilePath)
      return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array()
    },
    async install(tempFilePath, version) {
      if (!files.has(tempFilePath)) return false
      const record: InstalledRecord = { build: buildVersion, version }
      storage.setItem(INSTALLED_KEY, JSON.stringify(record))
      return true
    },
    restart: () => window.location.reload(),
    async openAppLink(url) {
      const opened = window.open(url, '_blank')
      if (!opened) return false
      opened.opener = null
      return true
    },
  }
}

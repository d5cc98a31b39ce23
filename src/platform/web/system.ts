import type { StorageKind, SystemInfo, SystemKind } from '../types'

const UUID_KEY = '__device_uuid'

/** A random v4 uuid; `crypto.randomUUID` is missing outside secure contexts (http on a LAN address). */
export function randomUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID()
  }
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  // Written out here: the hash library's helper would bring the library into the first screen.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The device uuid, made once and kept in the platform's own storage key. */
export function persistedUuid(storage: StorageKind): string {
  const existing = storage.getItem(UUID_KEY)
  if (existing) return existing
  const uuid = randomUuid()
  storage.setItem(UUID_KEY, uuid)
  return uuid
}

export interface DeviceIdentity {
  platform: string
  model: string
  brand: string
  system: string
}

function browserIdentity(): DeviceIdentity {
  const agent = navigator.userAgent
  const android = /Android\s([\d.]+)/.exec(agent)
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(agent)
  if (android)
    return { platform: 'web', model: 'Android', brand: '', system: `Android ${android[1]}` }
  if (ios)
    return {
      platform: 'web',
      model: 'iPhone',
      brand: 'Apple',
      system: `iOS ${ios[1]?.replace(/_/g, '.')}`,
    }
  return { platform: 'web', model: 'Browser', brand: '', system: navigator.platform || 'web' }
}

export function createWebSystem(storage: StorageKind, identity?: DeviceIdentity): SystemKind {
  const device = identity ?? browserIdentity()
  // The window's size is read again only after it changed: reading it makes the browser lay out
  // the page as it stands, which in the middle of building a page is work done twice.
  let size: { windowWidth: number; windowHeight: number } | null = null
  window.addEventListener('resize', () => (size = null))
  const windowSize = () =>
    (size ??= { windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  const read = (): SystemInfo => ({
    ...device,
    ...windowSize(),
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio,
    language: navigator.language,
  })
  return {
    getSystemInfoSync: read,
    getSystemInfo: async () => read(),
    getDeviceUuid: async () => persistedUuid(storage),
  }
}

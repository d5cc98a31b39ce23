import { platform } from '@/platform'

/** The storage keys of the records that survive a restart. */
export const cacheConstant = {
  USER_INFO: 'userInfo',
  MAIN_USERID: 'mainUserId',
  SYSTEM_INFO: 'systemInfo',
  FUNCTION_LIST: 'functionList',
  FONT_SETTING: 'fontSetting',
  LOGIN_INFO: 'loginInfo',
  CATEGORY_SEARCH_HISTORY: 'categorySearchHistory',
  UPDATE_INFO: 'updateInfo',
  AGREE_PROTOCOL: 'agreeProtocol',
} as const

/** What every cache key stores, as JSON text. */
export interface CacheEntry<T = unknown> {
  value: T
  timestamp: number
}

function readEntry<T>(key: string): CacheEntry<T> | null {
  const text = platform().storage.getItem(key)
  if (text === null || text === '') return null
  try {
    const entry = JSON.parse(text) as CacheEntry<T> | null
    // A text some other writer left under our key is as good as no entry.
    return entry !== null && typeof entry === 'object' && 'value' in entry ? entry : null
  } catch {
    return null
  }
}

function set(key: string, value: unknown): void {
  const entry: CacheEntry = { value, timestamp: Date.now() }
  platform().storage.setItem(key, JSON.stringify(entry))
}

function get<T = unknown>(key: string): T | null {
  const entry = readEntry<T>(key)
  return entry === null || entry.value === undefined ? null : entry.value
}

function getObj<T = unknown>(key: string): CacheEntry<T> | null {
  return readEntry<T>(key)
}

/** Sets one field of the record under `key`; nothing happens while the key holds no record. */
function apply(key: string, field: string, value: unknown): void {
  const entry = readEntry<unknown>(key)
  if (entry === null || entry.value === null || typeof entry.value !== 'object') return
  set(key, { ...(entry.value as Record<string, unknown>), [field]: value })
}

function remove(key: string): void {
  platform().storage.removeItem(key)
}

function clear(): void {
  platform().storage.clear()
}

export const cacheServiceBus = { set, get, getObj, apply, remove, clear }

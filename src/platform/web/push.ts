import type { PushClientInfo, PushKind, ReceivedPushMessage, StorageKind } from '../types'

const CLIENT_ID_KEY = '__push_client_id'
const SECRET_KEY = '__push_client_secret'
const REGISTER_WAIT_MS = 3000

/** 128 random bits as hex: a client id, or the secret that only this client holds. */
function randomToken(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

export function parsePushMessage(text: string): ReceivedPushMessage | null {
  try {
    const message: unknown = JSON.parse(text)
    return message !== null && typeof message === 'object' ? (message as ReceivedPushMessage) : null
  } catch {
    return null
  }
}

/** The value kept under the key, made and kept first when there is none. */
function kept(storage: StorageKind, key: string): string {
  const value = storage.getItem(key)
  if (value) return value
  const made = randomToken()
  storage.setItem(key, made)
  return made
}

/**
 * The push client over the push channel's server-sent events. The client id and its secret are
 * made once per device; the first stream binds the secret to the id, so only this device opens
 * the stream later. The secret goes to no one but the push channel. EventSource reconnects by
 * itself when the stream drops.
 */
export function createWebPush(storage: StorageKind, address: string): PushKind {
  const clientid = kept(storage, CLIENT_ID_KEY)
  const secret = kept(storage, SECRET_KEY)
  const listeners = new Set<(message: ReceivedPushMessage) => void>()
  let source: EventSource | null = null
  let markOpened: () => void = () => {}
  const opened = new Promise<void>((resolve) => (markOpened = resolve))

  function start() {
    if (source) return
    const query = new URLSearchParams({ clientId: clientid, secret })
    source = new EventSource(`${address}/stream?${query}`)
    source.addEventListener('open', () => markOpened(), { once: true })
    setTimeout(markOpened, REGISTER_WAIT_MS)
    source.addEventListener('message', (event: MessageEvent<string>) => {
      const message = parsePushMessage(event.data)
      if (message) for (const listener of listeners) listener(message)
    })
  }

  const info = (): PushClientInfo => ({ clientid })
  return {
    start,
    getClientInfo: info,
    getClientInfoAsync: () => opened.then(info),
    onMessage(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

import type { PushClientInfo, PushKind, ReceivedPushMessage, StorageKind } from '../types'

const CLIENT_ID_KEY = '__push_client_id'
const REGISTER_WAIT_MS = 3000

function randomClientId(): string {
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

/**
 * The push client over the push channel's server-sent events. The client id is made once per
 * device; EventSource reconnects by itself when the stream drops.
 */
export function createWebPush(storage: StorageKind, address: string): PushKind {
  let clientid = storage.getItem(CLIENT_ID_KEY) ?? ''
  if (!clientid) {
    clientid = randomClientId()
    storage.setItem(CLIENT_ID_KEY, clientid)
  }
  const listeners = new Set<(message: ReceivedPushMessage) => void>()
  let source: EventSource | null = null
  let markOpened: () => void = () => {}
  const opened = new Promise<void>((resolve) => (markOpened = resolve))

  function start() {
    if (source) return
    source = new EventSource(`${address}/stream?clientId=${encodeURIComponent(clientid)}`)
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

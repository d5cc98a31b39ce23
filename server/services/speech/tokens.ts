import { createHash, randomBytes } from 'node:crypto'
import { DAY_MS } from '../../core/time.js'

export const SPEECH_TOKEN_LIFETIME_MS = 30 * DAY_MS
/** Older tokens are forgotten beyond this many, so minting on every alert cannot grow memory. */
const MAX_LIVE_TOKENS = 200

/**
 * The speech service's access tokens. They live in memory only: after a restart the service
 * answers old tokens with its invalid-token error, and the app fetches a fresh one.
 */
export interface SpeechTokens {
  /** A new token when `refresh`, else the current one (a new one when there is none). */
  issue(refresh: boolean, now: number): string
  isValid(token: string, now: number): boolean
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSpeechTokens(): SpeechTokens {
  const expiries = new Map<string, number>()
  let current: { token: string; expiresAt: number } | null = null

  function forgetExpired(now: number): void {
    for (const [hash, expiresAt] of expiries) if (expiresAt <= now) expiries.delete(hash)
    while (expiries.size > MAX_LIVE_TOKENS) {
      const oldest = expiries.keys().next().value
      if (oldest === undefined) break
      expiries.delete(oldest)
    }
  }

  function mint(now: number): string {
    const token = `24.${randomBytes(16).toString('hex')}.${SPEECH_TOKEN_LIFETIME_MS / 1000}`
    current = { token, expiresAt: now + SPEECH_TOKEN_LIFETIME_MS }
    expiries.set(digest(token), current.expiresAt)
    forgetExpired(now)
    return token
  }

  return {
    issue(refresh, now) {
      if (!refresh && current !== null && current.expiresAt > now) return current.token
      return mint(now)
    },
    isValid(token, now) {
      const expiresAt = expiries.get(digest(token))
      return expiresAt !== undefined && expiresAt > now
    },
  }
}

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Db } from './database.js'
import type { PushHub } from '../services/push/hub.js'
import type { SpeechTokens } from '../services/speech/tokens.js'
import type { TestSwitches } from '../testing/switches.js'
import type { Clock } from './time.js'

/** The server's settings, resolved once from the options and the environment. */
export interface ServerSettings {
  /** AES-128 key (16 ASCII characters, also the IV) of the credentials handed to the app. */
  credentialKey: string
  ossAccessKeyId: string
  /** The secret that signs upload policies; handed to the app only encrypted. */
  ossSecret: string
  /** A fixed SMS code for demos; random codes when absent. */
  smsCode: string | undefined
  testRoutes: boolean
  /** What the test routes require in `X-Test-Secret`, besides a loopback caller. */
  testSecret: string
}

/** What a valid token stands for. */
export interface Session {
  tokenHash: string
  userId: string
  stationId: string
  /** "N" until the role step confirms an administrator role. */
  adminFlag: string
  /** The account that signed in; differs from `userId` after a switch to an allied account. */
  mainUserId: string
  expiresAt: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    clock: Clock
    settings: ServerSettings
    push: PushHub
    speechTokens: SpeechTokens
    /** Changed only by the test routes. */
    switches: TestSwitches
  }
  interface FastifyRequest {
    /** Set by the token check on every route that is not public. */
    session: Session | null
  }
  interface FastifyContextConfig {
    /** Answered without a token (sign-in, code request, policy check, credentials). */
    public?: boolean
  }
}

/** One area of the REST interface: its routes under /api and the demo rows it seeds. */
export interface Area {
  routes: FastifyPluginAsyncTypebox
  /** Fills the area's tables of an empty database; leaves filled ones alone. */
  seed?: (db: Db, now: number) => void
}

import type { Db } from './db.js'
import type { PushHub } from './push.js'
import type { SpeechTokens } from './speechTokens.js'
import type { TestSwitches } from './switches.js'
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

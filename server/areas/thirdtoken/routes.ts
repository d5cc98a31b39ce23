import { createCipheriv } from 'node:crypto'
import { NoParams } from '../../../contract/envelope.js'
import {
  PolicyChangedQuery,
  SpeechTokenQuery,
  type OssConfig,
} from '../../../contract/thirdtoken.js'
import type { Area, ServerSettings } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { OSS_PATH, PRIVATE_OSS_PATH } from '../../services/objectStore/routes.js'
import { isPolicyChanged } from '../../services/policy/queries.js'

/** Base64 of AES-128-CBC (key = IV = the credential key, PKCS#7) of the store's credentials. */
export function encryptedOssCredentials(settings: ServerSettings): string {
  const key = Buffer.from(settings.credentialKey, 'utf8')
  const credentials: OssConfig = {
    accessKeyId: settings.ossAccessKeyId,
    accessKeySecret: settings.ossSecret,
    url: OSS_PATH,
    privateUrl: PRIVATE_OSS_PATH,
  }
  const cipher = createCipheriv('aes-128-cbc', key, key)
  return Buffer.concat([
    cipher.update(JSON.stringify(credentials), 'utf8'),
    cipher.final(),
  ]).toString('base64')
}

export const SPEECH_SERVICE = 'baidubce'

const PUBLIC = { public: true }

const routes: Area['routes'] = async (app) => {
  // Public: the entry page fetches the credentials before anyone signs in, and registration
  // uploads pictures with them.
  app.get(
    '/thirdtoken/getAliossInfo',
    { config: PUBLIC, schema: { querystring: NoParams } },
    async (request) => ok(encryptedOssCredentials(request.server.settings)),
  )

  app.get(
    '/thirdtoken/getAPPPolicyIsChanged',
    { config: PUBLIC, schema: { querystring: PolicyChangedQuery } },
    async (request) => ok(isPolicyChanged(request.server.db, request.query.phoneUUID) ? 'Y' : 'N'),
  )

  // The speech service's token: "true" mints a new one, anything else gives the current one.
  app.get(
    '/thirdtoken/getToken',
    { schema: { querystring: SpeechTokenQuery } },
    async (request, reply) => {
      if (request.query.thirdName !== SPEECH_SERVICE) throw refuse('不支持的第三方服务')
      const refresh = request.query.refresh === 'true'
      const { switches, speechTokens, clock } = request.server
      const fault = switches.speechToken.take()
      if (fault === 'drop') {
        reply.hijack()
        reply.raw.destroy()
        return reply
      }
      if (fault === 'empty') return ok('')
      return ok(speechTokens.issue(refresh, clock().getTime()))
    },
  )
}

export const thirdtokenArea: Area = { routes }

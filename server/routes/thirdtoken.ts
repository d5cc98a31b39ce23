import { createCipheriv } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../context.js'
import { ok, refuse } from '../envelope.js'
import { OSS_PATH, PRIVATE_OSS_PATH } from '../oss.js'
import { fieldsOf, optionalText, requiredText } from '../params.js'
import { isPolicyChanged } from '../policy.js'

/** Base64 of AES-128-CBC (key = IV = the credential key, PKCS#7) of the store's credentials. */
export function encryptedOssCredentials(settings: ServerSettings): string {
  const key = Buffer.from(settings.credentialKey, 'utf8')
  const credentials = JSON.stringify({
    accessKeyId: settings.ossAccessKeyId,
    accessKeySecret: settings.ossSecret,
    url: OSS_PATH,
    privateUrl: PRIVATE_OSS_PATH,
  })
  const cipher = createCipheriv('aes-128-cbc', key, key)
  return Buffer.concat([cipher.update(credentials, 'utf8'), cipher.final()]).toString('base64')
}

export const SPEECH_SERVICE = 'baidubce'

export default async function thirdtokenRoutes(app: FastifyInstance): Promise<void> {
  // Public: the entry page fetches the credentials before anyone signs in, and registration
  // uploads pictures with them.
  app.get('/thirdtoken/getAliossInfo', { config: { public: true } }, async (request) =>
    ok(encryptedOssCredentials(request.server.settings)),
  )

  app.get('/thirdtoken/getAPPPolicyIsChanged', { config: { public: true } }, async (request) => {
    const phoneUuid = requiredText(fieldsOf(request), 'phoneUUID')
    return ok(isPolicyChanged(request.server.db, phoneUuid) ? 'Y' : 'N')
  })

  // The speech service's token: "true" mints a new one, anything else gives the current one.
  app.get('/thirdtoken/getToken', async (request, reply) => {
    const fields = fieldsOf(request)
    if (requiredText(fields, 'thirdName', 40) !== SPEECH_SERVICE) {
      throw refuse('不支持的第三方服务')
    }
    const refresh = optionalText(fields, 'refresh', 10) === 'true'
    const { switches, speechTokens, clock } = request.server
    const fault = switches.speechToken.take()
    if (fault === 'drop') {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    if (fault === 'empty') return ok('')
    return ok(speechTokens.issue(refresh, clock().getTime()))
  })
}

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { findSession } from '../../core/auth.js'
import { statusOf } from '../../core/envelope.js'
import { recognise } from './fixtures.js'

/** The card recognition service: a picture in Base64, the fields read off it. */
export const OCR_PATH = '/ocr'

/** A picture of up to 10 MB, in Base64. */
const MAX_PICTURE_B64 = 14 * 1024 * 1024
const BODY_LIMIT = MAX_PICTURE_B64 + 4096

const RecognizeBody = Type.Object({
  func: Type.Enum(['bankcard', 'idcard']),
  b64: Type.String({ minLength: 1, maxLength: MAX_PICTURE_B64, pattern: '^[A-Za-z0-9+/=\\s]+$' }),
  side: Type.Optional(Type.Enum(['front', 'back'])),
})

/**
 * Pictures of cards are personal data: only a signed-in user of the app may send them, and
 * neither the picture nor what it reads as is ever logged.
 */
export const ocrRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.setErrorHandler(async (error, _request, reply) => {
    const code = statusOf(error)
    const status = code !== undefined && code < 500 ? code : 500
    return reply.code(status).send({ error_code: status, error_msg: 'recognition refused' })
  })

  app.post(
    '/recognize',
    { bodyLimit: BODY_LIMIT, schema: { body: RecognizeBody } },
    async (request, reply) => {
      const header = request.headers['x-access-token']
      const token = typeof header === 'string' ? header : ''
      const { db, clock } = request.server
      if (token === '' || findSession(db, token, clock()) === null) {
        return reply.code(401).send({ error_code: 401, error_msg: 'not signed in' })
      }
      const { func, b64, side } = request.body
      return recognise(func, Buffer.from(b64, 'base64'), side)
    },
  )
}

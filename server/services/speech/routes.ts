import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { statusOf } from '../../core/envelope.js'
import { speechClip, WAV_TYPE } from './audio.js'

export const TTS_PATH = '/tts'

/** The error numbers of the speech service, with its own texts. */
export const SPEECH_ERRORS: Readonly<Record<number, string>> = {
  500: 'unsupported input',
  501: 'input parameter error',
  502: 'token verification failed',
  503: 'synthesis error',
}

const MAX_TEXT_CHARACTERS = 512
const MAX_FORM_BYTES = 16 * 1024

/** The fields this stand-in reads; the voice settings pass unread. */
const SpeechForm = Type.Object({
  tex: Type.Optional(Type.String()),
  tok: Type.Optional(Type.String()),
})
type SpeechForm = Static<typeof SpeechForm>

function speechError(reply: FastifyReply, errNo: number): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .send({ err_no: errNo, err_msg: SPEECH_ERRORS[errNo] ?? 'service error' })
}

/** The error number a request earns, or 0 when its clip can be made. */
function check(request: FastifyRequest, form: SpeechForm): number {
  const forced = request.server.switches.speechError.take()
  if (forced !== null) return forced
  const { speechTokens, clock } = request.server
  if (!speechTokens.isValid(form.tok ?? '', clock().getTime())) return 502
  const text = form.tex ?? ''
  if (text === '' || [...text].length > MAX_TEXT_CHARACTERS) return 501
  return 0
}

/**
 * The speech service: a POST form with the text (`tex`), the access token (`tok`) and the voice
 * settings answers a short audio clip, or JSON with `err_no` when it cannot. The token travels in
 * the body only, so it never shows in an address or a request log line.
 */
export async function speechRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )
  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error)
    if (status === undefined || status >= 500) request.log.error({ err: error }, 'speech failure')
    return speechError(reply, status !== undefined && status < 500 ? 501 : 503)
  })
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  typed.post('/text2audio', { schema: { body: SpeechForm } }, async (request, reply) => {
    const form = request.body
    const errNo = check(request, form)
    if (errNo !== 0) return speechError(reply, errNo)
    return reply
      .type(WAV_TYPE)
      .header('Cache-Control', 'no-store')
      .send(speechClip(form.tex ?? ''))
  })
}

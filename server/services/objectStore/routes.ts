/*
 * Takes signed form uploads of pictures into a public and a private bucket and serves the public
 * ones back, resized if the query asks. An upload is checked in full by acceptUpload, then written
 * by storeObject, then answered in the form the client chose. The checks refuse by throwing, and
 * the error handler set in ossRoutes turns whatever was thrown into one XML error answer through
 * storeError. The database, settings and clock come from the Fastify server.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { statusOf } from '../../core/envelope.js'
import { sameText } from '../../core/passwords.js'
import { newOrderChime, WAV_TYPE } from '../speech/audio.js'
import { boundaryOf, MultipartError, parseMultipart, type FormPart } from './multipart.js'
import {
  checkPolicy,
  imageType,
  isUploadKey,
  isValidKey,
  OssFailure,
  signPolicy,
  type Bucket,
} from './policy.js'
import { findObject, storeObject, type StoredObject } from './queries.js'
import { parseProcess, PROCESS_PARAMETER, resizePicture } from './resize.js'

/** Where the app uploads and reads public pictures, and uploads private ones (ID cards). */
export const OSS_PATH = '/oss'
export const PRIVATE_OSS_PATH = '/oss/private'

/**
 * Registered inside ossRoutes, so the path counts from wherever that plugin is mounted.
 */
export const NEW_ORDER_SOUND = '/audio/newOrder.mp3'

/**
 * The limit covers the whole multipart body, so the file itself must be smaller by the size of the
 * other fields and boundaries.
 */
const MAX_UPLOAD_BYTES = 12 * 1024 * 1024

/**
 * Replaces each special character by its numeric reference, so "&" becomes "&#38;". One pass does
 * it all, so the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function sendXml(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`)
}

/**
 * The message is escaped because it can repeat client text, such as a field name or a resize
 * option. The code is inserted as it is and must stay a plain word.
 */
function sendFailure(reply: FastifyReply, failure: OssFailure): FastifyReply {
  const body = `<Error><Code>${failure.code}</Code><Message>${escapeXml(failure.message)}</Message></Error>`
  return sendXml(reply, failure.status, body)
}

/**
 * Reads the body into a map by field name. It relies on the multipart parser of ossRoutes having
 * left a Buffer; a body of any other kind is refused with 400.
 */
function formFields(request: FastifyRequest): Map<string, FormPart> {
  const boundary = boundaryOf(request.headers['content-type'])
  if (boundary === undefined || !Buffer.isBuffer(request.body)) {
    throw new OssFailure(400, 'InvalidArgument', 'A multipart/form-data upload is expected.')
  }
  const fields = new Map<string, FormPart>()
  for (const part of parseMultipart(request.body, boundary)) {
    // Without this a later part would silently replace an earlier one in the map.
    if (fields.has(part.name)) {
      throw new OssFailure(400, 'InvalidArgument', `The field ${part.name} is given twice.`)
    }
    fields.set(part.name, part)
  }
  return fields
}

/**
 * A part with a filename counts as a file and so as missing here, while an empty text field is
 * accepted and gives an empty string.
 */
function textField(fields: Map<string, FormPart>, name: string): string {
  const part = fields.get(name)
  if (part === undefined || part.filename !== undefined) {
    throw new OssFailure(400, 'InvalidArgument', `The field ${name} is missing.`)
  }
  return part.data.toString('utf8')
}

/**
 * Extends StoredObject so that the checked upload can be handed to storeObject as it is.
 */
interface AcceptedUpload extends StoredObject {
  successStatus: string | undefined
}

/** Checks one form upload in the order the store reports its faults; throws OssFailure. */
function acceptUpload(request: FastifyRequest, bucket: Bucket): AcceptedUpload {
  const fields = formFields(request)
  const key = textField(fields, 'key')
  const policy = textField(fields, 'policy')
  const accessKeyId = textField(fields, 'OSSAccessKeyId')
  const signature = textField(fields, 'signature')
  const file = fields.get('file')
  if (file === undefined) throw new OssFailure(400, 'InvalidArgument', 'The field file is missing.')
  if (!isValidKey(key, bucket)) {
    throw new OssFailure(400, 'InvalidObjectName', 'The object key is not a plain relative name.')
  }
  const { settings, clock } = request.server
  if (!sameText(accessKeyId, settings.ossAccessKeyId)) {
    throw new OssFailure(403, 'InvalidAccessKeyId', 'The access key id does not exist.')
  }
  // The signature is computed over the policy text exactly as sent and compared before checkPolicy
  // looks at its conditions, so an unsigned policy is never evaluated.
  if (!sameText(signature, signPolicy(policy, settings.ossSecret))) {
    throw new OssFailure(403, 'SignatureDoesNotMatch', 'The signature does not match the policy.')
  }
  // The result is not used, so a policy that does not allow this key, size or time can stop the
  // upload only by throwing.
  checkPolicy(policy, key, file.data.length, clock())
  // A holder of the credentials may sign any policy; the store still takes only the app's keys.
  if (!isUploadKey(key, bucket)) {
    throw new OssFailure(403, 'AccessDenied', 'Uploads go only into the upload directories.')
  }
  // The type comes from the file's bytes, not from what the client declared, because reads later
  // send it as the Content-Type.
  const contentType = imageType(file.data)
  if (contentType === undefined) {
    throw new OssFailure(
      400,
      'InvalidArgument',
      'Only PNG, JPEG, GIF and WebP pictures are stored.',
    )
  }
  const successStatus = fields.has('success_action_status')
    ? textField(fields, 'success_action_status')
    : undefined
  return { key, contentType, data: file.data, successStatus }
}

/**
 * Any status other than "200" or "201", or none, is answered with an empty 204; a client that
 * sends "500" also gets 204.
 */
function answerUpload(reply: FastifyReply, upload: AcceptedUpload, bucket: Bucket): FastifyReply {
  if (upload.successStatus === '200') return reply.code(200).send('')
  if (upload.successStatus === '201') {
    const body = `<PostResponse><Bucket>${bucket}</Bucket><Key>${escapeXml(upload.key)}</Key></PostResponse>`
    return sendXml(reply, 201, body)
  }
  return reply.code(204).send()
}

function uploadHandler(bucket: Bucket) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const upload = acceptUpload(request, bucket)
    // The insert ignores a key already present, so the check and the write are one statement: a
    // second upload of a key gets 409 and the first picture stays.
    if (!storeObject(request.server.db, bucket, upload, request.server.clock().getTime())) {
      throw new OssFailure(409, 'FileAlreadyExists', 'The object already exists.')
    }
    return answerUpload(reply, upload, bucket)
  }
}

/**
 * The order matters: an OssFailure keeps its own status and code, and 413 must be tested before
 * the general 4xx case, which would otherwise report an oversized upload as a malformed one. What
 * remains becomes a 500 with a fixed message, so internal details do not reach the client.
 */
function storeError(error: unknown): OssFailure {
  if (error instanceof OssFailure) return error
  if (error instanceof MultipartError) return new OssFailure(400, 'InvalidArgument', error.message)
  const status = statusOf(error)
  if (status === 413) return new OssFailure(400, 'EntityTooLarge', 'The upload is too large.')
  if (status !== undefined && status >= 400 && status < 500) {
    return new OssFailure(400, 'InvalidArgument', 'A multipart/form-data upload is expected.')
  }
  return new OssFailure(500, 'InternalError', 'The store failed.')
}

const ObjectPath = Type.Object({ '*': Type.String() })

/** The picture processing a read asks for, if any; throws OssFailure for one not offered. */
function processOf(query: unknown) {
  const text = (query as Record<string, unknown> | undefined)?.[PROCESS_PARAMETER]
  if (text === undefined) return undefined
  // A parameter given twice arrives as an array, which is refused here instead of one of its
  // values being picked.
  if (typeof text !== 'string') throw new OssFailure(400, 'InvalidArgument', 'Give one process.')
  return parseProcess(text)
}

/** The object store: signed form uploads, and the public objects served back. */
export async function ossRoutes(app: FastifyInstance): Promise<void> {
  // Fastify has no parser of its own for this type and would refuse the upload. This one hands on
  // the raw bytes, which formFields needs as a Buffer.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_request, body, done) => done(null, body),
  )
  app.setErrorHandler((error, request, reply) => {
    const failure = storeError(error)
    // Client mistakes are answered but not logged as failures.
    if (failure.status >= 500) request.log.error({ err: error }, 'object store failure')
    return sendFailure(reply, failure)
  })
  app.post('/', uploadHandler('public'))
  app.post('/private', uploadHandler('private'))
  // The new-order sound keeps the name the app asks for; what it holds is a WAV chime.
  app.get(NEW_ORDER_SOUND, async (_request, reply) =>
    reply.type(WAV_TYPE).header('Cache-Control', 'public, max-age=3600').send(newOrderChime()),
  )
  // This path is more specific than the wildcard below, so the router prefers it whatever the
  // order of registration.
  app.get('/private/*', async (_request, reply) =>
    sendFailure(reply, new OssFailure(403, 'AccessDenied', 'Private objects are not served.')),
  )
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  typed.get('/*', { schema: { params: ObjectPath } }, async (request, reply) => {
    const key = request.params['*']
    // The lookup names the public bucket, and an invalid key gets the same 404 as an absent one.
    const object = isValidKey(key) ? findObject(request.server.db, 'public', key) : undefined
    if (object === undefined) {
      return sendFailure(reply, new OssFailure(404, 'NoSuchKey', 'The object does not exist.'))
    }
    // Parsed only after the object is found, so a missing picture gives 404 even with a bad
    // process.
    const process = processOf(request.query)
    // Resizing keeps the picture's format, so the stored content type holds for either result.
    const data = process === undefined ? object.data : await resizePicture(object.data, process)
    return reply
      .type(object.contentType)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data)
  })
}

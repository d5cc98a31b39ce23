import { createHmac } from 'node:crypto'

export type Bucket = 'public' | 'private'

const MAX_KEY_LENGTH = 1023
const KEY_PATTERN = /^[A-Za-z0-9._\-/]+$/

/** A refused store request, answered in the object store's XML error form. */
export class OssFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'OssFailure'
  }
}

/**
 * An object key must be relative and plain: no leading "/", no "." or ".." segment, no empty
 * segment, no backslash, only letters, digits and ". _ - /". Keys under "private/" are refused in
 * the public bucket, whose readers could not reach them.
 */
export function isValidKey(key: string, bucket: Bucket = 'public'): boolean {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || !KEY_PATTERN.test(key)) return false
  const segments = key.split('/')
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return false
  }
  return bucket === 'private' || segments[0] !== 'private'
}

/**
 * The directories the app uploads to: "image/rezorodaZudur/", the day as YYYYMMDD, "/", the
 * station id or "register", then the picture's own name.
 */
const UPLOAD_KEY = /^image\/rezorodaZudur\/\d{8}\/[0-9A-Za-z_-]{1,40}\/[^/]+$/

/** Whether an upload may write the key: a plain key in one of the app's upload directories. */
export function isUploadKey(key: string, bucket: Bucket): boolean {
  return isValidKey(key, bucket) && UPLOAD_KEY.test(key)
}

const IMAGE_SIGNATURES: readonly { type: string; matches: (data: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    matches: (data) => data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    type: 'image/jpeg',
    matches: (data) => data.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  },
  {
    type: 'image/gif',
    matches: (data) => ['GIF87a', 'GIF89a'].includes(data.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    matches: (data) =>
      data.subarray(0, 4).toString('latin1') === 'RIFF' &&
      data.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture type read from the file's first bytes; undefined for anything else. */
export function imageType(data: Buffer): string | undefined {
  return IMAGE_SIGNATURES.find((signature) => signature.matches(data))?.type
}

export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

function decodePolicy(policy: string): PolicyDocument {
  let document: unknown
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    throw new OssFailure(400, 'InvalidPolicyDocument', 'The policy is not Base64 JSON.')
  }
  const record = document as Partial<PolicyDocument> | null
  if (
    record === null ||
    typeof record !== 'object' ||
    typeof record.expiration !== 'string' ||
    !Array.isArray(record.conditions)
  ) {
    throw new OssFailure(
      400,
      'InvalidPolicyDocument',
      'The policy needs expiration and conditions.',
    )
  }
  return { expiration: record.expiration, conditions: record.conditions }
}

function conditionFailed(condition: unknown): OssFailure {
  const text = JSON.stringify(condition)
  return new OssFailure(
    403,
    'AccessDenied',
    `Invalid according to Policy: Condition failed: ${text}`,
  )
}

function checkSize(condition: unknown[], size: number): void {
  const [, min, max] = condition
  if (typeof min !== 'number' || typeof max !== 'number') {
    throw new OssFailure(400, 'InvalidPolicyDocument', 'content-length-range needs two numbers.')
  }
  if (size < min) throw new OssFailure(400, 'EntityTooSmall', 'The file is smaller than allowed.')
  if (size > max) throw new OssFailure(400, 'EntityTooLarge', 'The file is larger than allowed.')
}

/**
 * The policy must still be valid, limit the key to a directory and bound the file's size; every
 * condition must hold, and one this store does not know is refused rather than passed over.
 */
export function checkPolicy(policy: string, key: string, size: number, now: Date): void {
  const document = decodePolicy(policy)
  const expiration = Date.parse(document.expiration)
  if (Number.isNaN(expiration)) {
    throw new OssFailure(400, 'InvalidPolicyDocument', 'The policy expiration is not a time.')
  }
  if (expiration <= now.getTime()) {
    throw new OssFailure(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  }
  const seen = new Set<string>()
  for (const condition of document.conditions) {
    const [operator, field, value] = Array.isArray(condition) ? condition : []
    if (operator === 'starts-with' && field === '$key' && typeof value === 'string') {
      if (!key.startsWith(value)) throw conditionFailed(condition)
    } else if (operator === 'content-length-range' && Array.isArray(condition)) {
      checkSize(condition, size)
    } else {
      throw new OssFailure(
        400,
        'InvalidPolicyDocument',
        `Unsupported condition ${JSON.stringify(condition)}.`,
      )
    }
    seen.add(String(operator))
  }
  if (!seen.has('starts-with') || !seen.has('content-length-range')) {
    throw new OssFailure(
      400,
      'InvalidPolicyDocument',
      'The policy must limit the key and the size.',
    )
  }
}

// The frame every reply of the REST interface shares, and the field types several areas use.
import { Type, type Static, type TSchema } from 'typebox'

/** The body of every reply of the app server. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean
  /** Shown to the user when `success` is false. */
  message: string
  result: T
}

export function EnvelopeOf<T extends TSchema>(result: T) {
  return Type.Object({ success: Type.Boolean(), message: Type.String(), result })
}

/** The `result` of every paged list; the request sends `pageNo` (from 1) and `pageSize`. */
export interface PagedResult<T> {
  records: T[]
  /** How many records the whole list holds. */
  total: number
  size: number
  current: number
  pages: number
}

export function PagedOf<T extends TSchema>(record: T) {
  return Type.Object({
    records: Type.Array(record),
    total: Type.Integer(),
    size: Type.Integer(),
    current: Type.Integer(),
    pages: Type.Integer(),
  })
}

/** One endpoint: `params` is the query of a GET or the JSON body of a POST; `result` the envelope's. */
export interface Endpoint<P, R> {
  method: 'GET' | 'POST'
  params: P
  result: R
}

export interface Get<P, R> extends Endpoint<P, R> {
  method: 'GET'
}

export interface Post<P, R> extends Endpoint<P, R> {
  method: 'POST'
}

export const NoParams = Type.Object({})
export type NoParams = Static<typeof NoParams>

export const Flag = Type.Enum(['Y', 'N'])
export type Flag = Static<typeof Flag>

/** An amount in yuan as a JSON number: 12.5 for 12.50 yuan (the stand-in keeps integer fen). */
export const Yuan = Type.Number()
export type Yuan = Static<typeof Yuan>

/** A time in the platform's zone as "YYYY-MM-DD HH:mm:ss". */
export const DateTimeText = Type.String()
export type DateTimeText = Static<typeof DateTimeText>

const DEFAULT_MAX_LENGTH = 500

/** A text parameter that must be present and not empty; numbers are taken as their text. */
export function RequiredText(maxLength = DEFAULT_MAX_LENGTH) {
  return Type.String({ minLength: 1, maxLength })
}

/** A text parameter that may be absent; absent reads as the empty text. */
export function OptionalText(maxLength = DEFAULT_MAX_LENGTH) {
  return Type.Optional(Type.String({ maxLength }))
}

const ID = '[0-9A-Za-z_-]{1,40}'

/** A record id: the platform's ids are 19-digit numbers, too long for a JSON number, so texts. */
export const Id = Type.String({ minLength: 1, maxLength: 40, pattern: `^${ID}$` })
export type Id = Static<typeof Id>

/** An id that may be absent or empty. */
export const OptionalId = Type.Optional(Type.String({ maxLength: 40, pattern: `^(${ID})?$` }))

/** Ids joined by ","; blanks around them and empty entries are passed over. */
export const IdList = Type.String({ minLength: 1, maxLength: 5000 })
export type IdList = Static<typeof IdList>

export const MAX_PAGE_SIZE = 100

export const PageQuery = {
  pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
}

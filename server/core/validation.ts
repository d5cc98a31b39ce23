import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { PagedResult } from '../../contract/envelope.js'
import { ApiError, fail, refuse } from './envelope.js'

// Fastify checks every query and body against its route's schema before the handler runs; these
// turn what it refuses into the messages the app shows.

const PREFIX = '参数错误：'

/** The parameter an error is about: the missing one, or the first step of the error's path. */
function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty)
  return error.instancePath.split('/')[1] ?? ''
}

function allowedValues(errors: readonly FastifySchemaValidationError[]): string[] {
  const values = errors.flatMap((error) => {
    if (error.keyword === 'enum' && Array.isArray(error.params.allowedValues)) {
      return error.params.allowedValues.map(String)
    }
    if (error.keyword === 'const') return [String(error.params.allowedValue)]
    return []
  })
  return [...new Set(values)].filter((value) => value !== '')
}

/** "A、B或C". */
function alternatives(values: readonly string[]): string {
  const last = values.at(-1) ?? ''
  return values.length < 2 ? last : `${values.slice(0, -1).join('、')}或${last}`
}

/**
 * The message of a refused request, naming the parameter: "缺少x" when it is absent or empty,
 * "x过长", "x只能为…" for a choice, else "x格式不正确".
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const [first] = errors
  if (first === undefined) return `${PREFIX}请求参数格式不正确`
  const field = fieldOf(first)
  if (field === '') return `${PREFIX}请求参数应为JSON对象`
  const about = errors.filter((error) => fieldOf(error) === field)
  const keywords = new Set(about.map((error) => error.keyword))
  if (keywords.has('required') || (keywords.has('minLength') && first.params.limit === 1)) {
    return `${PREFIX}缺少${field}`
  }
  if (keywords.has('maxLength')) return `${PREFIX}${field}过长`
  const choices = allowedValues(about)
  if (choices.length > 0) return `${PREFIX}${field}只能为${alternatives(choices)}`
  return `${PREFIX}${field}格式不正确`
}

export const MALFORMED = '请求格式错误'

/** What the framework refuses before a route runs, by its error code. */
const FRAMEWORK_REFUSALS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MALFORMED,
  FST_ERR_CTP_EMPTY_JSON_BODY: `${MALFORMED}：请求内容为空`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: `${MALFORMED}：请求内容与其长度不符`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: `${MALFORMED}：不支持的内容类型`,
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_BAD_URL: `${MALFORMED}：请求地址的编码不正确`,
}

export interface Refusal {
  status: number
  message: string
}

/**
 * A client error the framework raised, as the envelope answers it; undefined for anything else.
 * A refused parameter keeps HTTP 200, because the app shows `message` only then; a request the
 * framework cannot read keeps its 4xx status.
 */
export function refusalOf(error: FastifyError): Refusal | undefined {
  if (error.validation !== undefined) {
    return { status: 200, message: validationMessage(error.validation) }
  }
  const status = error.statusCode
  if (status === undefined || status < 400 || status >= 500) return undefined
  return { status, message: FRAMEWORK_REFUSALS[error.code] ?? MALFORMED }
}

/**
 * The error handler of the REST interface, also for what the router refuses before any hook runs
 * (a malformed path): every failure answers the envelope, never the framework's own JSON.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.status).send(fail(error.message))
  const refusal = refusalOf(error)
  if (refusal === undefined) request.log.error({ err: error }, 'request failed')
  const { status, message } = refusal ?? { status: 500, message: '服务器内部错误' }
  return reply.code(status).send(fail(message))
}

/** What a client error that reaches no route answers, by the code of Node's HTTP parser. */
const CLIENT_ERRORS: Readonly<Record<string, { status: number; message: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求地址或请求头过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时' },
}

/**
 * Node's HTTP parser refuses some requests (a head over its size limit, a broken request line)
 * before the framework sees them; these get the envelope too, on a connection that then closes.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, message: MALFORMED }
  if (socket.writable) {
    const body = JSON.stringify(fail(message))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

const DECIMAL_DIGITS = /^\d{1,15}$/

/** The query parameters that the route's schema declares as whole numbers. */
function wholeNumberFields(schema: unknown): string[] {
  if (schema === null || typeof schema !== 'object' || !('properties' in schema)) return []
  const properties = (schema as { properties: Record<string, { type?: unknown }> }).properties
  return Object.entries(properties)
    .filter(([, property]) => property.type === 'integer')
    .map(([field]) => field)
}

/**
 * The query texts of whole numbers must be decimal digits: the schema check would read "0x10",
 * "1e1" or " 2" as numbers too.
 */
export async function decimalDigitsOnly(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown> | undefined
  for (const field of wholeNumberFields(request.routeOptions.schema?.querystring)) {
    const value = query?.[field]
    if (value === undefined) continue
    if (typeof value !== 'string' || !DECIMAL_DIGITS.test(value)) {
      throw refuse(`${PREFIX}${field}格式不正确`)
    }
  }
}

export const DEFAULT_PAGE_SIZE = 10

export interface Page {
  pageNo: number
  pageSize: number
}

/** `pageNo` from 1 and `pageSize`, 10 unless given; the schema has checked their ranges. */
export function pageOf(query: { pageNo?: number; pageSize?: number }): Page {
  return { pageNo: query.pageNo ?? 1, pageSize: query.pageSize ?? DEFAULT_PAGE_SIZE }
}

/** One page of a list of `total` records. */
export function pagedResult<T>(records: T[], total: number, page: Page): PagedResult<T> {
  return {
    records,
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}

const ID_PATTERN = /^[0-9A-Za-z_-]{1,40}$/
const MAX_IDS = 100

/** The ids of a text of ids joined by ","; repeated ids count once. */
export function idList(text: string, name: string, max = MAX_IDS): string[] {
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (ids.length === 0) throw refuse(`${PREFIX}缺少${name}`)
  if (ids.length > max || ids.some((id) => !ID_PATTERN.test(id))) {
    throw refuse(`${PREFIX}${name}格式不正确`)
  }
  return [...new Set(ids)]
}

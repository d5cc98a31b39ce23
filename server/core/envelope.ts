import type { ResponseEnvelope } from '../../contract/envelope.js'

export const TOKEN_EXPIRED = 'Token失效，请重新登录'

export function ok<T>(result: T, message = '操作成功'): ResponseEnvelope<T> {
  return { success: true, message, result }
}

export function fail(message: string): ResponseEnvelope<null> {
  return { success: false, message, result: null }
}

/**
 * A refusal that the error handler turns into a failure envelope. Business refusals keep HTTP 200,
 * because the app toasts `message` only then; the token and access checks use 401 and 403.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** A business refusal on HTTP 200. */
export function refuse(message: string): ApiError {
  return new ApiError(200, message)
}

/** The HTTP status a framework error carries (body too large, bad JSON, ...), if any. */
export function statusOf(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object' || !('statusCode' in error)) return undefined
  return typeof error.statusCode === 'number' ? error.statusCode : undefined
}

import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope.js'

export type Fields = Readonly<Record<string, unknown>>

const DEFAULT_MAX_LENGTH = 500

/** The request's parameters: the query of a GET, the JSON body of anything else. */
export function fieldsOf(request: FastifyRequest): Fields {
  const source =
    request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body
  return source !== null && typeof source === 'object' && !Array.isArray(source)
    ? (source as Fields)
    : {}
}

function asText(fields: Fields, name: string, max: number): string {
  const value = fields[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw refuse(`参数错误：${name}格式不正确`)
  }
  const text = String(value)
  if (text.length > max) throw refuse(`参数错误：${name}过长`)
  return text
}

/** A text parameter that must be present and not empty (numbers are taken as their text). */
export function requiredText(fields: Fields, name: string, max = DEFAULT_MAX_LENGTH): string {
  const text = asText(fields, name, max)
  if (text === '') throw refuse(`参数错误：缺少${name}`)
  return text
}

/** A text parameter that may be absent; absent reads as the empty text. */
export function optionalText(fields: Fields, name: string, max = DEFAULT_MAX_LENGTH): string {
  return asText(fields, name, max)
}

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

export interface PageRequest {
  pageNo: number
  pageSize: number
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

function wholeNumber(fields: Fields, name: string, fallback: number, max: number): number {
  const text = optionalText(fields, name, 12)
  if (text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw refuse(`参数错误：${name}格式不正确`)
  }
  return value
}

/** `pageNo` from 1 and `pageSize` (10 unless given, at most 100). */
export function pageOf(fields: Fields): PageRequest {
  return {
    pageNo: wholeNumber(fields, 'pageNo', 1, 1_000_000),
    pageSize: wholeNumber(fields, 'pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  }
}

const ID_PATTERN = /^[0-9A-Za-z_-]{1,40}$/
const MAX_IDS = 100

/** An id parameter, or several joined by ","; repeated ids count once. */
export function idListOf(fields: Fields, name: string): string[] {
  const ids = requiredText(fields, name, 5000)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (ids.length === 0) throw refuse(`参数错误：缺少${name}`)
  if (ids.length > MAX_IDS || ids.some((id) => !ID_PATTERN.test(id))) {
    throw refuse(`参数错误：${name}格式不正确`)
  }
  return [...new Set(ids)]
}

/** A single id parameter. */
export function idOf(fields: Fields, name: string): string {
  const id = requiredText(fields, name, 40)
  if (!ID_PATTERN.test(id)) throw refuse(`参数错误：${name}格式不正确`)
  return id
}

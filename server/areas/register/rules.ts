import type { RateLimit } from '../../core/attempts.js'
import type { CodeRequestLimits } from '../login/limits.js'
import { HOUR_MS, MINUTE_MS } from '../../core/time.js'

export const WRONG_PHONE = '请输入正确的手机号码'
export const PHONE_REGISTERED = '该手机号已注册，请直接登录'
export const APPLICATION_PENDING = '该手机号已提交注册申请，请等待审核'
export const PASSWORD_LENGTH = '密码长度应为6至32位'
export const LOCATION_OUT_OF_RANGE = '参数错误：location格式不正确'
/** The one role that registers here: a station of the merchant app. */
export const STATION_ROLE = 'STATION'
export const OTHER_ROLE = `参数错误：roleType只能为${STATION_ROLE}`

export function isAcceptablePassword(password: string): boolean {
  return password.length >= 6 && password.length <= 32
}

/** "longitude,latitude" whose numbers lie on the globe; the schema has checked the form. */
export function isOnTheGlobe(location: string): boolean {
  const [longitude, latitude] = location.split(',').map(Number)
  return (
    longitude !== undefined &&
    latitude !== undefined &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  )
}

/**
 * How often registration codes go out, counted apart from the sign-in codes: one number gets a
 * code a minute and a few an hour, so nobody floods a phone with messages; one client gets codes
 * for a few numbers an hour, so nobody walks through many.
 */
export const REGISTER_CODES_PER_PHONE: readonly RateLimit[] = [
  { max: 1, windowMs: MINUTE_MS },
  { max: 5, windowMs: HOUR_MS },
]
export const REGISTER_CODES_PER_CLIENT: RateLimit = { max: 10, windowMs: HOUR_MS }
export const REGISTER_CODE_REQUESTS: CodeRequestLimits = {
  phoneKind: 'register-code-phone',
  clientKind: 'register-code-client',
  perPhone: REGISTER_CODES_PER_PHONE,
  perClient: REGISTER_CODES_PER_CLIENT,
}

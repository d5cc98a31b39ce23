import { HOUR_MS, MINUTE_MS } from '../../core/time.js'

export const WRONG_PHONE = '请输入正确的手机号码'
export const PHONE_REGISTERED = '该手机号已注册，请直接登录'
export const APPLICATION_PENDING = '该手机号已提交注册申请，请等待审核'
export const TOO_SOON = '验证码已发送，请稍后再试'
export const TOO_OFTEN = '验证码获取过于频繁，请稍后再试'
export const PASSWORD_LENGTH = '密码长度应为6至32位'
export const LOCATION_OUT_OF_RANGE = '参数错误：location格式不正确'
/** The one role that registers here: a station of the merchant app. */
export const STATION_ROLE = 'STATION'
export const OTHER_ROLE = `参数错误：roleType只能为${STATION_ROLE}`

/** Eleven digits, a leading 1 and a second digit from 3 to 9. */
export function isMobileNumber(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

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
 * How often codes go out: one number gets a code a minute and a few an hour, so nobody can flood a
 * phone with messages; one client a few more an hour, so nobody can walk through many numbers.
 */
export const CODE_LIMITS = {
  resendAfterMs: MINUTE_MS,
  windowMs: HOUR_MS,
  perNumber: 5,
  perClient: 10,
} as const

/** The codes sent lately: to the number, and to any number for the same client. */
export interface CodeHistory {
  /** When the number's last code went out; null when none within the window. */
  lastToNumberAt: number | null
  toNumber: number
  forClient: number
}

/** Why a new code may not be sent now, or null when it may. */
export function codeRequestRefusal(history: CodeHistory, now: number): string | null {
  if (history.lastToNumberAt !== null && now - history.lastToNumberAt < CODE_LIMITS.resendAfterMs) {
    return TOO_SOON
  }
  if (history.toNumber >= CODE_LIMITS.perNumber || history.forClient >= CODE_LIMITS.perClient) {
    return TOO_OFTEN
  }
  return null
}

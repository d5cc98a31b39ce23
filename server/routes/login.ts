/*
 * Signs a user in by password or by phone code, and sends that code. Both sign-in routes end in
 * startSession, whose result is the reply's data. The code route depends on an earlier
 * getLoginPhoneCode call for the same phone number.
 */
import type { FastifyInstance } from 'fastify'
import { findUserByNameOrPhone, findUserByPhone, startSession } from '../accounts.js'
import { ok, refuse } from '../envelope.js'
import { fieldsOf, requiredText, type Fields } from '../params.js'
import { verifySecret } from '../passwords.js'
import { consumeLoginCode, isValidCode, sendLoginCode } from '../sms.js'

export const WRONG_PASSWORD = '用户名或密码错误'
export const WRONG_PHONE = '请输入正确的手机号'
export const UNKNOWN_PHONE = '该手机号未注册'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000000 passes, 12800000000 does not.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/
const PUBLIC = { config: { public: true } }

function phoneNumberOf(fields: Fields): string {
  const phone = requiredText(fields, 'phoneNumber', 20)
  if (!PHONE_PATTERN.test(phone)) throw refuse(WRONG_PHONE)
  return phone
}

export default async function loginRoutes(app: FastifyInstance): Promise<void> {
  app.post('/login/signin', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    // The type must be present, but its value is not used; the same holds for the other two
    // routes.
    requiredText(fields, 'type')
    const userName = requiredText(fields, 'userName', 40)
    const passWord = requiredText(fields, 'passWord', 100)
    const { db, clock } = request.server
    const user = findUserByNameOrPhone(db, userName)
    // The check runs even when no user was found, and both failures give the same message, so the
    // reply does not tell an unknown name from a wrong password.
    const matches = await verifySecret(passWord, user?.passwordHash ?? null)
    if (user === undefined || !matches) throw refuse(WRONG_PASSWORD)
    return ok(startSession(db, user, clock()), '登录成功')
  })

  app.post('/login/signinByPhoneCode', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    requiredText(fields, 'type')
    const phone = phoneNumberOf(fields)
    const code = requiredText(fields, 'phoneCode', 10)
    const { db, clock } = request.server
    const now = clock()
    // A malformed code is replaced by empty text and still goes through consumeLoginCode instead
    // of being refused here. The code is handled before the user lookup, so an unregistered phone
    // is reported only once this call has passed.
    consumeLoginCode(db, phone, isValidCode(code) ? code : '', now)
    const user = findUserByPhone(db, phone)
    if (user === undefined) throw refuse(UNKNOWN_PHONE)
    return ok(startSession(db, user, now), '登录成功')
  })

  app.get('/login/getLoginPhoneCode', PUBLIC, async (request) => {
    const fields = fieldsOf(request)
    requiredText(fields, 'type')
    const phone = phoneNumberOf(fields)
    const { db, clock, settings } = request.server
    if (findUserByPhone(db, phone) === undefined) throw refuse(UNKNOWN_PHONE)
    sendLoginCode(db, phone, clock(), settings.smsCode)
    return ok(null, '验证码已发送')
  })
}

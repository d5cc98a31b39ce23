import { PhoneCodeQuery, SignInBody, SignInByCodeBody } from '../../../contract/login.js'
import { findUserByNameOrPhone, findUserByPhone, startSession } from '../../core/accounts.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { verifySecret } from '../../core/passwords.js'
import { consumeLoginCode, isValidCode, sendLoginCode } from './queries.js'
import { seedAccounts } from './seed.js'

export const WRONG_PASSWORD = '用户名或密码错误'
export const WRONG_PHONE = '请输入正确的手机号'
export const UNKNOWN_PHONE = '该手机号未注册'

const PHONE_PATTERN = /^1[3-9]\d{9}$/
const PUBLIC = { public: true }

function checkedPhone(phone: string): string {
  if (!PHONE_PATTERN.test(phone)) throw refuse(WRONG_PHONE)
  return phone
}

const routes: Area['routes'] = async (app) => {
  app.post(
    '/login/signin',
    { config: PUBLIC, schema: { body: SignInBody } },
    async ({ body, server: { db, clock } }) => {
      const user = findUserByNameOrPhone(db, body.userName)
      const matches = await verifySecret(body.passWord, user?.passwordHash ?? null)
      if (user === undefined || !matches) throw refuse(WRONG_PASSWORD)
      return ok(startSession(db, user, clock()), '登录成功')
    },
  )

  app.post(
    '/login/signinByPhoneCode',
    { config: PUBLIC, schema: { body: SignInByCodeBody } },
    async ({ body, server: { db, clock } }) => {
      const phone = checkedPhone(body.phoneNumber)
      const now = clock()
      consumeLoginCode(db, phone, isValidCode(body.phoneCode) ? body.phoneCode : '', now)
      const user = findUserByPhone(db, phone)
      if (user === undefined) throw refuse(UNKNOWN_PHONE)
      return ok(startSession(db, user, now), '登录成功')
    },
  )

  app.get(
    '/login/getLoginPhoneCode',
    { config: PUBLIC, schema: { querystring: PhoneCodeQuery } },
    async ({ query, server: { db, clock, settings } }) => {
      const phone = checkedPhone(query.phoneNumber)
      if (findUserByPhone(db, phone) === undefined) throw refuse(UNKNOWN_PHONE)
      sendLoginCode(db, phone, clock(), settings.smsCode)
      return ok(null, '验证码已发送')
    },
  )
}

export const loginArea: Area = { routes, seed: seedAccounts }

import type { FastifyRequest } from 'fastify'
import {
  ChangePasswordBody,
  LogOutBody,
  PhoneCodeQuery,
  SignInBody,
  SignInByCodeBody,
} from '../../../contract/login.js'
import {
  findUser,
  findUserByNameOrPhone,
  findUserByPhone,
  startSession,
  type UserRow,
} from '../../core/accounts.js'
import {
  OTHER_USER,
  requireSelf,
  requireStation,
  revokeUserTokens,
  sessionOf,
} from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok, refuse } from '../../core/envelope.js'
import { hashSecret, verifySecret } from '../../core/passwords.js'
import {
  consumeLoginCode,
  isValidCode,
  sendLoginCode,
  setPasswordHash,
  stopDevicePushes,
} from './queries.js'
import { seedAccounts } from './seed.js'

export const WRONG_PASSWORD = '用户名或密码错误'
export const WRONG_PHONE = '请输入正确的手机号'
export const UNKNOWN_PHONE = '该手机号未注册'
export const WRONG_OLD_PASSWORD = '原密码错误'

const PHONE_PATTERN = /^1[3-9]\d{9}$/
const PUBLIC = { public: true }

function checkedPhone(phone: string): string {
  if (!PHONE_PATTERN.test(phone)) throw refuse(WRONG_PHONE)
  return phone
}

/** The token's user, who must be the one the request names. */
function namedSelf(request: FastifyRequest, userName: string): UserRow {
  const user = findUser(request.server.db, sessionOf(request).userId)
  if (user === undefined || user.username !== userName) throw new ApiError(403, OTHER_USER)
  return user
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

  app.post('/login/logOut', { schema: { body: LogOutBody } }, async (request) => {
    const { userName, userId, busId, uuid } = request.body
    requireSelf(request, userId)
    requireStation(request, busId)
    const user = namedSelf(request, userName)
    const { db } = request.server
    db.transaction(() => {
      if (uuid) stopDevicePushes(db, user.id, uuid)
      revokeUserTokens(db, user.id)
    })()
    return ok(null, '退出成功')
  })

  app.post('/login/changePassWord', { schema: { body: ChangePasswordBody } }, async (request) => {
    const { userName, oldPassWord, newPassWord } = request.body
    const user = namedSelf(request, userName)
    if (!(await verifySecret(oldPassWord, user.passwordHash))) throw refuse(WRONG_OLD_PASSWORD)
    const { db } = request.server
    const hash = hashSecret(newPassWord)
    db.transaction(() => {
      setPasswordHash(db, user.id, hash)
      revokeUserTokens(db, user.id)
    })()
    return ok(null, '密码修改成功')
  })
}

export const loginArea: Area = { routes, seed: seedAccounts }

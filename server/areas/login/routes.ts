/*
 * Serves sign-in by password or SMS code, the request for such a code, sign-out and password
 * change. The handlers that take a guess ask the limits first, then check the secret, then record
 * or clear the failure, and only then start a session or write. A refusal is thrown and so ends
 * the handler, which makes the order of the steps part of the rules. The two signed-in routes act
 * only on the token's own user.
 */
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
  isMobileNumber,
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
  admitCodeRequest,
  admitPasswordTry,
  checkCodeSignIn,
  passwordAccepted,
  passwordSubject,
  recordCodeFailure,
} from './limits.js'
import {
  consumeLoginCode,
  isValidCode,
  sendLoginCode,
  setPasswordHash,
  stopDevicePushes,
  type CodeCheck,
} from './queries.js'
import { seedAccounts } from './seed.js'

export const WRONG_PASSWORD = '用户名或密码错误'
export const WRONG_PHONE = '请输入正确的手机号'
export const UNKNOWN_PHONE = '该手机号未注册'
export const CODE_SENT = '验证码已发送'
export const WRONG_OLD_PASSWORD = '原密码错误'

const PUBLIC = { public: true }

function checkedPhone(phone: string): string {
  if (!isMobileNumber(phone)) throw refuse(WRONG_PHONE)
  return phone
}

/** The token's user, who must be the one the request names. */
function namedSelf(request: FastifyRequest, userName: string): UserRow {
  // The user is read afresh from the session's id. One that is no longer found gets the same 403
  // as a name that does not match.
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
      const subject = passwordSubject(user, body.userName)
      const now = clock()
      // Must stay ahead of the await below. Requests sent side by side interleave at that point,
      // and each has to find the others' tries already counted.
      admitPasswordTry(db, subject, now.getTime())
      // The check is also called for an unknown name, with null for the hash, and both failures
      // end in one message.
      const matches = await verifySecret(body.passWord, user?.passwordHash ?? null)
      if (user === undefined || !matches) throw refuse(WRONG_PASSWORD)
      // The try was counted as failed on entry, so a success has to clear the count; otherwise
      // right passwords would add up to a lock.
      passwordAccepted(db, subject)
      return ok(startSession(db, user, now), '登录成功')
    },
  )

  app.post(
    '/login/signinByPhoneCode',
    { config: PUBLIC, schema: { body: SignInByCodeBody } },
    async ({ body, server: { db, clock } }) => {
      const phone = checkedPhone(body.phoneNumber)
      const now = clock()
      checkCodeSignIn(db, phone, now.getTime())
      // A badly formed code is replaced, not refused here, so the lookup still runs and a lapsed
      // or expired code is reported first.
      const code = isValidCode(body.phoneCode) ? body.phoneCode : ''
      const check: CodeCheck = consumeLoginCode(db, phone, code, now)
      // Recorded before the throw below, which would skip it. A lapsed or expired code is not a
      // guess and leaves the count alone.
      if (check.wrong) recordCodeFailure(db, phone, now.getTime())
      if (check.refusal !== undefined) throw refuse(check.refusal)
      // Only the phone's holder gets this far, so naming an unregistered number tells no one else.
      const user = findUserByPhone(db, phone)
      if (user === undefined) throw refuse(UNKNOWN_PHONE)
      return ok(startSession(db, user, now), '登录成功')
    },
  )

  // Registered or not, a number is answered alike and counted alike; only a user's phone gets
  // the SMS, so nobody can sign in to a number that has no account.
  app.get(
    '/login/getLoginPhoneCode',
    { config: PUBLIC, schema: { querystring: PhoneCodeQuery } },
    async ({ query, ip, server: { db, clock, settings } }) => {
      const phone = checkedPhone(query.phoneNumber)
      const now = clock()
      // Comes before the account lookup, so a refusal cannot depend on whether the number is
      // registered.
      admitCodeRequest(db, phone, ip, now.getTime())
      const registered = findUserByPhone(db, phone) !== undefined
      sendLoginCode(db, phone, now, { fixedCode: settings.smsCode, deliver: registered })
      return ok(null, CODE_SENT)
    },
  )

  app.post('/login/logOut', { schema: { body: LogOutBody } }, async (request) => {
    const { userName, userId, busId, uuid } = request.body
    requireSelf(request, userId)
    requireStation(request, busId)
    const user = namedSelf(request, userName)
    const { db, clock } = request.server
    // One transaction, so the pushes are not stopped without the tokens being revoked. Without a
    // uuid the pushes stay as they are.
    db.transaction(() => {
      if (uuid) stopDevicePushes(db, user.id, uuid)
      revokeUserTokens(db, user.id, clock())
    })()
    return ok(null, '退出成功')
  })

  app.post('/login/changePassWord', { schema: { body: ChangePasswordBody } }, async (request) => {
    const { userName, oldPassWord, newPassWord } = request.body
    const user = namedSelf(request, userName)
    const { db, clock } = request.server
    // The old password is guessed no faster here than at sign-in: the same count applies.
    const subject = passwordSubject(user, userName)
    admitPasswordTry(db, subject, clock().getTime())
    if (!(await verifySecret(oldPassWord, user.passwordHash))) throw refuse(WRONG_OLD_PASSWORD)
    passwordAccepted(db, subject)
    // Hashed before the transaction opens, which leaves only the two writes inside. They take
    // effect together or not at all.
    const hash = hashSecret(newPassWord)
    db.transaction(() => {
      setPasswordHash(db, user.id, hash)
      revokeUserTokens(db, user.id, clock())
    })()
    return ok(null, '密码修改成功')
  })
}

export const loginArea: Area = { routes, seed: seedAccounts }

import { NoParams } from '../../../contract/envelope.js'
import { RegisterCaptchaBody, StationRegisterBody } from '../../../contract/register.js'
import { isMobileNumber } from '../../core/accounts.js'
import type { Area } from '../../core/context.js'
import type { Db } from '../../core/database.js'
import { ok, refuse } from '../../core/envelope.js'
import { hashSecret } from '../../core/passwords.js'
import { admitCodeRequest } from '../login/limits.js'
import {
  consumeRegisterCode,
  insertApplication,
  isUploadedPicture,
  listSellScopes,
  phoneInUse,
  sellScopeExists,
  sendRegisterCode,
} from './queries.js'
import {
  APPLICATION_PENDING,
  REGISTER_CODE_REQUESTS,
  isAcceptablePassword,
  isOnTheGlobe,
  LOCATION_OUT_OF_RANGE,
  OTHER_ROLE,
  PASSWORD_LENGTH,
  PHONE_REGISTERED,
  STATION_ROLE,
  WRONG_PHONE,
} from './rules.js'
import { seedSellScopes } from './seed.js'

// Nobody is signed in while a station registers: every endpoint here is answered without a token.
const PUBLIC = { public: true }

/** The number of a station's request, when it is a mobile number. */
function stationPhone({ roleType, phoneNumber: phone }: RegisterCaptchaBody): string {
  if (roleType !== STATION_ROLE) throw refuse(OTHER_ROLE)
  if (!isMobileNumber(phone)) throw refuse(WRONG_PHONE)
  return phone
}

/**
 * Whether a number already holds an account or an application is told only to whoever proved the
 * number with its code: a code request answers every number alike, so nobody can sort numbers
 * into customers and strangers by asking for codes.
 */
function refuseTakenPhone(db: Db, phone: string): void {
  const use = phoneInUse(db, phone)
  if (use === 'account') throw refuse(PHONE_REGISTERED)
  if (use === 'application') throw refuse(APPLICATION_PENDING)
}

function checkApplication(db: Db, body: StationRegisterBody): void {
  if (!isAcceptablePassword(body.password)) throw refuse(PASSWORD_LENGTH)
  if (!isOnTheGlobe(body.location)) throw refuse(LOCATION_OUT_OF_RANGE)
  if (!sellScopeExists(db, body.sellScopeId)) throw refuse('经营范围不存在，请重新选择')
  if (!isUploadedPicture(db, body.businessLicenseImgUrl)) throw refuse('请重新上传营业执照')
  if (!isUploadedPicture(db, body.restaurantImgUrl)) throw refuse('请重新上传门店图片')
}

const routes: Area['routes'] = async (app) => {
  app.get(
    '/SellScope/list',
    { config: PUBLIC, schema: { querystring: NoParams } },
    async ({ server: { db } }) => ok(listSellScopes(db)),
  )

  app.post(
    '/register/getRegisterCaptcha',
    { config: PUBLIC, schema: { body: RegisterCaptchaBody } },
    async ({ body, ip, server: { db, clock, settings } }) => {
      const phone = stationPhone(body)
      const now = clock().getTime()
      admitCodeRequest(db, phone, ip, now, REGISTER_CODE_REQUESTS)
      sendRegisterCode(db, phone, now, settings.smsCode)
      return ok(null, '验证码已发送')
    },
  )

  app.post(
    '/register/stationRegister',
    { config: PUBLIC, schema: { body: StationRegisterBody } },
    async ({ body, server: { db, clock } }) => {
      const phone = stationPhone(body)
      checkApplication(db, body)
      const now = clock().getTime()
      // Checked last, so that a refused field does not use up the code.
      consumeRegisterCode(db, phone, body.phoneCode, now)
      refuseTakenPhone(db, phone)
      const { phoneCode: _code, password, ...application } = body
      insertApplication(db, { ...application, passwordHash: hashSecret(password) }, now)
      return ok(null, '注册申请已提交，请等待审核')
    },
  )
}

export const registerArea: Area = { routes, seed: seedSellScopes }

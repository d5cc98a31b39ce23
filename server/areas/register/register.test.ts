/*
 * Tests station registration over HTTP, from the scope list through the phone code to the filed
 * application. Codes are read from the SMS outbox in the database, and time moves by advancing a
 * manual clock handed to the server. The application helper asks for a code, stores the two
 * pictures and returns a body that should be accepted, which tests then alter to provoke one
 * refusal at a time. Because that helper requests a code itself, it counts towards the request
 * limits of the test that calls it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  CAPTCHA_SENT_REPLY,
  REGISTERED_REPLY,
  SELL_SCOPE_REPLY,
  WRONG_CODE_REPLY,
} from '../../../src/pages/modules/register/register.testkit.js'
import { verifySecret } from '../../core/passwords.js'
import { MINUTE_MS } from '../../core/time.js'
import { storeObject } from '../../services/objectStore/queries.js'
import { apiClient, manualClock, testServer, type ApiClient } from '../../testing/server.testkit.js'
import { CODE_LIFETIME_MS, outbox } from '../login/queries.js'
import { applicationPasswordHash, findApplication } from './queries.js'
import { REGISTER_CODES_PER_CLIENT, REGISTER_CODES_PER_PHONE } from './rules.js'

const PHONE = '13912345678'
/**
 * Both keys lie in the registration directory, which the endpoint demands of a picture; the table
 * of refused forms below has keys that break this.
 */
const LICENCE = 'image/rezorodaZudur/20260302/register/1772416800000117.png'
const STORE = 'image/rezorodaZudur/20260302/register/1772416800123042.png'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAGElEQVR4nGNI3aGEFTEQkPiPBGglQYKrABpOa6EUOECKAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Created once and not rewound between tests, so tests rely on relative advances and not on
 * absolute times.
 */
const clock = manualClock()
let app: FastifyInstance
let api: ApiClient

beforeEach(async () => {
  app = await testServer({ now: clock.now })
  // Nobody is signed in while a station registers.
  api = apiClient(app, '')
})
afterEach(() => app.close())

/**
 * Injects the request directly so that the client address can be chosen, which the per-client
 * limit tests need.
 */
function requestCode(phoneNumber = PHONE, remoteAddress = '127.0.0.1') {
  return app
    .inject({
      method: 'POST',
      url: '/api/register/getRegisterCaptcha',
      payload: { phoneNumber, roleType: 'STATION' },
      remoteAddress,
    })
    .then((response) => response.json() as { success: boolean; message: string })
}

function lastCode(phone = PHONE): string {
  // The newest message counts, since a later code replaces the earlier one.
  const code = outbox(app.db, phone).at(-1)?.code
  if (code === undefined) throw new Error('no SMS sent')
  return code
}

/**
 * Writes straight into the public store, so the picture checks pass without going through an
 * upload request.
 */
function uploadPictures() {
  for (const key of [LICENCE, STORE]) {
    storeObject(app.db, 'public', { key, contentType: 'image/png', data: PNG }, 0)
  }
}

/** The body the registration page sends, with a code that landed in the outbox. */
async function application(fields: Record<string, unknown> = {}) {
  // The code has to be requested before the body is built, because lastCode throws while the
  // outbox holds nothing for the number.
  await requestCode()
  uploadPictures()
  return {
    phoneNumber: PHONE,
    phoneCode: lastCode(),
    roleType: 'STATION',
    password: 'Shop@2026',
    stationName: '新开鲜果铺',
    businessLicenseImgUrl: LICENCE,
    restaurantImgUrl: STORE,
    addressName: '人民广场',
    address: '上海市黄浦区人民大道120号',
    detailedAddress: '1排1号',
    sellScopeId: '5001',
    location: '121.4737,31.2304',
    ...fields,
  }
}

describe('the business scopes', () => {
  it('are listed in order without a token, as the page’s fixture has them', async () => {
    const reply = await api.get('/SellScope/list')
    expect(reply.body).toMatchObject({ success: true, result: SELL_SCOPE_REPLY })
  })
})

describe('the registration code', () => {
  it('goes to the outbox, apart from the sign-in codes: it signs nobody in', async () => {
    expect(await requestCode()).toEqual(CAPTCHA_SENT_REPLY)
    const sent = outbox(app.db, PHONE)
    expect(sent).toHaveLength(1)
    expect(sent[0]?.code).toMatch(/^\d{4}$/)
    expect(sent[0]?.text).toContain(`验证码为${sent[0]?.code}`)
    // The number has a live registration code but no sign-in code, so signing in answers as if no
    // usable code existed.
    const signIn = await api.post('/login/signinByPhoneCode', {
      type: 'STATION',
      phoneNumber: PHONE,
      phoneCode: lastCode(),
    })
    expect(signIn.body).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })

  // An empty number fails as a missing parameter, while the other two are present but are not
  // mobile numbers, hence the different messages.
  it.each([
    ['no number', '', '参数错误：缺少phoneNumber'],
    ['a number whose second digit is 2', '12812345678', '请输入正确的手机号码'],
    ['a number of ten digits', '1381234567', '请输入正确的手机号码'],
  ])('is refused for %s', async (_case, phone, message) => {
    expect(await requestCode(phone)).toEqual({ success: false, message, result: null })
    expect(outbox(app.db, phone)).toEqual([])
  })

  it('refuses another role than a station’s', async () => {
    const reply = await api.post('/register/getRegisterCaptcha', {
      phoneNumber: PHONE,
      roleType: 'BUYER',
    })
    expect(reply.body.message).toBe('参数错误：roleType只能为STATION')
  })

  it('goes to one number once a minute and a few times an hour', async () => {
    // The second entry of the per-phone limits is the hourly one.
    const perHour = REGISTER_CODES_PER_PHONE[1]!
    expect(await requestCode()).toMatchObject({ success: true })
    // One millisecond short of a minute is still refused, and the wait is rounded up to a whole
    // minute.
    clock.advance(MINUTE_MS - 1)
    expect(await requestCode()).toMatchObject({
      success: false,
      message: '验证码获取过于频繁，请1分钟后再试',
    })
    // Starts at 1 because the first code was already granted; the loop uses up the rest of the
    // hourly allowance.
    for (let sent = 1; sent < perHour.max; sent += 1) {
      clock.advance(MINUTE_MS)
      expect(await requestCode()).toMatchObject({ success: true })
    }
    // The 55 follows from five codes an hour: the clock now stands 1 ms short of six minutes after
    // the first code, so 54 minutes and 1 ms remain, rounded up.
    clock.advance(MINUTE_MS)
    expect(await requestCode()).toMatchObject({
      success: false,
      message: '验证码获取过于频繁，请55分钟后再试',
    })
    // After a full window all earlier requests have dropped out of the hourly count.
    clock.advance(perHour.windowMs)
    expect(await requestCode()).toMatchObject({ success: true })
    // The allowance plus the last code: the two refused requests queued no message.
    expect(outbox(app.db, PHONE)).toHaveLength(perHour.max + 1)
  })

  it('goes from one client to a few numbers an hour; another client is not held up', async () => {
    // One number more than a client may ask for, each used once so that the per-phone limit stays
    // out of play. Index 3 gives 13900000003, a valid eleven-digit number.
    const numbers = Array.from(
      { length: REGISTER_CODES_PER_CLIENT.max + 1 },
      (_, n) => `139${String(n).padStart(8, '0')}`,
    )
    for (const phone of numbers.slice(0, -1)) {
      expect(await requestCode(phone, '10.0.0.7')).toMatchObject({ success: true })
    }
    // The clock has not moved since the first request, so the wait is the full hour.
    const last = numbers.at(-1)!
    expect(await requestCode(last, '10.0.0.7')).toMatchObject({
      message: '验证码获取过于频繁，请60分钟后再试',
    })
    // The same number succeeds from another address, which shows that the refusal hung on the
    // client and did not use up the number's own allowance.
    expect(await requestCode(last, '10.0.0.8')).toMatchObject({ success: true })
  })

  it('is counted apart from the sign-in codes', async () => {
    // Spends the whole registration allowance of the default address; a sign-in code must still be
    // granted afterwards.
    for (let sent = 0; sent < REGISTER_CODES_PER_CLIENT.max; sent += 1) {
      await requestCode(`139${String(sent).padStart(8, '0')}`)
    }
    const signInCode = await api.get('/login/getLoginPhoneCode', {
      phoneNumber: '13800000002',
      type: 'STATION',
    })
    expect(signInCode.body.success).toBe(true)
  })
})

describe('the application', () => {
  it('is filed without a token and kept with an scrypt hash of the password', async () => {
    const body = await application()
    const reply = await api.post('/register/stationRegister', body)
    expect(reply.body).toEqual(REGISTERED_REPLY)
    // The code and the plain password are taken out because neither is stored. toEqual would also
    // fail if the stored application exposed a password hash.
    const { phoneCode: _code, password: _password, ...fields } = body
    expect(findApplication(app.db, PHONE)).toEqual({ ...fields, reviewStatus: 'PENDING' })
    // The fallback turns a missing hash into a failed pattern match.
    const hash = applicationPasswordHash(app.db, PHONE) ?? ''
    expect(hash).toMatch(/^scrypt\$/)
    expect(await verifySecret('Shop@2026', hash)).toBe(true)
  })

  it('takes no detailed address and no name of the applicant', async () => {
    const { detailedAddress: _detail, ...body } = await application()
    expect((await api.post('/register/stationRegister', body)).body.success).toBe(true)
    // A field left out of the request is stored as an empty string, not as null.
    expect(findApplication(app.db, PHONE)?.detailedAddress).toBe('')
  })

  it('uses up its code, and tells a number under review so once a new code proves it', async () => {
    const body = await application()
    await api.post('/register/stationRegister', body)
    // The repeated form fails on its spent code before the number is looked up, so it does not
    // reveal that an application exists.
    const again = await api.post('/register/stationRegister', body)
    expect(again.body.message).toBe('验证码已失效，请重新获取')
    // Without this minute the per-phone limit would refuse the second code.
    clock.advance(MINUTE_MS)
    expect(await requestCode()).toMatchObject({ success: true, message: '验证码已发送' })
    const proved = await api.post('/register/stationRegister', { ...body, phoneCode: lastCode() })
    expect(proved.body).toEqual({
      success: false,
      message: '该手机号已提交注册申请，请等待审核',
      result: null,
    })
  })

  it('answers a code request for an account’s number as for any other number', async () => {
    const accountPhone = '13800000002'
    expect(await requestCode(accountPhone)).toEqual({
      success: true,
      message: '验证码已发送',
      result: null,
    })
    // The helper fetched a code for PHONE, so the number and the code both have to be replaced by
    // those of the account for the proof to hold.
    const body = { ...(await application()), phoneNumber: accountPhone }
    const proved = await api.post('/register/stationRegister', {
      ...body,
      phoneCode: lastCode(accountPhone),
    })
    expect(proved.body).toEqual({
      success: false,
      message: '该手机号已注册，请直接登录',
      result: null,
    })
    expect(findApplication(app.db, accountPhone)).toBeUndefined()
  })

  it('refuses a wrong code and takes the right one after it; five wrong tries void it', async () => {
    const body = await application()
    // Codes are random, so the wrong one is chosen to differ from the code just issued.
    const wrong = body.phoneCode === '0000' ? '1111' : '0000'
    const send = (phoneCode: string) =>
      api.post('/register/stationRegister', { ...body, phoneCode })
    expect((await send(wrong)).body).toEqual(WRONG_CODE_REPLY)
    expect((await send(body.phoneCode)).body.success).toBe(true)

    // A new server has neither the filed application nor the earlier code request, so the same
    // number can ask again without advancing the clock. The send helper reads api when called and
    // therefore reaches the new server.
    await app.close()
    app = await testServer({ now: clock.now })
    api = apiClient(app, '')
    const next = await application()
    // Four wrong tries are sent here and the fifth, in the next line, voids the code. After that
    // the correct code is refused as well.
    for (let attempt = 1; attempt < 5; attempt += 1) await send(wrong)
    expect((await send(wrong)).body.message).toBe('验证码错误次数过多，请重新获取')
    expect((await send(next.phoneCode)).body.message).toBe('验证码已失效，请重新获取')
  })

  it('refuses a code after its five minutes', async () => {
    const body = await application()
    // Advances by exactly the lifetime, which pins the boundary: a code is already expired at that
    // moment.
    clock.advance(CODE_LIFETIME_MS)
    const reply = await api.post('/register/stationRegister', body)
    expect(reply.body.message).toBe('验证码已过期，请重新获取')
  })

  // Fields set to undefined vanish from the JSON body, and an empty string is reported as missing
  // in the same way. The remaining rows hold values that are present but unacceptable.
  it.each([
    ['no phone code', { phoneCode: undefined }, '参数错误：缺少phoneCode'],
    ['no station name', { stationName: '' }, '参数错误：缺少stationName'],
    ['no place name', { addressName: undefined }, '参数错误：缺少addressName'],
    ['no address', { address: '' }, '参数错误：缺少address'],
    ['no scope', { sellScopeId: '' }, '参数错误：缺少sellScopeId'],
    ['a scope that does not exist', { sellScopeId: '9999' }, '经营范围不存在，请重新选择'],
    ['a short password', { password: '12345' }, '密码长度应为6至32位'],
    ['a long password', { password: 'x'.repeat(33) }, '密码长度应为6至32位'],
    [
      'a location that is not two numbers',
      { location: '人民广场' },
      '参数错误：location格式不正确',
    ],
    ['a location off the globe', { location: '200.5,31.23' }, '参数错误：location格式不正确'],
    [
      'a licence outside the registration directory',
      { businessLicenseImgUrl: 'image/rezorodaZudur/20260302/1001/1772416800000117.png' },
      '参数错误：businessLicenseImgUrl格式不正确',
    ],
    [
      'a store picture that climbs out of the directory',
      { restaurantImgUrl: 'image/rezorodaZudur/20260302/register/../../x.png' },
      '参数错误：restaurantImgUrl格式不正确',
    ],
    [
      'a licence that was never uploaded',
      { businessLicenseImgUrl: 'image/rezorodaZudur/20260302/register/1.png' },
      '请重新上传营业执照',
    ],
    [
      'a store picture that was never uploaded',
      { restaurantImgUrl: 'image/rezorodaZudur/20260302/register/2.png' },
      '请重新上传门店图片',
    ],
  ])('refuses %s and keeps the code for the corrected form', async (_case, fields, message) => {
    const body = await application()
    const refused = await api.post('/register/stationRegister', { ...body, ...fields })
    expect(refused.body).toEqual({ success: false, message, result: null })
    expect(findApplication(app.db, PHONE)).toBeUndefined()
    // The unchanged body with the same code now succeeds, which holds only as long as the fields
    // are checked before the code is consumed.
    expect((await api.post('/register/stationRegister', body)).body.success).toBe(true)
  })
})

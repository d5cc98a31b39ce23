/*
 * Drives the mounted registration page against a simulated phone and checks what it shows, what it
 * sends and when it leaves. A test may first replace an entry in `answers`, then opens the page,
 * acts through selectors and reads requests, toasts and navigation calls back from the simulation.
 * The phone, the page and the reply table are shared variables, so helpers that read them work
 * only after `openPage` has run. Tests of the countdown and of the delayed return run on fake
 * timers, which they advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { SIM_PLACE } from '@/platform/sim/maps'
import { formatDate } from '@/services/date'
import { useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import type { RegisterForm } from './registerForm'
import {
  CAPTCHA_SENT_REPLY,
  REGISTERED_REPLY,
  SELL_SCOPE_REPLY,
  WRONG_CODE_REPLY,
} from './register.testkit'
import RegisterPage from './register.vue'

const ROUTE = 'pages/modules/register/register'
const OSS = {
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  url: '/oss',
  privateUrl: '/oss/private',
}
const PHONE = '13912345678'

/**
 * A handler that returns null falls through to the default reply in `openPage`. A promise of null
 * does not, because `??` sees the promise and not what it resolves to.
 */
type Reply = HttpResponse | null | Promise<HttpResponse | null>
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data })

let t: TestPhone
let page: MountedPage
let answers: Record<string, (req: HttpRequest) => Reply>

/**
 * The upload settings and the HTTP handler are in place before the page mounts, so the requests it
 * sends on opening are answered too.
 */
async function openPage() {
  t = setUpPhone()
  useMainStore().updateOssConfig(OSS)
  t.phone.sim.setHttp((req) => {
    // The table is keyed without the "/api" prefix: "/api/SellScope/list" is looked up as
    // "/SellScope/list". The lookup happens at each request, so an entry replaced later still
    // takes effect.
    const path = req.url.replace(/^\/api/, '')
    return answers[path]?.(req) ?? ok({ success: true, message: '', result: null })
  })
  page = await mountPage(RegisterPage, { route: ROUTE })
  return page
}

// The table is rebuilt before each test, so a reply replaced in one test does not reach the next.
beforeEach(() => {
  answers = {
    '/SellScope/list': () => ok({ success: true, message: '', result: SELL_SCOPE_REPLY }),
    '/register/getRegisterCaptcha': () => ok(CAPTCHA_SENT_REPLY),
    '/register/stationRegister': () => ok(REGISTERED_REPLY),
  }
})
// Fake timers outlive a test unless restored, and the first group counts on real ones.
afterEach(() => vi.useRealTimers())

const find = (selector: string) => page.wrapper.find(selector)
/**
 * Compares the end of the URL, so the path is given without the "/api" prefix.
 */
const requestsTo = (path: string) => t.phone.sim.requests.filter((req) => req.url.endsWith(path))
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const codeLink = () => find('.register__code-link')
const submitButton = () => find('.register__submit')
/**
 * Reads the look of the button alone. That a grey button also sends nothing has to be checked by
 * tapping it.
 */
const isGrey = () => submitButton().classes().includes('register__submit--off')
/** The page's form record, as the page holds it. */
const form = () =>
  (page.wrapper.findComponent(RegisterPage).vm as unknown as { form: RegisterForm }).form

/**
 * The flush lets the handler and replies that are already resolved finish. It does not move fake
 * timers; tests advance those themselves.
 */
async function tap(selector: string) {
  await find(selector).trigger('click')
  await flushPromises()
}

async function type(selector: string, text: string) {
  await find(`${selector} input`).setValue(text)
}

/**
 * Leaves the form ready to send, with the detailed address still empty. The scope picker is
 * confirmed without scrolling, which takes its first option, 5001. The scope must be tapped before
 * the confirm button, and the page must be open already.
 */
async function fillEverything() {
  await type('.register__phone', PHONE)
  await type('.register__code', '2468')
  await type('.register__password', 'Shop@2026')
  await type('.register__confirm', 'Shop@2026')
  await type('.register__name', '新开鲜果铺')
  await tap('.register__place')
  await tap('.register__scope')
  await tap('.van-picker__confirm')
  await tap('.register__licence .van-uploader__upload')
  await tap('.register__store .van-uploader__upload')
}

describe('the registration form', () => {
  it('lists the business scopes once however often it is shown', async () => {
    await openPage()
    await page.show()
    await page.show()
    expect(requestsTo('/SellScope/list')).toHaveLength(3)
    await tap('.register__scope')
    expect(page.wrapper.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(
      SELL_SCOPE_REPLY.map((scope) => scope.scopeName),
    )
  })

  it('fills the place, the scope and the pictures from their controls', async () => {
    await openPage()
    await fillEverything()
    // The location is longitude first, joined by a comma, as `placeFields` builds it. Id and label
    // of the scope are both kept, though the label is not part of the request.
    expect(form()).toMatchObject({
      addressName: SIM_PLACE.name,
      address: SIM_PLACE.address,
      location: '121.4737,31.2304',
      sellScopeId: '5001',
      sellScopeText: '生鲜果蔬',
    })
    expect(find('.register__place').text()).toContain('人民广场')
    expect(find('.register__place').text()).toContain('上海市黄浦区人民大道120号')
    expect(find('.register__scope').text()).toContain('生鲜果蔬')
    const day = formatDate(new Date(), 'YYYYMMDD')
    // The backslashes are doubled because the pattern is a template string: `\\d` there reaches
    // the regular expression as `\d`. The day in the key comes from the same clock as the upload.
    const keyShape = new RegExp(`^image/rezorodaZudur/${day}/register/\\d{14,16}\\.png$`)
    expect(form().businessLicenseImgUrl).toMatch(keyShape)
    expect(form().restaurantImgUrl).toMatch(keyShape)
    // Both pictures go to the `url` of the settings, not to `privateUrl`.
    expect(t.phone.sim.uploads.map((upload) => upload.url)).toEqual(['/oss', '/oss'])
    expect(toasts()).toEqual(['上传成功', '上传成功'])
    expect(isGrey()).toBe(false)
  })

  it('keeps the place when the chooser is left without a choice', async () => {
    await openPage()
    await tap('.register__place')
    // The queued null makes the next chooser come back without a place. The first tap had already
    // set one, and the count of 2 proves that the chooser did open again.
    t.phone.sim.maps.nextLocations.push(null)
    await tap('.register__place')
    expect(form().location).toBe('121.4737,31.2304')
    expect(t.phone.sim.maps.chooseCount).toBe(2)
  })

  it('empties a picture’s field when the picture is removed', async () => {
    await openPage()
    await fillEverything()
    await tap('.register__store .van-uploader__preview-delete')
    expect(form().restaurantImgUrl).toBe('')
    expect(isGrey()).toBe(true)
  })

  // The list names all twelve fields of `RegisterForm`. A field added to the record becomes
  // required through `isComplete` and needs its own row here.
  it.each<keyof RegisterForm>([
    'phoneNumber',
    'phoneCode',
    'password',
    'confirmPassword',
    'stationName',
    'businessLicenseImgUrl',
    'restaurantImgUrl',
    'addressName',
    'address',
    'sellScopeId',
    'sellScopeText',
    'location',
  ])('stays grey and sends nothing while %s is empty', async (field) => {
    await openPage()
    await fillEverything()
    // Written straight into the page's record, since fields such as `location` and `sellScopeId`
    // have no text input to clear. The flush afterwards lets the button's class follow.
    form()[field] = ''
    await flushPromises()
    expect(isGrey()).toBe(true)
    await tap('.register__submit')
    expect(requestsTo('/register/stationRegister')).toEqual([])
    // Emptying either password also makes the two differ, so this proves that completeness is
    // checked before the comparison.
    expect(toasts()).not.toContain('两次密码不一致')
  })

  it('needs no detailed address, and sends it empty', async () => {
    await openPage()
    await fillEverything()
    expect(isGrey()).toBe(false)
    await tap('.register__submit')
    // The detailed address lives outside the form record, so `isComplete` does not see it and the
    // body carries it as an empty string.
    expect(requestsTo('/register/stationRegister')[0]?.data).toMatchObject({ detailedAddress: '' })
  })

  it('opens the two policies as the entry page does', async () => {
    await openPage()
    const links = page.wrapper.findAll('.register__policy-link')
    for (const link of links) await link.trigger('click')
    expect(t.phone.sim.opened).toEqual([
      '/policy/lscgRezorodaZudurPrivacyPolicy.html',
      '/policy/lscgRezorodaZudurServiceAgreement.html',
    ])
  })
})

describe('the code link', () => {
  beforeEach(() => {
    // Just these timer functions and the date are faked. Faking every scheduler would also stop
    // the one `flushPromises` waits on, and each `tap` would hang.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
  })

  // Three ways to fail: no number, eleven digits beginning with 128, and ten digits. The link
  // keeps its text, so no countdown has started.
  it.each(['', '12812345678', '1381234567'])('refuses the number %j', async (phone) => {
    await openPage()
    await type('.register__phone', phone)
    await tap('.register__code-link')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(requestsTo('/register/getRegisterCaptcha')).toEqual([])
    expect(codeLink().text()).toBe('获取验证码')
  })

  it('counts down from 120 in bare seconds, ignores taps meanwhile and is offered again at 0', async () => {
    await openPage()
    await type('.register__phone', PHONE)
    await tap('.register__code-link')
    expect(requestsTo('/register/getRegisterCaptcha').map((req) => req.data)).toEqual([
      { phoneNumber: PHONE, roleType: 'STATION' },
    ])
    expect(codeLink().text()).toBe('120')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeLink().text()).toBe('119')
    await tap('.register__code-link')
    await tap('.register__code-link')
    expect(requestsTo('/register/getRegisterCaptcha')).toHaveLength(1)
    // One second has already passed, so another 119 make the full 120 and the count reaches 0. The
    // link then shows its text again instead of "0".
    await vi.advanceTimersByTimeAsync(119_000)
    expect(codeLink().text()).toBe('获取验证码')
    await tap('.register__code-link')
    expect(requestsTo('/register/getRegisterCaptcha')).toHaveLength(2)
  })

  it('is offered again at once when the request fails', async () => {
    let fail: (reply: HttpResponse) => void = () => {}
    // Holding the reply back lets the countdown run before the failure arrives: it starts at 120
    // on the tap, and three seconds later shows 117.
    answers['/register/getRegisterCaptcha'] = () => new Promise((resolve) => (fail = resolve))
    await openPage()
    await type('.register__phone', PHONE)
    await tap('.register__code-link')
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeLink().text()).toBe('117')
    // The refusal comes with status 200; `success: false` in the body is what makes it a failure,
    // and its message is what the toast shows.
    fail(ok({ success: false, message: '验证码获取过于频繁，请1分钟后再试', result: null }))
    await flushPromises()
    expect(codeLink().text()).toBe('获取验证码')
    expect(toasts()).toEqual(['验证码获取过于频繁，请1分钟后再试'])
  })

  it('stops counting when the page unloads', async () => {
    await openPage()
    await type('.register__phone', PHONE)
    await tap('.register__code-link')
    // Compared as a difference because other timers may be pending too. Unloading has to remove
    // exactly one, the countdown's.
    const running = vi.getTimerCount()
    await page.unload()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})

describe('"注册"', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
  })

  it('refuses passwords that differ', async () => {
    await openPage()
    await fillEverything()
    // Differs from the password in the last digit only. The form is complete, so the tap gets as
    // far as the comparison.
    await type('.register__confirm', 'Shop@2027')
    await tap('.register__submit')
    expect(toasts()).toContain('两次密码不一致')
    expect(requestsTo('/register/stationRegister')).toEqual([])
  })

  it('sends the form’s fields, says so and goes back a second later', async () => {
    await openPage()
    await fillEverything()
    await type('.register__detail', '1排1号')
    await tap('.register__submit')
    const sent = requestsTo('/register/stationRegister')
    expect(sent).toHaveLength(1)
    // Compares the exact set of keys, which `toMatchObject` below would not: an extra
    // `confirmPassword` or `sellScopeText` in the body fails here. Sorting makes the order of the
    // keys irrelevant.
    expect(Object.keys(sent[0]?.data as object).sort()).toEqual(
      [
        'phoneNumber',
        'phoneCode',
        'roleType',
        'password',
        'stationName',
        'businessLicenseImgUrl',
        'restaurantImgUrl',
        'addressName',
        'address',
        'detailedAddress',
        'sellScopeId',
        'location',
      ].sort(),
    )
    expect(sent[0]?.data).toMatchObject({
      phoneNumber: PHONE,
      phoneCode: '2468',
      roleType: 'STATION',
      password: 'Shop@2026',
      stationName: '新开鲜果铺',
      addressName: '人民广场',
      address: '上海市黄浦区人民大道120号',
      detailedAddress: '1排1号',
      sellScopeId: '5001',
      location: '121.4737,31.2304',
    })
    // The text is the page's own, not the `message` of the reply.
    expect(toasts().at(-1)).toBe('注册申请成功，审核通过后会通过短信通知您')
    // Taps during the second between success and going back. The last expectation shows that this
    // tap sent nothing more.
    await tap('.register__submit')
    // Stops one millisecond short to pin the delay: nothing at 999 ms, one step back at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(requestsTo('/register/stationRegister')).toHaveLength(1)
  })

  it('sends once however often it is tapped while the request is out', async () => {
    let answer: (reply: HttpResponse) => void = () => {}
    answers['/register/stationRegister'] = () => new Promise((resolve) => (answer = resolve))
    await openPage()
    await fillEverything()
    await tap('.register__submit')
    await tap('.register__submit')
    expect(requestsTo('/register/stationRegister')).toHaveLength(1)
    answer(ok(REGISTERED_REPLY))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('does not go back when its reply lands after the page went away', async () => {
    let answer: (reply: HttpResponse) => void = () => {}
    answers['/register/stationRegister'] = () => new Promise((resolve) => (answer = resolve))
    await openPage()
    await fillEverything()
    await tap('.register__submit')
    // The request is still out when the page is unmounted. The success that follows must not start
    // the delayed return, which would act on whatever page is open by then.
    page.wrapper.unmount()
    answer(ok(REGISTERED_REPLY))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.navigation.calls).toEqual([])
  })

  it('after a refusal offers a new code at once and may be sent again', async () => {
    answers['/register/stationRegister'] = () => ok(WRONG_CODE_REPLY)
    await openPage()
    await fillEverything()
    // Starts a countdown first, so that the refusal has something to cut short: the link goes from
    // 120 straight back to its text.
    await tap('.register__code-link')
    expect(codeLink().text()).toBe('120')
    await tap('.register__submit')
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(codeLink().text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.navigation.calls).toEqual([])
    await tap('.register__submit')
    // The second request proves that the guard against double sending is released after a refusal.
    expect(requestsTo('/register/stationRegister')).toHaveLength(2)
  })
})

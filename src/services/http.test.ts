/*
 * Drives the request client against a simulated phone whose HTTP handler each test can replace,
 * then reads what the phone recorded: requests, toasts and the loading mask. The navigation module
 * is mocked, so opening the sign-in page shows up as a call of navigateTo. The first group covers
 * sending, the outcome callbacks and the mask; the second covers the sign-out on an expired token,
 * mostly where several requests or a newer sign-in overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createSimPlatform, envelope, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from './cache'
import type { ResponseEnvelope } from './http'
import { requestAny as request, sendAny as send } from './transport'

const navigateTo = vi.fn(async (_url: string) => true)
const current = { value: { route: 'pages/modules/order/order' } as { route: string } | undefined }
// Vitest lifts this call above the imports, before the two constants exist. That works because the
// factory only returns a function, and the constants are read when navigation() is called during a
// test.
vi.mock('@/platform/navigation', () => ({
  navigation: () => ({ navigateTo, current }),
}))

let phone: SimPlatform

/**
 * Writes the two records a signed-in user leaves in the cache; the token argument lets a test tell
 * one sign-in from another.
 */
function signIn(token = 'token-1') {
  cacheServiceBus.set(cacheConstant.USER_INFO, { id: 'u1', token, station: { id: 's1' } })
  cacheServiceBus.set(cacheConstant.MAIN_USERID, 'u1')
}

/** Runs one request through the callback form and tells what each callback saw. */
function run(options: Parameters<typeof request>[0]) {
  // Resolves in the complete callback, so a request that never completes makes the test time out.
  // The recorded order also proves that success or fail comes before complete.
  return new Promise<{ calls: string[]; body?: ResponseEnvelope }>((resolve) => {
    const calls: string[] = []
    let seen: ResponseEnvelope | undefined
    request(
      options,
      (body) => {
        calls.push('success')
        seen = body
      },
      (body) => {
        calls.push('fail')
        seen = body
      },
      () => {
        calls.push('complete')
        resolve({ calls, body: seen })
      },
    )
  })
}

beforeEach(() => {
  phone = createSimPlatform()
  setPlatform(phone)
  // The mock and the current page live as long as the module, so calls and a changed route would
  // otherwise leak into the next test.
  navigateTo.mockClear()
  current.value = { route: 'pages/modules/order/order' }
})

describe('the request client', () => {
  it('sends to the server address with the cached token, POST by default', async () => {
    signIn('abc')
    await send({ url: '/order/list', params: { pageNo: 1, keep: '', drop: undefined } })
    expect(phone.sim.requests[0]).toMatchObject({
      url: '/api/order/list',
      method: 'POST',
      data: { pageNo: 1, keep: '' },
      header: { 'X-Access-Token': 'abc' },
      timeout: 60000,
    })
    // toMatchObject ignores additional properties, so the absence of the undefined parameter needs
    // its own check. The empty text in 'keep' must still be sent.
    expect(phone.sim.requests[0]?.data).not.toHaveProperty('drop')
  })

  it('upper-cases the method and sends the empty token when nobody is signed in', async () => {
    await send({ url: '/x', type: 'get' })
    expect(phone.sim.requests[0]).toMatchObject({ method: 'GET', header: { 'X-Access-Token': '' } })
  })

  it('reads the token at call time, not when the client was made', async () => {
    signIn('first')
    await send({ url: '/x' })
    signIn('second')
    await send({ url: '/x' })
    // Both requests go through the same client, so a token remembered from the first would show up
    // twice here.
    expect(phone.sim.requests.map((req) => req.header?.['X-Access-Token'])).toEqual([
      'first',
      'second',
    ])
  })

  // Only status 200 together with success true counts as success. Every other row fails and toasts
  // the server's message, or the general text when the message is empty, missing or the body is
  // not JSON.
  it.each([
    {
      name: '200 and success',
      statusCode: 200,
      data: { success: true, message: '', result: 1 },
      calls: ['success', 'complete'],
      toast: undefined,
    },
    {
      name: '200 and failure with a message',
      statusCode: 200,
      data: { success: false, message: '库存不足', result: null },
      calls: ['fail', 'complete'],
      toast: '库存不足',
    },
    {
      name: '200 and failure with an empty message',
      statusCode: 200,
      data: { success: false, message: '', result: null },
      calls: ['fail', 'complete'],
      toast: '连接异常，请联系客服人员~',
    },
    {
      name: '200 with a body that is not JSON',
      statusCode: 200,
      data: '<html>',
      calls: ['fail', 'complete'],
      toast: '连接异常，请联系客服人员~',
    },
    {
      name: 'another status with a message',
      statusCode: 500,
      data: { success: false, message: '服务器忙', result: null },
      calls: ['fail', 'complete'],
      toast: '服务器忙',
    },
    {
      name: 'another status without a message',
      statusCode: 502,
      data: { success: false },
      calls: ['fail', 'complete'],
      toast: '连接异常，请联系客服人员~',
    },
    {
      name: 'another status with a body that is not JSON',
      statusCode: 502,
      data: 'Bad Gateway',
      calls: ['fail', 'complete'],
      toast: '连接异常，请联系客服人员~',
    },
  ])('tells $name apart', async ({ statusCode, data, calls, toast }) => {
    phone.sim.setHttp(() => ({ statusCode, data }))
    const outcome = await run({ url: '/x' })
    expect(outcome.calls).toEqual(calls)
    // An empty list for the success row proves that a good reply shows no toast at all.
    expect(phone.sim.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    if (toast) expect(phone.sim.toasts[0]?.duration).toBe(2000)
  })

  it('fails with nothing and toasts when no reply came', async () => {
    // A null from the handler stands for a request that got no reply, so fail is called without a
    // body.
    phone.sim.setHttp(() => null)
    const outcome = await run({ url: '/x' })
    expect(outcome).toEqual({ calls: ['fail', 'complete'], body: undefined })
    expect(phone.sim.toasts.map((t) => t.title)).toEqual(['连接异常，请联系客服人员~'])
    // The mask must go away on this path too, or the page would stay blocked.
    expect(phone.sim.loading.visible).toBe(false)
  })

  // Only the text 'false' turns the mask off. The boolean false still shows it, so a caller who
  // wants a silent request has to pass the string.
  it.each([
    { showLoading: undefined, masked: true },
    { showLoading: false, masked: true },
    { showLoading: 'true', masked: true },
    { showLoading: 'false', masked: false },
  ])('shows the mask for showLoading=$showLoading: $masked', async ({ showLoading, masked }) => {
    await send({ url: '/x', showLoading })
    expect(phone.sim.loading.shown.length).toBe(masked ? 1 : 0)
    if (masked)
      expect(phone.sim.loading.shown[0]).toMatchObject({ title: '正在加载...', mask: true })
  })

  // The client hides the indicator at the end whoever showed it. A page that needs its own
  // indicator to outlast a request has to show it again afterwards.
  it('hides an indicator the page showed itself, even from a silent request', async () => {
    phone.ui.showLoading({ title: '识别中', mask: true })
    await send({ url: '/x', showLoading: 'false' })
    expect(phone.sim.loading.visible).toBe(false)
  })
})

describe('an expired token', () => {
  // Expiry is recognised by this message on a status other than 200. The user sees a different
  // text, the one the tests below expect in the toast.
  const expired = () => ({
    statusCode: 401,
    data: { success: false, message: 'Token失效，请重新登录', result: null },
  })

  it('signs the user out: toast, user removed, main account kept, sign-in page opened', async () => {
    signIn()
    phone.sim.setHttp(expired)
    const outcome = await run({ url: '/x' })
    expect(outcome.calls).toEqual(['fail', 'complete'])
    expect(phone.sim.toasts.map((t) => t.title)).toEqual(['登录失效，请重新登录'])
    expect(cacheServiceBus.get(cacheConstant.USER_INFO)).toBeNull()
    // The main account's id outlives the sign-out; only the user record with its token is removed.
    expect(cacheServiceBus.get(cacheConstant.MAIN_USERID)).toBe('u1')
    expect(navigateTo).toHaveBeenCalledWith('/pages/modules/login/login')
  })

  it('signs out once when several requests in flight meet it', async () => {
    signIn('shared')
    phone.sim.setHttp(expired)
    // All three leave with the token 'shared' before any reply is handled. The first reply signs
    // out, and the other two still fail for their callers but add no toast and no page.
    const outcomes = await Promise.all([run({ url: '/a' }), run({ url: '/b' }), run({ url: '/c' })])
    expect(outcomes.every((o) => o.calls[0] === 'fail')).toBe(true)
    expect(phone.sim.toasts).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('stays quiet for the replies that follow the sign-out, sent with no token', async () => {
    signIn()
    phone.sim.setHttp(expired)
    await run({ url: '/a' })
    // These two start after the user record is gone, so they carry the empty token, and their
    // expiry replies must not repeat the sign-out.
    await Promise.all([run({ url: '/b' }), run({ url: '/c' })])
    expect(phone.sim.requests.map((req) => req.header?.['X-Access-Token'])).toEqual([
      'token-1',
      '',
      '',
    ])
    expect(phone.sim.toasts.map((t) => t.title)).toEqual(['登录失效，请重新登录'])
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('leaves a newer sign-in alone when the old token’s expiry arrives late', async () => {
    signIn('old')
    let release: () => void = () => {}
    // Holds the reply back until release() is called. The handler has to have run by then, since
    // before that release is still the empty function and the request would never end.
    phone.sim.setHttp(() => new Promise((resolve) => (release = () => resolve(expired()))))
    const late = run({ url: '/x' })
    // The cache now holds 'new' while the waiting request was sent with 'old'. Its expiry says
    // nothing about the new token, so the user record must stay.
    signIn('new')
    release()
    expect((await late).calls).toEqual(['fail', 'complete'])
    expect(cacheServiceBus.get(cacheConstant.USER_INFO)).toMatchObject({ token: 'new' })
    expect(phone.sim.toasts).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens no second sign-in page over the sign-in page', async () => {
    // With the sign-in page already on top, an expiry must not stack another one over it.
    current.value = { route: 'pages/modules/login/login' }
    phone.sim.setHttp(expired)
    await run({ url: '/x' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('is only the expiry text on a status other than 200', async () => {
    signIn()
    // The same text on status 200 is an ordinary failure: the server's message is toasted as it
    // stands and the user stays signed in.
    phone.sim.setHttp(() => envelope(null, false, 'Token失效，请重新登录', 200))
    await run({ url: '/x' })
    expect(cacheServiceBus.get(cacheConstant.USER_INFO)).not.toBeNull()
    expect(phone.sim.toasts.map((t) => t.title)).toEqual(['Token失效，请重新登录'])
  })
})

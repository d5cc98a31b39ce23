/*
 * Sends requests through a whole test server and checks the exact envelope a refused one gets
 * back. The first block is signed in and covers parameters that break a route's rules, which are
 * answered on HTTP 200. The second sends no token and covers requests the framework cannot read,
 * which keep status 400. Each block starts one server, shares it among its tests and closes it at
 * the end.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, testServer } from '../testing/server.testkit.js'

describe('refused requests', () => {
  let app: FastifyInstance
  let token: string

  beforeAll(async () => {
    app = await testServer()
    // Signing in needs the running server, so the order of these two steps matters.
    token = (await signIn(app, 'demo-admin')).token
  })
  afterAll(() => app.close())

  // The query goes in as an object, so `inject` encodes it and values such as "+2" or " 2" arrive
  // unchanged.
  const get = (url: string, query: Record<string, string>) =>
    app.inject({ url, query, headers: { 'x-access-token': token } })
  // The payload is `unknown` so that a test can also send a body of the wrong shape, such as an
  // array.
  const post = (url: string, payload: unknown) =>
    app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: { 'x-access-token': token },
    })

  it.each([
    [
      'an empty text',
      '/api/station/getStationRoleList',
      { stationId: '' },
      '参数错误：缺少stationId',
    ],
    [
      'a text too long',
      '/api/station/getStationRoleList',
      { stationId: 'x'.repeat(501) },
      '参数错误：stationId过长',
    ],
    [
      'a choice it does not offer',
      '/api/config/editStationPrinterSetting',
      { stationId: '1001', printerSetting: '中' },
      '参数错误：printerSetting只能为大或小',
    ],
    [
      'a state it does not know',
      '/api/order/listAllOrders',
      { stationId: '1001', tradeStatus: 'X' },
      '参数错误：tradeStatus只能为DFW、FWZ、YWC、TKZ、YTK或TKSB',
    ],
    [
      'an id of other characters',
      '/api/order/listOrdersItems',
      { orderId: '1;2' },
      '参数错误：orderId格式不正确',
    ],
  ])('names the parameter of %s on HTTP 200', async (_case, url, query, message) => {
    const response = await get(url, query)
    expect(response.statusCode).toBe(200)
    // The first broken parameter decides the message. An empty text counts as missing because it
    // breaks a minimum length of 1, and a choice lists its allowed values joined by "、" with "或"
    // before the last.
    expect(response.json()).toEqual({ success: false, message, result: null })
  })

  // The full-width "１" fails because `\d` matches ASCII digits only. The empty text is present but
  // has no digit, so it is reported as badly formed and not as missing.
  it.each(['0x10', '1e1', ' 2', '2 ', '+2', '2.0', '１', ''])(
    'takes only decimal digits for a page number, not %j',
    async (pageNo) => {
      const response = await get('/api/order/listAllOrders', { stationId: '1001', pageNo })
      expect(response.json()).toEqual({
        success: false,
        message: '参数错误：pageNo格式不正确',
        result: null,
      })
    },
  )

  // A leading zero is still all digits, so "02" passes and is read as 2.
  it.each([
    ['2', 2],
    ['02', 2],
  ])('reads the page number %j as page %i', async (pageNo, current) => {
    const response = await get('/api/order/listAllOrders', { stationId: '1001', pageNo })
    expect(response.json()).toMatchObject({ success: true, result: { current } })
  })

  it('refuses a page number given twice', async () => {
    // A repeated key is parsed into an array, which is not a string and so fails the digit check.
    const response = await app.inject({
      url: '/api/order/listAllOrders?stationId=1001&pageNo=1&pageNo=2',
      headers: { 'x-access-token': token },
    })
    expect(response.json()).toMatchObject({ success: false, message: '参数错误：pageNo格式不正确' })
  })

  it.each([
    [
      'a text where an object is expected',
      { orderIds: { id: '1' }, newTradeStatus: 'YWC' },
      '参数错误：orderIds格式不正确',
    ],
    ['a body that is no object', ['1'], '参数错误：请求参数应为JSON对象'],
  ])('names what is wrong with %s in a body', async (_case, payload, message) => {
    // In the first case `orderIds` is an object, and the error path names that field. In the
    // second the body itself is an array, so the path is empty and the message speaks of the whole
    // body.
    const response = await post('/api/order/updateTradeStatus', payload)
    expect(response.json()).toEqual({ success: false, message, result: null })
  })

  it('takes a number in a body as its text', async () => {
    const response = await post('/api/order/updateTradeStatus', {
      orderIds: 42,
      newTradeStatus: 'YWC',
    })
    // The complaint is about an unknown order, not about the parameter: 42 was converted to "42"
    // and passed the schema check.
    expect(response.json()).toMatchObject({ success: false, message: '订单不存在' })
  })
})

describe('requests the framework cannot read', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  // The path ends in an incomplete escape, so it is refused before any route is matched. The short
  // body is 18 bytes against a declared 60.
  it.each([
    [
      'a malformed percent-encoding in the path',
      { url: '/api/order/%E0%A4%A' },
      '请求格式错误：请求地址的编码不正确',
    ],
    [
      'a body shorter than its Content-Length',
      {
        method: 'POST' as const,
        url: '/api/login/signin',
        headers: { 'content-type': 'application/json', 'content-length': '60' },
        payload: '{"type":"STATION"}',
      },
      '请求格式错误：请求内容与其长度不符',
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST' as const,
        url: '/api/login/signin',
        headers: { 'content-type': 'application/json' },
        payload: 'userName=demo-admin',
      },
      '请求格式错误',
    ],
    [
      'an empty JSON body',
      {
        method: 'POST' as const,
        url: '/api/login/signin',
        headers: { 'content-type': 'application/json' },
        payload: '',
      },
      '请求格式错误：请求内容为空',
    ],
  ])('answers %s with the envelope', async (_case, request, message) => {
    const response = await app.inject(request)
    expect(response.statusCode).toBe(400)
    // The framework's own error JSON has another shape, so the full body is compared as well as
    // its type.
    expect(response.headers['content-type']).toContain('application/json')
    expect(response.json()).toEqual({ success: false, message, result: null })
  })
})

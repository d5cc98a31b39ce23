import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { envelope, signIn, testServer } from '../../testing/server.testkit.js'

describe('the unread count', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it.each([
    ['demo-admin', 'STATION', 3],
    ['demo-staff', 'STATION', 1],
    ['demo-multi', 'STATION', 1],
    ['demo-admin', 'OTHER', 0],
  ])('of %s for the system type %s is %i', async (user, systemType, count) => {
    const { token, userInfo } = await signIn(app, user)
    const response = await app.inject({
      url: '/api/messageUserRel/listUserMessageUnreadCount',
      query: { userId: userInfo.id, systemType },
      headers: { 'x-access-token': token },
    })
    expect(envelope(response)).toEqual({ success: true, message: '操作成功', result: count })
  })
})

/*
 * Compares the message fixtures with the replies of a real server instance, fetched as the demo
 * administrator, so a change in the server's data or reply shape fails here instead of leaving the
 * page tests on outdated replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  manualClock,
  signIn,
  testServer,
  type SignedIn,
} from '../../../../server/testing/server.testkit'
import { CATEGORIES, COMPLAINT_PAGE, SYSTEM_PAGES } from './messageReplies.testkit'

describe('the message fixtures of the page tests', () => {
  let app: FastifyInstance
  let admin: SignedIn

  beforeAll(async () => {
    // The replies are compared with constants, so the server runs on a controlled clock.
    app = await testServer({ now: manualClock().now })
    admin = await signIn(app, 'demo-admin')
  })
  afterAll(() => app.close())

  const own = { userId: '2001', systemType: 'STATION' }
  const page = async (messageCategory: string, pageNo: number) =>
    (
      await admin.api.get('/messageUserRel/listUserMessageByCategory', {
        ...own,
        messageCategory,
        pageNo: String(pageNo),
        pageSize: '10',
      })
    ).body.result

  it("are the stand-in's replies", async () => {
    expect((await admin.api.get('/messageUserRel/listUserMessage', own)).body.result).toEqual(
      CATEGORIES,
    )
    // Both pages are compared, which covers the paging fields too.
    expect([await page('SYSTEM', 1), await page('SYSTEM', 2)]).toEqual(SYSTEM_PAGES)
    expect(await page('COMPLAINT', 1)).toEqual(COMPLAINT_PAGE)
  })
})

/*
 * Tests the message endpoints through signed-in clients, with the demo messages supplying the
 * expected ids, counts and texts. Small helpers send a request as a given user, and the tests
 * combine them: perform an action, then look at the lists and counts again. The first group only
 * reads messages, so its tests share one server. The second group changes them, so it starts a new
 * server before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult } from '../../../contract/envelope.js'
import type { Message, MessageCategory } from '../../../contract/message.js'
import { signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'

const SYSTEM_TYPE = 'STATION'

/**
 * Shared by both groups: their hooks assign it and close it, and the first group's server is
 * closed before the second group starts its own.
 */
let app: FastifyInstance

async function unread(user: SignedIn, systemType = SYSTEM_TYPE) {
  const reply = await user.api.get<number>('/messageUserRel/listUserMessageUnreadCount', {
    userId: user.userInfo.id,
    systemType,
  })
  return reply.body.result
}

async function categories(user: SignedIn, systemType = SYSTEM_TYPE) {
  const reply = await user.api.get<MessageCategory[]>('/messageUserRel/listUserMessage', {
    userId: user.userInfo.id,
    systemType,
  })
  return reply.body.result
}

/**
 * The page numbers travel in the query string, so they are sent as text.
 */
async function page(user: SignedIn, messageCategory: string, pageNo = 1, pageSize = 10) {
  const reply = await user.api.get<PagedResult<Message>>(
    '/messageUserRel/listUserMessageByCategory',
    {
      userId: user.userInfo.id,
      systemType: SYSTEM_TYPE,
      messageCategory,
      pageNo: String(pageNo),
      pageSize: String(pageSize),
    },
  )
  return reply.body.result
}

/**
 * Looks only at the first 100 messages of the category, which covers the demo data, where the
 * fullest category holds 12. Gives undefined when the message is not listed, which the delete test
 * relies on.
 */
async function find(user: SignedIn, messageCategory: string, id: string) {
  return (await page(user, messageCategory, 1, 100)).records.find((record) => record.id === id)
}

/**
 * Returns the whole reply, not just its result, so that tests can check refusals and status codes.
 * The extra fields carry the answer text for userReplyMessage.
 */
const act = (user: SignedIn, action: string, messageId: string, fields = {}) =>
  user.api.post(`/messageUserRel/${action}`, { userId: user.userInfo.id, messageId, ...fields })

describe('the message lists', () => {
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  // The administrator's four are 3001, 3002, 3003 and 3006. The other two users have only 3001
  // unread, and no demo message belongs to the system type OTHER.
  it.each([
    ['demo-admin', SYSTEM_TYPE, 4],
    ['demo-staff', SYSTEM_TYPE, 1],
    ['demo-multi', SYSTEM_TYPE, 1],
    ['demo-admin', 'OTHER', 0],
  ])('count the unread messages of %s in the system %s: %i', async (name, systemType, count) => {
    expect(await unread(await signIn(app, name), systemType)).toBe(count)
  })

  it('give the categories of the user, system notices first, with the newest title', async () => {
    // Each title is that of the category's newest message: 3001, sent 3 hours ago, and 3003, sent
    // 5 hours ago. The unread pairs are 3001 with 3002, and 3003 with 3006.
    expect(await categories(await signIn(app, 'demo-admin'))).toEqual([
      {
        messageCategory: 'SYSTEM',
        messageCategory_dictText: '系统通知',
        title: '平台服务升级通知',
        messageUnreadCount: 2,
        systemType: SYSTEM_TYPE,
      },
      {
        messageCategory: 'COMPLAINT',
        messageCategory_dictText: '投诉消息',
        title: '顾客投诉：商品不新鲜',
        messageUnreadCount: 2,
        systemType: SYSTEM_TYPE,
      },
    ])
    const staff = await categories(await signIn(app, 'demo-staff'))
    // This user received no complaint, so that category is absent rather than listed with a zero.
    expect(staff.map((row) => [row.messageCategory, row.messageUnreadCount])).toEqual([
      ['SYSTEM', 1],
    ])
    expect(await categories(await signIn(app, 'demo-admin'), 'OTHER')).toEqual([])
  })

  it('page through a category newest first, each message once', async () => {
    const admin = await signIn(app, 'demo-admin')
    const first = await page(admin, 'SYSTEM', 1)
    const second = await page(admin, 'SYSTEM', 2)
    // Three single notices and nine weekly reports make 12, so the second page holds the remaining
    // 2.
    expect([first.records.length, second.records.length]).toEqual([10, 2])
    expect([first.total, first.pages]).toEqual([12, 2])
    const all = [...first.records, ...second.records]
    // A message repeated on both pages would make the set smaller than 12.
    expect(new Set(all.map((record) => record.id)).size).toBe(12)
    const times = all.map((record) => record.createTime)
    // The times are text running from year to second, so sorting them as text sorts them by time.
    // The copy matters because sort changes its array in place, which would make the comparison
    // meaningless.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('give a complaint its pictures and phone, and a notice no complaint part', async () => {
    const admin = await signIn(app, 'demo-admin')
    // An empty userReply together with a null replyTime is how an unanswered message looks.
    expect(await find(admin, 'COMPLAINT', '3003')).toMatchObject({
      needReply: 'Y',
      replyTime: null,
      userReply: '',
      complaintMessageAdditional: {
        productComplaintPictureUrl:
          'image/rezorodaZudur/demo/complaint-1.png,image/rezorodaZudur/demo/complaint-2.png',
        userPhone: '13912345678',
      },
    })
    expect(await find(admin, 'COMPLAINT', '3005')).toMatchObject({
      readFlag: 'Y',
      replyTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      userReply: expect.stringContaining('补送'),
    })
    expect(await find(admin, 'SYSTEM', '3004')).toMatchObject({
      markFlag: 'Y',
      complaintMessageAdditional: null,
    })
  })

  it("answer only the token's user", async () => {
    const staff = await signIn(app, 'demo-staff')
    const reply = await staff.api.get('/messageUserRel/listUserMessage', {
      userId: '2001',
      systemType: SYSTEM_TYPE,
    })
    // Naming another user's id is answered with an HTTP 403, not with a success flag of false.
    expect(reply.status).toBe(403)
  })
})

describe('one message', () => {
  let admin: SignedIn

  // A new server for each test keeps a deletion or reply in one from changing the counts another
  // expects.
  beforeEach(async () => {
    app = await testServer()
    admin = await signIn(app, 'demo-admin')
  })
  afterEach(() => app.close())

  it('is read once opened, which the counts show', async () => {
    expect((await act(admin, 'userReadMessage', '3003')).body.success).toBe(true)
    expect((await find(admin, 'COMPLAINT', '3003'))?.readFlag).toBe('Y')
    // Opening 3003 takes the administrator's total from 4 to 3 and the complaints from 2 to 1.
    // Index 1 below is the complaint category, because system notices come first.
    expect(await unread(admin)).toBe(3)
    expect((await categories(admin))[1]?.messageUnreadCount).toBe(1)
  })

  it('is marked by the first mark and unmarked by the second', async () => {
    // 3001 starts unmarked in the demo data, so the first call has to mark it.
    const first = await act(admin, 'userMarkMessage', '3001')
    expect(first.body).toMatchObject({ success: true, message: '收藏成功' })
    expect((await find(admin, 'SYSTEM', '3001'))?.markFlag).toBe('Y')
    const second = await act(admin, 'userMarkMessage', '3001')
    expect(second.body).toMatchObject({ success: true, message: '取消成功' })
    expect((await find(admin, 'SYSTEM', '3001'))?.markFlag).toBe('N')
  })

  it('is gone for its user once deleted, and only for them', async () => {
    expect((await act(admin, 'userDeleteMessage', '3001')).body.success).toBe(true)
    expect(await find(admin, 'SYSTEM', '3001')).toBeUndefined()
    expect((await page(admin, 'SYSTEM')).total).toBe(11)
    // 3001 was still unread, so deleting it lowers the unread count from 4 to 3 as well as the
    // total from 12 to 11.
    expect(await unread(admin)).toBe(3)
    expect((await act(admin, 'userMarkMessage', '3001')).body).toEqual({
      success: false,
      message: '消息不存在或已删除',
      result: null,
    })
    // Deletion is recorded per receiver, so the same message is still listed for another user who
    // received it.
    const staff = await signIn(app, 'demo-staff')
    expect((await find(staff, 'SYSTEM', '3001'))?.title).toBe('平台服务升级通知')
  })

  it('keeps its answer and its time, and takes no second answer', async () => {
    // The spaces around the text show that the answer is trimmed before it is stored.
    const reply = await act(admin, 'userReplyMessage', '3003', { userReply: ' 已核实，已退款 ' })
    expect(reply.body).toMatchObject({ success: true })
    expect(await find(admin, 'COMPLAINT', '3003')).toMatchObject({
      userReply: '已核实，已退款',
      replyTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const again = await act(admin, 'userReplyMessage', '3003', { userReply: '再次回复' })
    expect(again.body).toMatchObject({ success: false, message: '该消息已回复' })
    // The refused second answer must also leave the first one in place.
    expect((await find(admin, 'COMPLAINT', '3003'))?.userReply).toBe('已核实，已退款')
  })

  // The empty and the blank answer are refused at different points: an empty one gets the
  // parameter error, while three spaces get as far as checkedReply, which trims them and finds
  // nothing left.
  it.each([
    ['a message that asks for none', '3001', '好的', '该消息无需回复'],
    ['a blank answer', '3003', '   ', '请填写回复'],
    ['an empty answer', '3003', '', '参数错误：缺少userReply'],
    ['a message answered before', '3005', '补充说明', '该消息已回复'],
  ])('refuses an answer to %s', async (_case, messageId, userReply, message) => {
    const reply = await act(admin, 'userReplyMessage', messageId, { userReply })
    expect(reply.body).toEqual({ success: false, message, result: null })
  })

  it.each(['userReadMessage', 'userMarkMessage', 'userDeleteMessage'])(
    '%s leaves a message another user received alone',
    async (action) => {
      const staff = await signIn(app, 'demo-staff')
      // Two attempts on a message that only the administrator received: under the caller's own id
      // it does not exist, and under the administrator's id the request is forbidden.
      const reply = await act(staff, action, '3003')
      expect(reply.body).toMatchObject({ success: false, message: '消息不存在或已删除' })
      const foreign = await staff.api.post(`/messageUserRel/${action}`, {
        userId: '2001',
        messageId: '3003',
      })
      expect(foreign.status).toBe(403)
      // Finding 3003 at all proves it was not deleted; the flags prove it was neither read nor
      // marked.
      expect(await find(admin, 'COMPLAINT', '3003')).toMatchObject({ readFlag: 'N', markFlag: 'N' })
    },
  )
})

/*
 * Mounts the message tab and the message list on a simulated phone and checks their requests,
 * their rows and the pages they open. Each test scripts the server through `serveMessages`,
 * replacing single routes where it needs a failure, a late answer or special records. The mounted
 * page sits in `opened`, which the row helpers read, so one of the open functions must run before
 * them. Paging is driven by hand: `reachEnd` asks for the next page and `show` brings the page to
 * the front again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { envelope } from '@/platform/sim'
import { decodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo } from '../order/order.testkit'
import MessagePage from './message.vue'
import MessageListPage from './messageList.vue'
import { CATEGORIES, COMPLAINT_PAGE, SYSTEM_PAGES } from './messageReplies.testkit'
import { itemQuery, PATHS, pagesReply, serveMessages, signedInAdmin } from './message.testkit'
import type { MessageRecord } from './messageRecords'

let t: TestPhone
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedInAdmin()
})
afterEach(async () => {
  await opened?.unload()
  // Without the reset, a following test that fails before mounting would unload this page a second
  // time.
  opened = undefined
})

const w = () => opened!.wrapper
/**
 * Checks that the last navigation was a navigateTo with the given prefix and returns the record it
 * carried. The URLs are relative, such as ./messageList?item=…, so the query is cut out at the
 * question mark instead of being parsed as a full URL; URLSearchParams undoes the percent encoding
 * before `decodeItem` reads the item.
 */
const opensWith = <T>(prefix: string) => {
  const call = opened!.navigation.calls.at(-1)
  expect(call).toMatchObject({ op: 'navigateTo' })
  const url = (call as { url: string }).url
  expect(url.startsWith(prefix)).toBe(true)
  const item = new URLSearchParams(url.slice(url.indexOf('?'))).get('item')
  return decodeItem<T>(item)
}

describe('the message tab', () => {
  async function openTab(routes = {}) {
    serveMessages(t.phone, routes)
    opened = await mountPage(MessagePage, { route: 'pages/modules/message/message' })
  }
  // Reduces each row to what the user sees, with null for a missing picture or badge. The text
  // joins category name and latest message without a separator, which is why the expected strings
  // run together.
  const rows = () =>
    w()
      .findAll('.message__row')
      .map((row) => ({
        picture: row.find('img').exists() ? row.find('img').attributes('src') : null,
        text: row.find('.message__text').text(),
        badge: row.find('.van-badge').exists() ? row.find('.van-badge').text() : null,
      }))

  it('lists the categories with their pictures and unread badges, and badges the tab', async () => {
    await openTab()
    expect(requestsTo(t.phone, PATHS.categories).map((req) => req.data)).toEqual([
      { userId: '2001', systemType: 'STATION' },
    ])
    expect(rows()).toEqual([
      {
        picture: '../../../static/photo/systemNotice.png',
        text: '系统通知平台服务升级通知',
        badge: '2',
      },
      {
        picture: '../../../static/photo/complaintMessage.png',
        text: '投诉消息顾客投诉：商品不新鲜',
        badge: '2',
      },
    ])
    expect(opened!.navigation.tabBadges).toEqual({ 2: '4' })
  })

  it('shows no badge for a category without unread messages, and no picture for an unknown one', async () => {
    const quiet = [
      { ...CATEGORIES[0]!, messageUnreadCount: 0 },
      { ...CATEGORIES[1]!, messageCategory: 'NOTICE', messageCategory_dictText: '公告' },
    ]
    // The second category still has 2 unread while the total answers 0. The empty tab badges below
    // thus show that the tab follows the total and does not add up the rows.
    await openTab({ [PATHS.categories]: () => envelope(quiet), [PATHS.unread]: () => envelope(0) })
    expect(rows().map((row) => [row.picture, row.badge])).toEqual([
      ['../../../static/photo/systemNotice.png', null],
      [null, '2'],
    ])
    expect(opened!.navigation.tabBadges).toEqual({})
  })

  it('shows the empty picture and "~暂无消息~" for no categories, and nothing before the answer', async () => {
    // Holding the reply lets the test look at the page after mounting but before its answer, when
    // "no messages" is not yet known and must not be claimed.
    const held = heldReply()
    await openTab({ [PATHS.categories]: () => held.reply })
    expect(w().find('.van-empty').exists()).toBe(false)
    held.release(envelope([]))
    await flushPromises()
    expect(w().find('.van-empty__image').exists()).toBe(true)
    expect(w().find('.van-empty__description').text()).toBe('~暂无消息~')
  })

  it('asks again on every showing and keeps its rows when a request fails', async () => {
    await openTab()
    // Every request fails from here on. Mounting already counted as the first showing, so one more
    // `show` brings both request counts to 2, and the two rows are those of the first answer.
    t.phone.sim.setHttp(() => envelope(null, false, '服务繁忙'))
    await opened!.show()
    expect(requestsTo(t.phone, PATHS.categories)).toHaveLength(2)
    expect(requestsTo(t.phone, PATHS.unread)).toHaveLength(2)
    expect(rows()).toHaveLength(2)
  })

  it('opens the list of a tapped category with its row', async () => {
    await openTab()
    await w().findAll('.message__row')[1]!.trigger('click')
    expect(opensWith('./messageList?item=')).toEqual(CATEGORIES[1])
  })
})

describe('the message list', () => {
  const SYSTEM = CATEGORIES[0]!
  const COMPLAINT = CATEGORIES[1]!

  // A screen of no height: the list asks for further pages only when the test scrolls it.
  beforeEach(() => {
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
    // Runs whether the test passes or fails, so the zero height does not leak into later tests.
    onTestFinished(() => height.mockRestore())
  })

  async function openList(category = SYSTEM, routes = {}) {
    serveMessages(t.phone, routes)
    opened = await mountPage(MessageListPage, {
      route: 'pages/modules/message/messageList',
      query: itemQuery(category),
    })
  }
  const ids = () =>
    w()
      .findAll('.message-list__row')
      .map((row) => row.attributes('data-id'))
  const titles = () =>
    w()
      .findAll('.message-list__title')
      .map((title) => title.text())
  const pagesAsked = () =>
    requestsTo(t.phone, PATHS.page).map((req) => (req.data as { pageNo: number }).pageNo)
  // Emits the list's load event directly, past the component's own scroll and finished checks.
  // What happens next is decided by the page's handler alone.
  const reachEnd = async () => {
    w().findComponent(VanList).vm.$emit('load')
    await flushPromises()
  }
  // Page numbers count from 1 and the fixture array from 0, hence n - 1; (1, 2) gives the titles
  // of both pages in order.
  const systemTitles = (...pages: number[]) =>
    pages.flatMap((n) => SYSTEM_PAGES[n - 1]!.records.map((record) => record.title))

  it("asks for the category's first page of ten with the category's system type", async () => {
    await openList()
    expect(requestsTo(t.phone, PATHS.page).map((req) => req.data)).toEqual([
      {
        userId: '2001',
        systemType: 'STATION',
        messageCategory: 'SYSTEM',
        pageNo: 1,
        pageSize: 10,
      },
    ])
    expect(titles()).toEqual(systemTitles(1))
  })

  it('loads the other two at the end, and shows the end marker then', async () => {
    await openList()
    expect(w().text()).not.toContain('没有更多了')
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2])
    expect(titles()).toEqual(systemTitles(1, 2))
    expect(w().text()).toContain('没有更多了')
    // The event arrives although all twelve rows are loaded, so the page itself has to refuse a
    // third request.
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('starts again at page 1 when shown again, with exactly its ten rows, then the other two', async () => {
    await openList()
    await reachEnd()
    await opened!.show()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Exactly the ten titles of page 1: the new showing replaces the twelve old rows instead of
    // appending to them.
    expect(titles()).toEqual(systemTitles(1))
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
    expect(titles()).toEqual(systemTitles(1, 2))
    // Counts ids because titles alone could repeat: 10 from page 1 and 2 from page 2 must be
    // twelve different messages.
    expect(new Set(ids()).size).toBe(12)
  })

  it('drops the late answer of a page that a new showing superseded', async () => {
    const second = heldReply()
    await openList(SYSTEM, {
      // Only page 2 is held back; page 1 is answered at once both times it is asked for.
      [PATHS.page]: (req: { data: unknown }) =>
        (req.data as { pageNo: number }).pageNo === 2
          ? second.reply
          : pagesReply(SYSTEM_PAGES)(req.data),
    })
    await reachEnd()
    await opened!.show()
    // By now the second showing has its page 1. If the old page 2 were still accepted, its two
    // rows would follow and the list would have twelve titles instead of ten.
    second.release(envelope(SYSTEM_PAGES[1]))
    await flushPromises()
    expect(titles()).toEqual(systemTitles(1))
  })

  // Both lists are complete after one page, so the marker depends here on the number of messages:
  // a list of 3 ends without it, a list of 5 shows it.
  it.each([
    [3, false],
    [5, true],
  ])('with %i messages in all shows the end marker: %s', async (count, shown) => {
    const records = COMPLAINT_PAGE.records
    // Repeats the three fixture records in turn but gives each copy its own id; for n = 3 it is
    // the first record again, as m3.
    const many = Array.from({ length: count }, (_, n) => ({ ...records[n % 3]!, id: `m${n}` }))
    await openList(COMPLAINT, {
      [PATHS.page]: () => envelope({ ...COMPLAINT_PAGE, records: many, total: count }),
    })
    expect(titles()).toHaveLength(count)
    expect(w().text().includes('没有更多了')).toBe(shown)
  })

  it('shows "~ 暂无消息 ~" for an empty category, and its error state when the page fails', async () => {
    await openList(COMPLAINT, {
      [PATHS.page]: () => envelope({ ...COMPLAINT_PAGE, records: [], total: 0, pages: 0 }),
    })
    expect(w().text()).toContain('~ 暂无消息 ~')
    // The failure follows an empty answer on the same page, so the empty text has to give way to
    // the error instead of standing beside it.
    t.phone.sim.setHttp(() => envelope(null, false, '服务繁忙'))
    await opened!.show()
    expect(w().text()).not.toContain('~ 暂无消息 ~')
    expect(w().find('.van-list__error-text').exists()).toBe(true)
  })

  it('marks the unread messages with a dot and dates each row', async () => {
    await openList(COMPLAINT)
    const rows = w().findAll('.message-list__row')
    expect(rows.map((row) => row.find('.message-list__dot').exists())).toEqual([true, false, true])
    expect(rows[0]!.find('.message-list__time').text()).toBe('2026/03/02')
    expect(rows[0]!.find('.message-list__text').text()).toBe(COMPLAINT_PAGE.records[0]!.message)
  })

  it('opens a tapped message with its pictures as a list', async () => {
    await openList(COMPLAINT)
    await w().findAll('.message-list__row')[0]!.trigger('click')
    // The fixture keeps its pictures as one text inside the complaint data; the opened item must
    // carry them as a separate array.
    const item = opensWith<MessageRecord>('./messageDetail?item=')
    expect(item?.complaintPictureUrl).toEqual([
      'image/rezorodaZudur/demo/complaint-1.png',
      'image/rezorodaZudur/demo/complaint-2.png',
    ])
    // replyTime has to arrive as null and not go missing: `answer` in messageActions.ts proceeds
    // only when it is strictly null, so an undefined value would silently block the reply.
    expect(item).toMatchObject({ id: '3003', needReply: 'Y', replyTime: null })
  })

  // Split at commas, the first text gives one blank piece and the second three. Blank pieces must
  // not count as pictures, and with none left the property is absent rather than an empty list.
  it.each([
    ['an empty picture text', ''],
    ['a text of empty pieces', ' , ,'],
  ])('gives a complaint with %s no picture list', async (_case, productComplaintPictureUrl) => {
    const record = {
      ...COMPLAINT_PAGE.records[0]!,
      complaintMessageAdditional: { productComplaintPictureUrl, userPhone: '13912345678' },
    }
    await openList(COMPLAINT, {
      [PATHS.page]: () => envelope({ ...COMPLAINT_PAGE, records: [record], total: 1 }),
    })
    await w().find('.message-list__row').trigger('click')
    expect(opensWith<MessageRecord>('./messageDetail?item=')).not.toHaveProperty(
      'complaintPictureUrl',
    )
  })

  it('shows markup in a message as text', async () => {
    const record = {
      ...COMPLAINT_PAGE.records[0]!,
      title: '<b>加急</b>',
      message: '<img src=x onerror=alert(1)>',
    }
    await openList(COMPLAINT, {
      [PATHS.page]: () => envelope({ ...COMPLAINT_PAGE, records: [record], total: 1 }),
    })
    // Literal tags in the text prove the escaping: rendered as HTML, the title would read only 加急,
    // and the checks below would find real b and img elements.
    expect(w().find('.message-list__title').text()).toBe('<b>加急</b>')
    expect(w().find('.message-list__row img').exists()).toBe(false)
    expect(w().find('.message-list__row b').exists()).toBe(false)
  })
})

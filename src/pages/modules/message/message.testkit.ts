// The scripted app server of the message pages' tests, answering with the stand-in's replies.
import type { Message, PagedResult } from '@contract'
import { envelope, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { encodeItem } from '@/platform/navigation'
import { serve, type Routes } from '../order/order.testkit'
import { CATEGORIES, COMPLAINT_PAGE, SYSTEM_PAGES } from './messageReplies.testkit'

export const PATHS = {
  unread: '/messageUserRel/listUserMessageUnreadCount',
  categories: '/messageUserRel/listUserMessage',
  page: '/messageUserRel/listUserMessageByCategory',
  read: '/messageUserRel/userReadMessage',
  mark: '/messageUserRel/userMarkMessage',
  remove: '/messageUserRel/userDeleteMessage',
  reply: '/messageUserRel/userReplyMessage',
} as const

export function signedInAdmin(): void {
  cacheServiceBus.set(cacheConstant.USER_INFO, { id: '2001', token: 'tok', adminFlag: 'Y' })
}

/** The pages of a category by the page number asked for; past the last, an empty page. */
export function pagesReply(pages: PagedResult<Message>[]) {
  return (data: unknown) => {
    const pageNo = Number((data as { pageNo?: number }).pageNo ?? 1)
    const last = pages[pages.length - 1]!
    return envelope(pages[pageNo - 1] ?? { ...last, records: [], current: pageNo })
  }
}

/** The stand-in's answers; `routes` replaces some of them. */
export function serveMessages(phone: SimPlatform, routes: Routes = {}): void {
  serve(phone, {
    [PATHS.unread]: () => envelope(4),
    [PATHS.categories]: () => envelope(CATEGORIES),
    [PATHS.page]: (req) =>
      pagesReply(
        (req.data as { messageCategory: string }).messageCategory === 'SYSTEM'
          ? SYSTEM_PAGES
          : [COMPLAINT_PAGE],
      )(req.data),
    [PATHS.read]: () => envelope(null),
    [PATHS.mark]: () => envelope(null),
    [PATHS.remove]: () => envelope(null),
    [PATHS.reply]: () => envelope(null),
    ...routes,
  })
}

/** A message of the stand-in's replies by its id, with some fields changed. */
export function seededMessage(id: string, fields: Partial<Message> = {}): Message {
  const all = [...SYSTEM_PAGES.flatMap((page) => page.records), ...COMPLAINT_PAGE.records]
  const message = all.find((record) => record.id === id)
  if (!message) throw new Error(`no message ${id}`)
  return { ...message, ...fields }
}

/** The query of a page opened with the record, as the page stack hands it over. */
export function itemQuery(record: object): { item: string } {
  return { item: decodeURIComponent(encodeItem(record)) }
}

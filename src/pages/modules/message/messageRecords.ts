// The message records as the pages use them, read from replies that may lack any field.
import type { ComplaintMessageAdditional, Flag, Message, MessageCategory } from '@contract'
import type { Received } from '@/services/http'
import { pictureList } from '@/services/picture'
import { listOf } from '@/print/layoutParts'
import { fieldText } from '@/print/receiptText'

const CATEGORY_PICTURES: Readonly<Record<string, string>> = {
  SYSTEM: '../../../static/photo/systemNotice.png',
  COMPLAINT: '../../../static/photo/complaintMessage.png',
}

/** A row of the message tab with its picture ('' for a category without one). */
export interface CategoryRow extends MessageCategory {
  picture: string
}

export function categoryRows(result: unknown): CategoryRow[] {
  return listOf(Array.isArray(result) ? (result as Received<MessageCategory>[]) : []).map((row) => {
    const messageCategory = fieldText(row.messageCategory)
    return {
      messageCategory,
      messageCategory_dictText: fieldText(row.messageCategory_dictText),
      title: fieldText(row.title),
      messageUnreadCount: Number(row.messageUnreadCount) || 0,
      systemType: fieldText(row.systemType),
      picture: CATEGORY_PICTURES[messageCategory] ?? '',
    }
  })
}

/** A message as the list and the detail show it. */
export interface MessageRecord extends Message {
  /** The complaint's pictures; present only when there is at least one. */
  complaintPictureUrl?: string[]
}

function flag(value: unknown): Flag {
  return value === 'Y' ? 'Y' : 'N'
}

function complaintPart(value: unknown): ComplaintMessageAdditional | null {
  if (typeof value !== 'object' || value === null) return null
  const part = value as Received<ComplaintMessageAdditional>
  return {
    productComplaintPictureUrl: fieldText(part.productComplaintPictureUrl),
    userPhone: fieldText(part.userPhone),
  }
}

/** A message of a reply, or of an `item`: texts where texts belong, flags "Y" or "N". */
export function messageRecord(received: Received<MessageRecord>): MessageRecord {
  const complaint = complaintPart(received.complaintMessageAdditional)
  const pictures = pictureList(complaint?.productComplaintPictureUrl)
  const replyTime = fieldText(received.replyTime)
  return {
    id: fieldText(received.id),
    messageCategory: fieldText(received.messageCategory),
    title: fieldText(received.title),
    message: fieldText(received.message),
    createTime: fieldText(received.createTime),
    readFlag: received.readFlag === 'N' ? 'N' : 'Y',
    markFlag: flag(received.markFlag),
    needReply: flag(received.needReply),
    replyTime: replyTime === '' ? null : replyTime,
    userReply: fieldText(received.userReply),
    complaintMessageAdditional: complaint,
    ...(pictures.length > 0 ? { complaintPictureUrl: pictures } : {}),
  }
}

export function messageRecords(records: unknown): MessageRecord[] {
  return listOf(Array.isArray(records) ? (records as Received<MessageRecord>[]) : []).map(
    messageRecord,
  )
}

/** The buyer's phone when it can be dialled as it stands: digits, optionally after a "+". */
export function dialablePhone(phone: string | undefined): string | null {
  const text = phone?.trim() ?? ''
  return /^\+?\d+$/.test(text) ? text : null
}

/** Whether the platform still waits for the user's answer. */
export function replyOwed(message: MessageRecord): boolean {
  return message.needReply === 'Y' && message.replyTime === null
}

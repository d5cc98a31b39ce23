import type { Message } from '../../../contract/message.js'
import { refuse } from '../../core/envelope.js'

export const SYSTEM = 'SYSTEM'
export const COMPLAINT = 'COMPLAINT'

const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  [SYSTEM]: '系统通知',
  [COMPLAINT]: '投诉消息',
}

/** The display name of a category code; an unknown code shows as it is. */
export function categoryName(code: string): string {
  return CATEGORY_NAMES[code] ?? code
}

export const NO_SUCH_MESSAGE = '消息不存在或已删除'
export const NO_REPLY_ASKED = '该消息无需回复'
export const ALREADY_REPLIED = '该消息已回复'
export const EMPTY_REPLY = '请填写回复'

/** The answer to store, or the refusal: only a message that asks for one, once, not blank. */
export function checkedReply(message: Message, reply: string): string {
  if (message.needReply !== 'Y') throw refuse(NO_REPLY_ASKED)
  if (message.replyTime !== null) throw refuse(ALREADY_REPLIED)
  const text = reply.trim()
  if (text === '') throw refuse(EMPTY_REPLY)
  return text
}

// The message tab, the message list and the message detail.
import { getEndpoint, postEndpoint } from '@/services/http'

/**
 * Answers one row per category with its unread count, whereas the endpoint below pages through the
 * messages of one category.
 */
export const listUserMessage = getEndpoint('/messageUserRel/listUserMessage')
export const listUserMessageByCategory = getEndpoint('/messageUserRel/listUserMessageByCategory')
/**
 * This and the three posts below take userId and messageId; the reply adds userReply.
 */
export const userReadMessage = postEndpoint('/messageUserRel/userReadMessage')
export const userMarkMessage = postEndpoint('/messageUserRel/userMarkMessage')
export const userDeleteMessage = postEndpoint('/messageUserRel/userDeleteMessage')
export const userReplyMessage = postEndpoint('/messageUserRel/userReplyMessage')

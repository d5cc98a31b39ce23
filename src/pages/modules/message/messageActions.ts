import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { send } from '@/services/http'
import { userDeleteMessage, userMarkMessage, userReadMessage, userReplyMessage } from './api'
import type { MessageRecord } from './messageRecords'

/** The title bar's mark icon: its colours when the message is marked and when it is not. */
export const MARK_BUTTON = 0
export const MARKED_COLOR = 'var(--app-mark-color)'
export const UNMARKED_COLOR = 'var(--van-white)'

function toast(title: string) {
  platform().ui.showToast({ title, icon: 'none' })
}

/**
 * What the detail page does with its message: read it, mark or unmark it, delete it, answer it,
 * and ask before leaving while an answer is owed. One action runs at a time.
 */
export function useMessageActions(options: {
  message: Ref<MessageRecord | null>
  userId: () => string
}) {
  const busy = ref(false)
  /** The page goes back by itself (after a delete or an answer): nothing may hold it. */
  const leaving = ref(false)
  let asking = false

  const target = (message: MessageRecord) => ({ userId: options.userId(), messageId: message.id })

  function paintMark(): void {
    const marked = options.message.value?.markFlag === 'Y'
    if (marked) navigation().setTitleButtonStyle(MARK_BUTTON, { color: MARKED_COLOR })
  }

  function read(): void {
    const message = options.message.value
    if (message) void send(userReadMessage(target(message)))
  }

  /** Runs one action unless another one is running. */
  async function exclusive(action: (message: MessageRecord) => Promise<void>): Promise<void> {
    const message = options.message.value
    if (!message || busy.value) return
    busy.value = true
    try {
      await action(message)
    } finally {
      busy.value = false
    }
  }

  function leave(): void {
    leaving.value = true
    void navigation().navigateBack()
  }

  const toggleMark = () =>
    exclusive(async (message) => {
      if (!(await send(userMarkMessage(target(message)))).ok) return
      message.markFlag = message.markFlag === 'Y' ? 'N' : 'Y'
      const marked = message.markFlag === 'Y'
      navigation().setTitleButtonStyle(MARK_BUTTON, {
        color: marked ? MARKED_COLOR : UNMARKED_COLOR,
      })
      toast(marked ? '收藏成功' : '取消成功')
    })

  const remove = () =>
    exclusive(async (message) => {
      const answer = await platform().ui.showModal({
        title: '提示',
        content: '确认删除消息吗？',
        confirmText: '确认',
      })
      if (!answer.confirm) return
      if ((await send(userDeleteMessage(target(message)))).ok) leave()
    })

  const answer = (text: string) =>
    exclusive(async (message) => {
      if (message.replyTime !== null) return
      if (text.trim() === '') return toast('请填写回复')
      const outcome = await send(userReplyMessage({ ...target(message), userReply: text }))
      if (outcome.ok) leave()
    })

  /** "确认" stays to answer; "退出", or closing the dialog with the back key, goes back. */
  async function askBeforeLeaving(): Promise<void> {
    if (asking) return
    asking = true
    const choice = await platform().ui.showModal({
      title: '温馨提示',
      content: '此消息需要您的回复，确认回复吗？',
      confirmText: '确认',
      cancelText: '退出',
    })
    asking = false
    if (!choice.confirm) leave()
  }

  return { busy, leaving, paintMark, read, toggleMark, remove, answer, askBeforeLeaving }
}

/*
 * Mounts the message detail page on a simulated phone and drives its rows, mark button, answer,
 * deletion and back handling, checking the requests, toasts, dialogs and navigation calls that
 * result. Each test gets a new phone and a signed-in user, then goes through openDetail, which
 * registers the replies first and mounts second. The helpers below read the shared `t` and `page`,
 * so the ones that touch the page work only after openDetail has run. Failures are produced by
 * replacing a single reply, and dialog choices by queueing an answer before the tap that opens the
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Message } from '@contract'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo } from '../order/order.testkit'
import MessageDetailPage from './messageDetail.vue'
import { messageRecord } from './messageRecords'
import { itemQuery, PATHS, seededMessage, serveMessages, signedInAdmin } from './message.testkit'

/**
 * UNMARKED appears only after a mark was taken back; a message that loads without a mark leaves
 * the button colour undefined.
 */
const MARKED = 'var(--app-mark-color)'
const UNMARKED = 'var(--van-white)'
/**
 * The three messages cover the reply states the page tells apart: one still waits for an answer,
 * one has been answered, one asks for none.
 */
const OWED = seededMessage('3003')
const ANSWERED = seededMessage('3005')
const NOTICE = seededMessage('3001')

let t: TestPhone
let page: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedInAdmin()
})
afterEach(async () => {
  // The optional call covers a test whose mount failed; clearing `page` afterwards keeps such a
  // test from unloading the previous page a second time.
  await page?.unload()
  page = undefined
})

/** Opens the detail as the list opens it: with the record the list made of the reply. */
async function openDetail(message: Message, routes = {}) {
  // Must come before mounting, because the page already sends its read request while loading. An
  // entry in `routes` is keyed by path, as in the failure tests below.
  serveMessages(t.phone, routes)
  // The query carries the converted record, not the raw reply: messageRecord derives
  // complaintPictureUrl from the picture text and turns an empty replyTime into null, on which
  // replyOwed depends.
  page = await mountPage(MessageDetailPage, {
    route: 'pages/modules/message/messageDetail',
    query: itemQuery(messageRecord(message)),
  })
  return page.wrapper
}

/**
 * Functions rather than constants, so that each call looks at the page mounted by the running
 * test.
 */
const w = () => page!.wrapper
/**
 * Index 0 is the mark icon in the title bar, the same index that tapButton and the buttonTap event
 * use.
 */
const markColor = () => page!.context.bar.buttonColors[0]
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const calls = () => page!.navigation.calls
const sent = (path: string) => requestsTo(t.phone, path).map((req) => req.data)
/**
 * Flushing lets the request, its reply and the toast or navigation that follows finish before the
 * test looks at them.
 */
const tap = async (selector: string) => {
  await w().find(selector).trigger('click')
  await flushPromises()
}
const typeReply = async (text: string) => {
  await w().find('.message-detail__reply textarea').setValue(text)
}

describe('the message detail', () => {
  it('reads the message when it loads and shows its rows', async () => {
    await openDetail(OWED)
    expect(sent(PATHS.read)).toEqual([{ userId: '2001', messageId: '3003' }])
    const text = w().text()
    expect(text).toContain('顾客投诉：商品不新鲜')
    expect(text).toContain('顾客反映收到的菠菜有部分发黄，请核实处理并回复。')
    expect(w().find('.message-detail__reply textarea').attributes('placeholder')).toBe('请回复消息')
  })

  it('shows a thumbnail per picture and previews them all from the tapped one', async () => {
    await openDetail(OWED)
    const thumbnails = w().findAll('.message-detail__picture')
    expect(thumbnails.map((img) => img.attributes('src'))).toEqual([
      '/oss/image/rezorodaZudur/demo/complaint-1.png',
      '/oss/image/rezorodaZudur/demo/complaint-2.png',
    ])
    // Tapping the second picture must hand over the whole list with `current` 1, as the index
    // counts from 0.
    await thumbnails[1]!.trigger('click')
    expect(t.phone.sim.pictures.previews).toEqual([
      { urls: thumbnails.map((img) => img.attributes('src')), current: 1 },
    ])
  })

  // An absent complaint part becomes null and an empty picture text yields no pictures, so
  // complaintPictureUrl is left out in both cases. The empty phone fails dialablePhone because at
  // least one digit is required.
  it.each([
    ['no complaint part', NOTICE, null],
    [
      'an empty picture text',
      { ...OWED, complaintMessageAdditional: { productComplaintPictureUrl: '', userPhone: '' } },
      null,
    ],
  ])('shows no thumbnail and no phone for %s', async (_case, message) => {
    await openDetail(message)
    expect(w().findAll('.message-detail__picture')).toHaveLength(0)
    expect(w().find('.message-detail__phone').exists()).toBe(false)
  })

  // dialablePhone matches the whole text against an optional "+" followed by digits.
  // "+8613912345678" passes unchanged, while "139-1234-5678" fails on its dashes and "tel:110" on
  // its prefix, although both contain digits. A null in the second column means that the icon is
  // not rendered at all.
  it.each([
    ['13912345678', '13912345678'],
    ['+8613912345678', '+8613912345678'],
    ['139-1234-5678', null],
    ['javascript:alert(1)', null],
    ['tel:110', null],
  ])('dials the phone %j only when it is digits: %j', async (userPhone, dialled) => {
    const additional = { ...OWED.complaintMessageAdditional!, userPhone }
    await openDetail({ ...OWED, complaintMessageAdditional: additional })
    const icon = w().find('.message-detail__phone')
    expect(icon.exists()).toBe(dialled !== null)
    if (dialled !== null) await icon.trigger('click')
    expect(t.phone.sim.calls).toEqual(dialled === null ? [] : [dialled])
  })

  it('shows markup in the message and the answer as text', async () => {
    await openDetail({ ...ANSWERED, message: '<img src=x onerror=alert(1)>', title: '<i>t</i>' })
    expect(w().find('.message-detail__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w().find('.message-detail__title').text()).toBe('<i>t</i>')
    // The text check alone shows what is displayed; this one proves that no element was created
    // from the markup.
    expect(w().find('.message-detail__text img').exists()).toBe(false)
  })
})

describe('the mark icon', () => {
  it.each([
    ['Y', MARKED],
    ['N', undefined],
  ] as const)('of a message with markFlag %s starts as %s', async (markFlag, colour) => {
    await openDetail({ ...NOTICE, markFlag })
    expect(markColor()).toBe(colour)
  })

  it('marks, then unmarks, with the colour and the toast of each', async () => {
    await openDetail(NOTICE)
    await page!.tapButton(0)
    expect([markColor(), toasts()]).toEqual([MARKED, ['收藏成功']])
    await page!.tapButton(0)
    expect([markColor(), toasts()]).toEqual([UNMARKED, ['收藏成功', '取消成功']])
    // Both bodies are equal: the request does not say whether it marks or unmarks, so only the
    // colour and the toast tell the two taps apart.
    expect(sent(PATHS.mark)).toEqual([
      { userId: '2001', messageId: '3001' },
      { userId: '2001', messageId: '3001' },
    ])
  })

  it('changes nothing when the mark fails', async () => {
    await openDetail({ ...NOTICE, markFlag: 'Y' })
    // Replaced only after the page has opened, so the read on load still gets its normal reply and
    // just the mark fails. The envelope's message is what the toast shows.
    t.phone.sim.setHttp(() => envelope(null, false, '操作失败'))
    await page!.tapButton(0)
    expect([markColor(), toasts()]).toEqual([MARKED, ['操作失败']])
  })

  it('sends one mark for a double tap', async () => {
    await openDetail(NOTICE)
    // The two events are emitted back to back with nothing awaited between them, so the second
    // arrives while the first request is still pending.
    page!.context.emit('buttonTap', 0)
    page!.context.emit('buttonTap', 0)
    await flushPromises()
    expect(sent(PATHS.mark)).toHaveLength(1)
  })
})

describe('the answer', () => {
  it('sends the typed answer and goes back on success, without the guard', async () => {
    await openDetail(OWED)
    await typeReply('已联系顾客退款')
    await tap('.message-detail__answer')
    expect(sent(PATHS.reply)).toEqual([
      { userId: '2001', messageId: '3003', userReply: '已联系顾客退款' },
    ])
    expect(calls()).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The message was opened as owing an answer, so an empty list shows that leaving after a
    // successful reply does not raise the guard's question.
    expect(t.phone.sim.modals).toEqual([])
  })

  // An answer of spaces alone counts as empty, so it is stopped before any request, just like ''.
  it.each(['', '   '])('toasts "请填写回复" for the answer %j and sends nothing', async (text) => {
    await openDetail(OWED)
    await typeReply(text)
    await tap('.message-detail__answer')
    expect([toasts(), sent(PATHS.reply), calls()]).toEqual([['请填写回复'], [], []])
  })

  it('stays when the answer fails', async () => {
    await openDetail(OWED, { [PATHS.reply]: () => envelope(null, false, '该消息已回复') })
    await typeReply('好的')
    await tap('.message-detail__answer')
    expect([toasts(), calls()]).toEqual([['该消息已回复'], []])
  })

  it('of an answered message is shown read-only, and its button does nothing', async () => {
    await openDetail(ANSWERED)
    const field = w().find('.message-detail__reply textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe(ANSWERED.userReply)
    // A boolean attribute may be rendered as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(field.attributes('readonly')).toBeDefined()
    expect(w().find('.message-detail__answer').attributes('disabled')).toBeDefined()
    await tap('.message-detail__answer')
    expect(sent(PATHS.reply)).toEqual([])
  })

  it('is not asked of a message that needs none: no field and no button', async () => {
    await openDetail(NOTICE)
    expect(w().find('.message-detail__reply').exists()).toBe(false)
    expect(w().find('.message-detail__answer').exists()).toBe(false)
    expect(w().find('.message-detail__delete').exists()).toBe(true)
  })
})

describe('deleting', () => {
  it('asks first, then deletes and goes back without the guard', async () => {
    // No dialog answer is queued here, and the deletion still goes through: the simulated dialog
    // confirms by default. OWED is used on purpose of the last check, since leaving it would
    // otherwise raise the guard.
    await openDetail(OWED)
    await tap('.message-detail__delete')
    expect(t.phone.sim.modals).toEqual([
      { title: '提示', content: '确认删除消息吗？', confirmText: '确认' },
    ])
    expect(sent(PATHS.remove)).toEqual([{ userId: '2001', messageId: '3003' }])
    expect(calls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['cancelled', false],
    ['closed with the back key', null],
  ])('does nothing when the dialog is %s', async (_case, answer) => {
    await openDetail(NOTICE)
    // False answers the dialog with its cancel button; null leaves it open until the back key
    // closes it.
    t.phone.sim.modalAnswers.push(answer)
    await tap('.message-detail__delete')
    // The press is used up by the open dialog, so it returns true and no navigation follows.
    // NOTICE owes no answer, so no guard dialog can mix into this case.
    if (answer === null) expect(await page!.pressBack()).toBe(true)
    await flushPromises()
    expect([sent(PATHS.remove), calls()]).toEqual([[], []])
  })

  it('stays when the delete fails', async () => {
    await openDetail(NOTICE, { [PATHS.remove]: () => envelope(null, false, '删除失败') })
    await tap('.message-detail__delete')
    expect([toasts(), calls()]).toEqual([['删除失败'], []])
  })
})

describe('the back guard', () => {
  const GUARD = {
    title: '温馨提示',
    content: '此消息需要您的回复，确认回复吗？',
    confirmText: '确认',
    cancelText: '退出',
  }

  /** Goes back by the phone's key or by the title bar's arrow, which is the same event. */
  it.each([
    ['an answer is owed and "确认" is chosen', OWED, true, [GUARD], []],
    [
      'an answer is owed and "退出" is chosen',
      OWED,
      false,
      [GUARD],
      [{ op: 'navigateBack', delta: 1 }],
    ],
    ['the message was answered', ANSWERED, true, [], [{ op: 'navigateBack', delta: 1 }]],
    ['no answer is asked', NOTICE, true, [], [{ op: 'navigateBack', delta: 1 }]],
  ])('when %s', async (_case, message, confirm, modals, after) => {
    await openDetail(message)
    // Queued for every case, but used only when an answer is owed; the other two messages open no
    // dialog and go straight back. True stays on the page to write the answer, false leaves.
    t.phone.sim.modalAnswers.push(confirm)
    await page!.pressBack()
    await flushPromises()
    expect(t.phone.sim.modals).toEqual(modals)
    expect(calls()).toEqual(after)
  })

  // The first press opens the guard's dialog, which null keeps open; the second closes it. Closing
  // it counts as "退出", so exactly one navigateBack follows.
  it('goes back when its dialog is closed with the back key', async () => {
    await openDetail(OWED)
    t.phone.sim.modalAnswers.push(null)
    expect(await page!.pressBack()).toBe(true)
    expect(t.phone.sim.openModals).toHaveLength(1)
    await page!.pressBack()
    await flushPromises()
    expect(calls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Navigation started by the page itself bypasses the question even while an answer is owed,
  // which is what lets a sent reply or a deletion leave at once.
  it("does not hold the page's own going back", async () => {
    await openDetail(OWED)
    await page!.navigation.navigateBack()
    expect([t.phone.sim.modals, calls()]).toEqual([[], [{ op: 'navigateBack', delta: 1 }]])
  })
})

/*
 * Mounts the evaluation page on a test phone and checks its three parts: the score at the top, the
 * list of ratings and the popup for replies. `open` answers the summary and the list from stored
 * replies unless a test puts its own route in their place. A rating is found by its id, the popup
 * is filled through `replyTo`, and `send` taps its button; the requests recorded by the phone then
 * show what went out. Held and failing replies cover the time between a tap and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, type Routes } from '../order/order.testkit'
import { signedIn } from '../storeSetting/storeSetting.testkit'
import EvaluationPage from './evaluation.vue'
import { SCORE_SUMMARY, SCORES_PAGE_1, SCORES_PAGE_2 } from './scoreReplies.testkit'

const ROUTE = 'pages/modules/evaluation/evaluation'
const SUMMARY = '/orderScore/getStationOrderScoreAnalysis'
const SCORES = '/orderScore/getPurchaseOrderScore'
const REPLY = '/orderScore/stationReplyOrderScore'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  // A screen of no height: the list asks for further pages only when the test scrolls it.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
  t = setUpPhone()
  signedIn()
})
afterEach(() => {
  // One test fakes the date; undoing it here brings the real one back even when that test fails
  // halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const scores = (req: { data?: unknown }) =>
  envelope((req.data as { pageNo: number }).pageNo === 1 ? SCORES_PAGE_1 : SCORES_PAGE_2)

async function open(routes: Routes = {}) {
  // A test's own route wins over the defaults. There is none for the reply path, so a test that
  // needs a certain answer to a reply gives it.
  serve(t.phone, { [SUMMARY]: () => envelope(SCORE_SUMMARY), [SCORES]: scores, ...routes })
  p = await mountPage(EvaluationPage, { route: ROUTE })
}

const cards = () => p.wrapper.findAll('.evaluation-card')
const card = (id: string) => p.wrapper.find(`[data-score="${id}"]`)
/**
 * Looked up anew at each call, because the popup opens and closes within a test.
 */
const popup = () => p.wrapper.find('[data-popup="reply"]')
const input = () => popup().find('textarea')
const send = async () => {
  await popup().find('.evaluation-reply__send').trigger('click')
  await flushPromises()
}
const replies = () => requestsTo(t.phone, REPLY).map((req) => req.data)
/**
 * The first two ratings of page 1: the tests need the first to have pictures and no reply yet, and
 * the second to have no pictures.
 */
const [NEWEST, SECOND] = SCORES_PAGE_1.scoreList.records
const ANSWERED = SCORES_PAGE_1.scoreList.records.find((record) => record.stationReply !== '')!

/**
 * Opens the popup from the card's button and types, but leaves the sending to the test.
 */
async function replyTo(id: string, text: string) {
  await card(id).find('.evaluation-card__button').trigger('click')
  await input().setValue(text)
}

describe('the score', () => {
  it('heads the page when it is shown, with its stars and the averages', async () => {
    await open()
    expect(requestsTo(t.phone, SUMMARY).map((req) => req.data)).toEqual([{ stationId: '1001' }])
    const header = p.wrapper.find('.evaluation__summary')
    expect(header.find('.evaluation__total-value').text()).toBe('4.1')
    expect(header.findAll('.evaluation__average-value').map((value) => value.text())).toEqual([
      '4.3',
      '4.1',
      '3.7',
    ])
    // A score of 4.1 fills four stars whole and the fifth by a tenth.
    expect(header.findAll('.star-rate__fill').map((fill) => fill.attributes('style'))).toEqual([
      ...Array(4).fill(expect.stringContaining('width: 100%')),
      expect.stringContaining('width: 10%'),
    ])
    await header.find('.evaluation__help').trigger('click')
    expect(t.phone.sim.modals).toEqual([
      {
        title: '评分说明',
        content: SCORE_SUMMARY.scoreDescription,
        showCancel: false,
        confirmText: '我知道了',
      },
    ])
  })

  // A summary that is hidden or fails must not hold back the ratings, which come by a request of
  // their own.
  it.each([
    ['not to be shown', () => envelope({ ...SCORE_SUMMARY, showScore: false })],
    ['unread', () => envelope(null, false, '服务繁忙')],
  ])('leaves only the heading and the list when it is %s', async (_, summary) => {
    await open({ [SUMMARY]: summary })
    expect(p.wrapper.find('.evaluation__summary').exists()).toBe(false)
    expect(p.wrapper.find('.evaluation__heading').text()).toBe('顾客评价')
    expect(cards()).toHaveLength(10)
  })
})

describe('the ratings', () => {
  it('load their first page by themselves without the loading mask', async () => {
    await open()
    expect(requestsTo(t.phone, SCORES).map((req) => req.data)).toEqual([
      { stationId: '1001', pageNo: 1, pageSize: 10 },
    ])
    // The summary's mask alone.
    expect(t.phone.sim.loading.shown).toHaveLength(1)
  })

  it('show a card with its dates, stars, comment, pictures and reply', async () => {
    await open()
    const newest = card(NEWEST!.id)
    expect(newest.find('.evaluation-card__date').text()).toBe('2026.03.02')
    expect(newest.find('.evaluation-card__scores').text()).toMatch(
      /质量：5星\s+服务：5星\s+配送：4星/,
    )
    expect(newest.find('.evaluation-card__comment').text()).toBe(NEWEST!.orderComment)
    // The record holds picture keys joined by commas; the card shows each under /oss/.
    expect(newest.findAll('.evaluation-card__picture').map((img) => img.attributes('src'))).toEqual(
      NEWEST!.pictureUrl.split(',').map((key) => `/oss/${key}`),
    )
    expect(newest.find('.evaluation-card__reply').exists()).toBe(false)
    expect(newest.find('.evaluation-card__button').text()).toBe('回复')
    const answered = card(ANSWERED.id)
    expect(answered.find('.evaluation-card__reply').text()).toContain('商家回复')
    expect(answered.find('.evaluation-card__reply-text').text()).toBe(ANSWERED.stationReply)
    expect(answered.find('.evaluation-card__button').text()).toBe('修改回复')
    // A rating without pictures shows none, not a stand-in picture.
    expect(card(SECOND!.id).find('.evaluation-card__pictures').exists()).toBe(false)
  })

  it('show a comment as text', async () => {
    // The comment holds markup that would make an image if it were set as HTML; as text it stays
    // readable and adds no element.
    const marked = { ...NEWEST!, orderComment: '<img src=x onerror=alert(1)>好' }
    const page = { ...SCORES_PAGE_1, scoreList: { ...SCORES_PAGE_1.scoreList, records: [marked] } }
    await open({ [SCORES]: () => envelope(page) })
    expect(p.wrapper.find('.evaluation-card__comment').text()).toBe(marked.orderComment)
    expect(p.wrapper.find('.evaluation-card__comment img').exists()).toBe(false)
  })

  it('preview the card’s pictures from the one tapped', async () => {
    await open()
    // The second picture is tapped, so the preview gets all the card's pictures and starts at
    // index 1.
    await card(NEWEST!.id).findAll('.evaluation-card__picture')[1]!.trigger('click')
    expect(t.phone.sim.pictures.previews).toEqual([
      { urls: NEWEST!.pictureUrl.split(',').map((key) => `/oss/${key}`), current: 1 },
    ])
  })

  it('count a reply without records as an empty page', async () => {
    // The list comes without its `records` field, not with an empty one, and the page must still
    // show its empty text.
    await open({ [SCORES]: () => envelope({ scoreList: { pages: 0 }, totalScoreCount: 0 }) })
    expect(p.wrapper.text()).toContain('~ 暂无订单 ~')
  })
})

describe('the reply', () => {
  it('fills the popup with the stored reply and counts what is typed', async () => {
    await open()
    await card(ANSWERED.id).find('.evaluation-card__button').trigger('click')
    expect((input().element as HTMLTextAreaElement).value).toBe(ANSWERED.stationReply)
    expect(input().attributes('placeholder')).toBe(
      '您的回复将会展示给所有顾客,请注意措辞,字数限制200',
    )
    await input().setValue('谢谢')
    expect(popup().find('.evaluation-reply__count').text()).toBe('2/200')
    expect(popup().find('.evaluation-reply__send--on').exists()).toBe(true)
    // One character over the limit: the input keeps the first 200, and the count follows what was
    // kept.
    await input().setValue('好'.repeat(201))
    expect((input().element as HTMLTextAreaElement).value).toBe('好'.repeat(200))
    expect(popup().find('.evaluation-reply__count').text()).toBe('200/200')
  })

  it('sends nothing while the input is empty', async () => {
    await open()
    await replyTo(NEWEST!.id, '')
    expect(popup().find('.evaluation-reply__send--on').exists()).toBe(false)
    // The button is tapped although it isn't lit, so the page itself has to refuse the empty text.
    await send()
    expect(replies()).toEqual([])
  })

  it('shows the reply on its card at once with today, without reading the list again', async () => {
    // The date on the card comes from this clock, as the list isn't read again after sending. It
    // is set before the page opens.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T12:00:00+08:00') })
    await open()
    // The reads made by opening the page; the same number after sending shows that the card was
    // changed in place.
    const reads = requestsTo(t.phone, SCORES).length
    await replyTo(NEWEST!.id, '感谢您的评价')
    await send()
    expect(replies()).toEqual([{ id: NEWEST!.id, stationReply: '感谢您的评价' }])
    expect(p.wrapper.findComponent({ name: 'PopupLayer' }).props('show')).toBe(false)
    const newest = card(NEWEST!.id)
    expect(newest.find('.evaluation-card__reply-text').text()).toBe('感谢您的评价')
    expect(newest.find('.evaluation-card__reply-head').text()).toBe('商家回复2026.03.05')
    expect(newest.find('.evaluation-card__button').text()).toBe('修改回复')
    expect(requestsTo(t.phone, SCORES)).toHaveLength(reads)
  })

  it('keeps the popup and the text when the reply fails', async () => {
    await open({ [REPLY]: () => envelope(null, false, '回复失败') })
    await replyTo(NEWEST!.id, '感谢您的评价')
    await send()
    // The text stays in the open popup, so it can be sent again without typing, and the card shows
    // no reply that wasn't stored.
    expect(popup().isVisible()).toBe(true)
    expect((input().element as HTMLTextAreaElement).value).toBe('感谢您的评价')
    expect(card(NEWEST!.id).find('.evaluation-card__reply').exists()).toBe(false)
  })

  it('sends once however often "回复" is tapped while it is on its way', async () => {
    const held = heldReply()
    await open({ [REPLY]: () => held.reply })
    await replyTo(NEWEST!.id, '感谢')
    await send()
    // The first reply is still held here, so this second tap falls while it is on its way.
    await send()
    held.release(envelope(null, true, '回复成功'))
    await flushPromises()
    expect(replies()).toHaveLength(1)
  })

  it('closes with the page hiding, and a later tap sends nothing', async () => {
    await open()
    await replyTo(NEWEST!.id, '感谢您的评价')
    await p.hide()
    expect(p.wrapper.findComponent({ name: 'PopupLayer' }).props('show')).toBe(false)
    await p.show()
    // The button can still be found after the popup has closed, so a tap on it must be ignored
    // even though the text had been typed.
    await send()
    expect(replies()).toEqual([])
  })

  it('closes by the back key without sending', async () => {
    await open()
    await replyTo(NEWEST!.id, '感谢您的评价')
    expect(await p.pressBack()).toBe(true)
    expect(p.wrapper.findComponent({ name: 'PopupLayer' }).props('show')).toBe(false)
    // Closing drops the typed text and must not count as sending it.
    expect(replies()).toEqual([])
  })
})

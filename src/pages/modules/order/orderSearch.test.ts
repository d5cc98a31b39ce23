/*
 * Drives the mounted order search page against a simulated phone whose server replies are given by
 * route. Each test opens the page, usually types a text and taps "搜索", then reads the cards, the
 * recorded requests, the dialogs and the navigation calls. The phone and the opened page are
 * shared through two variables, set up before and released after each test, so the helpers work
 * only once a page is open. The last group checks which actions change a card in place and which
 * load the results again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { envelope } from '@/platform/sim'
import { decodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setPrinterTool } from '@/print/driver'
import { setUpPhone, type TestPhone } from '@test/phone'
import OrderSearchPage from './orderSearch.vue'
import {
  orderRecord,
  page as pageOf,
  requestsTo,
  serve,
  signedIn,
  type Routes,
} from './order.testkit'
import type { ReceivedOrder as OrderListRecord } from './orderRecords'

const ROUTE = 'pages/modules/order/orderSearch'
const SEARCH = '/order/listOrdersComprehensive'
const LABELS = '/order/listOrdersComprehensiveTag'

let t: TestPhone
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})
afterEach(async () => {
  // A test may have unloaded its page already and cleared the variable, so the call is optional.
  // The printer tool is set outside the page and has to be cleared separately.
  await opened?.unload()
  opened = undefined
  setPrinterTool(null)
})

async function openSearch(routes: Routes = {}) {
  // The given routes are spread last, so a test can replace the default labels reply, for example
  // with a failure.
  serve(t.phone, { [LABELS]: () => envelope(['阳光花园', '滨江苑']), ...routes })
  opened = await mountPage(OrderSearchPage, { route: ROUTE })
  return opened.wrapper
}

/** Opens the page with a search that finds these orders (one page each time it is asked). */
async function found(records: OrderListRecord[], routes: Routes = {}) {
  // The same page answers whatever key and page number are asked; a test that needs paging passes
  // its own search route, which wins over this one.
  const w = await openSearch({ [SEARCH]: () => pageOf(records), ...routes })
  await type('100')
  await tapSearch()
  return w
}

/**
 * A function rather than a stored wrapper, because a test can unload the page and open another;
 * the helpers below then read the current one.
 */
const w = () => opened!.wrapper
const input = () => w().find('.order-search__field input')
const type = async (text: string) => {
  await input().setValue(text)
  await flushPromises()
}
const tapSearch = async () => {
  await w().find('.order-search__go').trigger('click')
  await flushPromises()
}
// The page is not attached to the document, so visibility is read from what v-show sets.
const shown = (selector: string) =>
  (w().find(selector).element as HTMLElement).style.display !== 'none'
const labelsShown = () => shown('.order-search__labels')
const resultsShown = () => shown('.order-search__results')
const searches = () => requestsTo(t.phone, SEARCH)
const cards = () => w().findAll('.order-card')
const buttonsOf = (card = 0) =>
  cards()
    [card]!.findAll('.order-card__button')
    .map((button) => button.text())
/**
 * The result includes the row's own caption, as in "状态已完成", and is undefined when a card has no
 * such row.
 */
const statusOf = (card = 0) =>
  cards()
    [card]!.findAll('.order-card__row')
    .map((row) => row.text())
    .find((text) => text.startsWith('状态'))
const tapButton = async (name: string, card = 0) => {
  const button = cards()
    [card]!.findAll('.order-card__button')
    .find((b) => b.text() === name)
  await button!.trigger('click')
  await flushPromises()
}
/** The refusal popup shows in the body. */
const popupLayer = () => new DOMWrapper(document.body)
/**
 * Returns the text the popup held on opening, before anything is typed, so a test can see what was
 * left from an earlier refusal. A null reason confirms the field as it stands.
 */
const refuseWith = async (reason: string | null, card = 0) => {
  await tapButton('驳回', card)
  const field = popupLayer().find('.refusal textarea')
  const shown = (field.element as HTMLTextAreaElement).value
  if (reason !== null) await field.setValue(reason)
  await popupLayer().find('.refusal__confirm').trigger('click')
  await flushPromises()
  return shown
}

describe('the search field and the label panel', () => {
  it('opens on the label panel with the server labels and the focused field', async () => {
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus')
    await openSearch()
    expect(requestsTo(t.phone, LABELS).map((req) => [req.method, req.data])).toEqual([['GET', '']])
    expect(t.phone.sim.loading.shown).toHaveLength(1)
    expect(labelsShown()).toBe(true)
    expect(
      w()
        .findAll('.order-search__label')
        .map((label) => label.text()),
    ).toEqual(['阳光花园', '滨江苑'])
    expect(input().attributes('placeholder')).toBe('订单号、顾客名称、收货地址、收货人、收货电话')
    // The spy records the element of each call, so this list proves that the focus was given
    // exactly once and to the search field.
    expect(focus.mock.contexts).toEqual([input().element])
    focus.mockRestore()
  })

  it('keeps the panel without labels when the labels fail, and still searches by text', async () => {
    await openSearch({ [LABELS]: () => envelope(null, false, '标签获取失败') })
    expect(w().findAll('.order-search__label')).toHaveLength(0)
    await type('1001')
    await tapSearch()
    expect(searches()).toHaveLength(1)
  })

  it('sends nothing for "搜索" with an empty field', async () => {
    await openSearch()
    await tapSearch()
    expect(searches()).toEqual([])
    expect(labelsShown()).toBe(true)
  })

  it('searches the typed text with the loading mask and shows the results', async () => {
    await openSearch({ [SEARCH]: () => pageOf([orderRecord('1')]) })
    await type('001')
    // Typing alone asks for nothing; the request waits for the tap.
    expect(searches()).toEqual([])
    await tapSearch()
    expect(searches().map((req) => [req.method, req.data])).toEqual([
      ['GET', { stationId: 's1', pageNo: 1, pageSize: 10, key: '001' }],
    ])
    // The first mask belongs to the labels request made on opening, the second to the search.
    expect(t.phone.sim.loading.shown).toHaveLength(2)
    expect([labelsShown(), resultsShown(), cards().length]).toEqual([false, true, 1])
  })

  it('goes back to the labels when the text is deleted, and waits for "搜索" again', async () => {
    await found([orderRecord('1')])
    await type('')
    expect(labelsShown()).toBe(true)
    await type('12')
    // The new text "12" neither sends a request nor brings the old results back: the count stays
    // at the one search for "100".
    expect([labelsShown(), searches().length]).toEqual([true, 1])
    await tapSearch()
    expect(searches().map((req) => (req.data as { key: string }).key)).toEqual(['100', '12'])
  })

  it('empties the field with the clear icon and shows the labels', async () => {
    await found([orderRecord('1')])
    // The clear icon is driven by touchstart, not by a click as the other controls are.
    await w().find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect([(input().element as HTMLInputElement).value, labelsShown()]).toEqual(['', true])
  })

  it('searches a tapped label as its text', async () => {
    await openSearch({ [SEARCH]: () => pageOf([orderRecord('1')]) })
    await w().findAll('.order-search__label')[1]!.trigger('click')
    await flushPromises()
    // One tap both fills the field and searches; "搜索" is not needed for a label.
    expect(searches().map((req) => (req.data as { key: string }).key)).toEqual(['滨江苑'])
    expect([(input().element as HTMLInputElement).value, resultsShown()]).toEqual(['滨江苑', true])
  })

  it('asks the next pages with the key of the first page, even after the text changed', async () => {
    // A screen of no height: the list asks for further pages only when the test scrolls it.
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
    // Registered before the first expectation, so the window height is restored even when the test
    // fails.
    onTestFinished(() => height.mockRestore())
    await found([orderRecord('1')], {
      // Each page holds one record whose id is its page number, and the total of 2 pages leaves
      // one more to ask for after the first.
      [SEARCH]: (req) => pageOf([orderRecord(String((req.data as { pageNo: number }).pageNo))], 2),
    })
    await type('1009')
    // Stands for scrolling to the end: the list component emits this event when it wants the next
    // page. The field already reads "1009", yet the request must carry "100", or pages of two
    // different searches would mix.
    w().findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(searches().map((req) => (req.data as { key: string; pageNo: number }).key)).toEqual([
      '100',
      '100',
    ])
    expect(cards()).toHaveLength(2)
  })

  it('goes back to the order tab with the back icon', async () => {
    await openSearch()
    await w().find('.nav-bar__back').trigger('click')
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('the search card', () => {
  it.each([
    ['TKZ', ['驳回', '同意']],
    ['DFW', ['完成', '打印']],
    ['FWZ', ['打印']],
    ['YWC', ['打印']],
    ['YTK', ['打印']],
    ['TKSB', ['打印']],
  ])('offers the buttons of the state %s: %j', async (tradeStatus, buttons) => {
    // Only TKZ and DFW offer a first button. The other states leave it null, so the card shows
    // "打印" alone.
    await found([orderRecord('1', { tradeStatus })])
    expect(buttonsOf()).toEqual(buttons)
  })

  it('shows the income, no order-count label and no delivery man', async () => {
    await found([
      orderRecord('1', {
        consumeWay: 'PS',
        orderFrequency: 3,
        actualIncome: 9.8,
        orderAmount: 12.5,
        deliverymanName: '李四',
      }),
    ])
    const card = cards()[0]!
    // The card shows actualIncome, 9.8, and not orderAmount, 12.5. An orderFrequency of 3 would
    // give the label "下单3次" through customerLabel, but the search card leaves it out.
    expect(card.find('.order-card__products-line').text()).toBe('商品共1种￥9.8')
    expect(card.find('.order-card__label').exists()).toBe(false)
    expect(card.text()).not.toContain('配送员')
  })

  it.each([
    ['PS', true],
    ['DD', false],
  ])('marks a "%s" order with the consume way: %s', async (consumeWay, marked) => {
    await found([orderRecord('1', { consumeWay: consumeWay as 'PS' | 'DD' })])
    expect(cards()[0]!.find('.order-card__mark').exists()).toBe(marked)
  })

  it('shows a remark as text, never as markup', async () => {
    await found([orderRecord('1', { remark: '<img src=x onerror="alert(1)">少放盐' })])
    expect(cards()[0]!.find('img[src="x"]').exists()).toBe(false)
    // The whole remark, tags included, has to be readable as text; the line before proves that no
    // image element came of it.
    expect(cards()[0]!.text()).toContain('<img src=x onerror="alert(1)">少放盐')
  })

  it('opens the detail and the map with the record', async () => {
    await found([orderRecord('1', { consumeWay: 'PS', consigneeAddressLocation: '121.4,31.2' })])
    await cards()[0]!.find('.order-card__map').trigger('click')
    await cards()[0]!.find('.order-card__strip').trigger('click')
    const calls = opened!.navigation.calls as { url: string }[]
    // The exact list shows that two taps led to two pages, the map first and then the detail.
    expect(calls.map((call) => call.url.split('?')[0])).toEqual([
      '/pages/modules/order/customMap',
      '/pages/modules/order/orderDetail',
    ])
    // The record travels inside the address as an encoded item parameter, so it is decoded before
    // its id is compared.
    expect(decodeItem(new URLSearchParams(calls[1]!.url.split('?')[1]).get('item'))).toMatchObject({
      id: '1',
    })
  })

  it('shows the end-of-list note from five cards on', async () => {
    const records = (count: number) =>
      Array.from({ length: count }, (_, n) => orderRecord(String(n + 1)))
    await found(records(4))
    expect(w().text()).not.toContain('没有更多了')
    // The next search mounts a second page and overwrites the variable, so the first page must be
    // unloaded here; the cleanup after the test reaches only the last one.
    await opened!.unload()
    opened = undefined
    await found(records(5))
    expect(w().text()).toContain('没有更多了')
  })
})

describe('the actions keep the card and change its state', () => {
  const three = (tradeStatus: string) =>
    ['1', '2', '3'].map((id) => orderRecord(id, { tradeStatus }))

  it.each([1, 3])(
    'completing one of %i cards turns it into "已完成" without a reload',
    async (n) => {
      // One card and three cards are both tried because the refund actions below behave
      // differently when the card is the only one.
      await found(three('DFW').slice(0, n))
      // No answer is queued for the dialog, and the simulated phone then confirms it.
      await tapButton('完成')
      expect(t.phone.sim.modals[0]).toMatchObject({
        title: '温馨提示',
        content: '是否确认完成？',
        confirmText: '是',
        cancelText: '否',
      })
      expect(requestsTo(t.phone, '/order/updateTradeStatus')[0]?.data).toEqual({
        orderIds: '1',
        newTradeStatus: 'YWC',
      })
      // One search in total: the state text and the buttons change on the card already shown, and
      // the card stays in the list.
      expect([statusOf(), buttonsOf(), searches().length, cards().length]).toEqual([
        '状态已完成',
        ['打印'],
        1,
        n,
      ])
    },
  )

  it('leaves the card as it was when the completion fails or is cancelled', async () => {
    // Only one answer is queued: the first tap is cancelled and sends nothing, while the second is
    // confirmed and meets the failing reply. The card must look the same after both.
    t.phone.sim.modalAnswers.push(false)
    await found(three('DFW'), {
      '/order/updateTradeStatus': () => envelope(null, false, '订单状态已变更'),
    })
    await tapButton('完成')
    expect(requestsTo(t.phone, '/order/updateTradeStatus')).toEqual([])
    await tapButton('完成')
    expect([statusOf(), buttonsOf()]).toEqual(['状态服务中', ['完成', '打印']])
  })

  it.each([
    ['完成', 'DFW', '/order/updateTradeStatus', '状态已完成'],
    ['同意', 'TKZ', '/refundOrder/agreeEcommerceRefund', '状态已退款'],
  ])(
    'takes "%s" closed by the back key as cancelled: the page stays and the button works again',
    async (action, tradeStatus, path, after) => {
      await found(three(tradeStatus))
      // A null answer leaves the dialog open, so that the back key can close it.
      t.phone.sim.modalAnswers.push(null)
      await tapButton(action)
      expect(t.phone.sim.openModals).toHaveLength(1)
      // True means the key was used up by the dialog; the empty navigation list confirms that the
      // page was not left.
      expect(await opened!.pressBack()).toBe(true)
      expect(t.phone.sim.openModals).toEqual([])
      expect(opened!.navigation.calls).toEqual([])
      expect(requestsTo(t.phone, path)).toEqual([])
      await tapButton(action)
      // This list keeps closed dialogs too, so 2 counts both taps, while the single request
      // belongs to the confirmed one.
      expect(t.phone.sim.modals).toHaveLength(2)
      expect(requestsTo(t.phone, path)).toHaveLength(1)
      expect(statusOf()).toBe(after)
    },
  )

  it('agrees to a refund of three cards by the order alone and marks it "已退款"', async () => {
    await found(three('TKZ'))
    await tapButton('同意', 1)
    expect(t.phone.sim.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您确定同意该笔退款吗',
    })
    // The comparison is exact, so the request may carry the order id and nothing else.
    expect(requestsTo(t.phone, '/refundOrder/agreeEcommerceRefund')[0]?.data).toEqual({
      orderId: '2',
    })
    // Only the card at position 1 changes; its neighbour still offers the refund decisions, and no
    // second search is sent.
    expect([statusOf(1), buttonsOf(1), buttonsOf(0), searches().length]).toEqual([
      '状态已退款',
      ['打印'],
      ['驳回', '同意'],
      1,
    ])
  })

  it('refuses a refund of three cards and marks it "退款失败"', async () => {
    await found(three('TKZ'))
    await refuseWith('已送达', 2)
    expect(requestsTo(t.phone, '/refundOrder/disagreeRefundNew')[0]?.data).toEqual({
      orderId: '3',
      stationOpinion: '已送达',
    })
    // The state becomes TKSB, which has no first button, so the refund cannot be decided again
    // from this card.
    expect([statusOf(2), buttonsOf(2), searches().length]).toEqual(['状态退款失败', ['打印'], 1])
  })

  it.each(['同意', '驳回'])(
    'reloads the results from page 1 with the same text after "%s" on the only card',
    async (action) => {
      await found(three('TKZ').slice(0, 1))
      if (action === '同意') await tapButton('同意')
      else await refuseWith('不同意')
      // With a single card the second request repeats the first exactly: same key, page 1.
      expect(searches().map((req) => req.data)).toEqual([
        { stationId: 's1', pageNo: 1, pageSize: 10, key: '100' },
        { stationId: 's1', pageNo: 1, pageSize: 10, key: '100' },
      ])
      // The served records read "服务中" whatever their tradeStatus, so this text shows that the card
      // came from the new reply and was not merely marked.
      expect(statusOf()).toBe('状态服务中')
    },
  )

  it('keeps the reason of the first refusal in the popup of the second', async () => {
    await found(three('TKZ'))
    // Confirming an empty reason only shows the toast; the popup stays open, and the same refusal
    // is completed below.
    expect(await refuseWith(null)).toBe('')
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toEqual(['请输入驳回原因'])
    expect(popupLayer().find('.refusal').exists()).toBe(true)
    await popupLayer().find('.refusal textarea').setValue('商品已送达')
    await popupLayer().find('.refusal__confirm').trigger('click')
    await flushPromises()
    // The first card has lost its "驳回" button by now but keeps its place, so the second refusal is
    // made on position 1.
    expect(await refuseWith(null, 1)).toBe('商品已送达')
    expect(
      requestsTo(t.phone, '/refundOrder/disagreeRefundNew').map(
        (req) => (req.data as { orderId: string; stationOpinion: string }).stationOpinion,
      ),
    ).toEqual(['商品已送达', '商品已送达'])
  })

  it('stamps the card printed once the print flag is saved', async () => {
    setPrinterTool({
      // Reports the job as done at once and returns true, so printing goes through without a
      // device.
      sendData: (_job: unknown, done: () => void) => (done(), true),
      sendAnalysis: () => true,
      checkBlueTooth: () => true,
    })
    await found([orderRecord('1', { tradeStatus: 'YWC' })], {
      '/order/listOrdersItems': () => envelope({ id: '1', orderItemJsonList: [] }),
    })
    await tapButton('打印')
    // Printing goes through further asynchronous steps after the tap, so the stamp is polled for
    // instead of being expected after one flush.
    await vi.waitFor(() => expect(cards()[0]!.find('.order-card__printed').exists()).toBe(true))
    expect(requestsTo(t.phone, '/order/updatePrintFlag')[0]?.data).toEqual({
      orderIds: '1',
      stationId: 's1',
    })
  })
})

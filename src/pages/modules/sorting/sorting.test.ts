/*
 * Checks the sorting page from its opening query to its printed sheet, with simulated server
 * replies and a simulated printer. Each test opens the page through the shared kit, optionally
 * with routes that replace the default product and remark lists, then acts on the page and counts
 * requests. Those counts carry much of the meaning: a second product request shows that the list
 * was fetched again. In the printing tests the order is print, then log, then list again, and a
 * failure at one step must keep the later ones from happening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { useMainStore } from '@/store'
import { heldReply, requestsTo, type Routes } from '../order/order.testkit'
import SortingPage from './sorting.vue'
import {
  ALL_LINE_IDS,
  installPrinter,
  REMARKS,
  sheetHeadings,
  SORTING_PRODUCTS,
  sortingPageTests,
} from './sorting.testkit'

const ROUTE = 'pages/modules/sorting/sorting'
const PRODUCTS = '/sorting/listOrderItemProducts'
const REMARK_LIST = '/sorting/listOrderRemarksSummary'
const PRINT_LOG = '/sorting/savePrintLog'

const kit = sortingPageTests(() => ({
  [PRODUCTS]: () => envelope(SORTING_PRODUCTS),
  [REMARK_LIST]: () => envelope(REMARKS),
}))
const { w, tap, dialog, sent, toasts } = kit
afterEach(() => vi.useRealTimers())

/**
 * The given routes take the place of the defaults for the same path; the other paths keep theirs.
 */
const open = (routes: Routes = {}) => kit.open(SortingPage, ROUTE, routes)
const opened = () => kit.page()
const requests = (path: string) => requestsTo(kit.phone(), path)
const cards = () => w().findAll('.sorting-card')
/**
 * The index counts from 0, while the number printed on the card counts from 1: `cardHead(0)`
 * begins with "1.".
 */
const cardHead = (n: number) => cards()[n]!.find('.sorting-card__head').text()
const tick = (n: number) => tap('.sorting-card', n)
const printAll = () => tap('.print-bar__all')
const printChosen = () => tap('.print-bar__chosen')
const logs = () => sent(PRINT_LOG)

describe('the window and the state', () => {
  // The two dates cross a month in a leap year and a year's end: the day before 2024-03-01 is
  // 02-29, and the day before 2024-01-01 is 2023-12-31.
  it.each([
    ['2024-03-01T10:00:00', '2024-02-29 00', '2024-03-01 00'],
    ['2024-01-01T08:00:00', '2023-12-31 00', '2024-01-01 00'],
  ])('opens on %s with yesterday 00 to today 00 and every state', async (now, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock must be set before the page opens, since the window is worked out from the date at
    // that moment.
    vi.setSystemTime(new Date(now))
    await open()
    const query = {
      stationId: 's1',
      productName: '',
      categoryId: '',
      startDate: start,
      endDate: end,
      tradeStatus: '',
    }
    expect(sent(PRODUCTS)).toEqual([query])
    expect(sent(REMARK_LIST)).toEqual([query])
    expect(w().find('.order-window').text()).toBe(`下单时间：${start}～${end}`)
    expect(w().find('.sorting__status').text()).toBe('状态：请选择')
  })

  // The second row picks the empty state that already applies. It still lists again, so the
  // queries carry an empty status twice.
  it.each([
    [{ label: '待服务', value: 'DFW' }, 'DFW'],
    [{ label: '请选择', value: '' }, ''],
  ])('lists both lists again for the state %j', async (option, status) => {
    await open()
    // Emits the dialog's own event instead of working its picker, so the test covers what the page
    // does with the choice.
    dialog('selector').vm.$emit('confirm', option)
    await flushPromises()
    expect(sent(PRODUCTS).map((query) => query.tradeStatus)).toEqual(['', status])
    expect(requests(REMARK_LIST)).toHaveLength(2)
    expect(w().find('.sorting__status').text()).toBe(`状态：${option.label}`)
  })

  it('keeps the state when its selector closes on the back key', async () => {
    await open()
    await tap('.sorting__status')
    expect(await opened().pressBack()).toBe(true)
    expect(requests(PRODUCTS)).toHaveLength(1)
    expect(w().find('.sorting__status').text()).toBe('状态：请选择')
  })

  it('lists both lists again for a new window', async () => {
    await open()
    dialog('range').vm.$emit('confirm', { obj: { from: '2026-12-20 08', to: '2026-12-21 18' } })
    await flushPromises()
    expect(requests(REMARK_LIST).at(-1)?.data).toMatchObject({
      startDate: '2026-12-20 08',
      endDate: '2026-12-21 18',
    })
    expect(requests(PRODUCTS)).toHaveLength(2)
  })
})

describe('the products', () => {
  // Builds one product with an order line per argument. The id "1" comes before the spread, so a
  // line may bring its own.
  const lines = (...fields: Record<string, unknown>[]) => [
    { productName: '番茄', orderList: fields.map((f) => ({ orderItemId: '1', ...f })) },
  ]

  // Added as plain floating-point numbers, 0.1 and 0.2 give 0.30000000000000004. The second row
  // fails if the card sums them that way.
  it.each([
    ['2 + 1 + 3', [{ productNumber: 2 }, { productNumber: 1 }, { productNumber: 3 }], 'x6'],
    ['0.1 + 0.2', [{ productNumber: 0.1 }, { productNumber: 0.2 }], 'x0.3'],
  ])('sums %s on the card', async (_, fields, sum) => {
    await open({ [PRODUCTS]: () => envelope(lines(...fields)) })
    expect(cards()[0]!.find('.sorting-card__sum').text()).toBe(sum)
  })

  it('shows the last line’s size, the lines and their arrival times by the minute', async () => {
    await open({
      [PRODUCTS]: () =>
        envelope(
          lines(
            { productSpec: '1斤', requireArrivalTimeStart: '2026-12-26 09:00:00' },
            { productSpec: '500克/份', orderNo: '1037', realName: '孙浩', productNumber: 1.5 },
          ),
        ),
    })
    // The size is that of the second line, not the first line's "1斤". The first line has no
    // quantity and adds nothing, so the sum is 1.5.
    expect(cardHead(0)).toBe('1.番茄(500克/份)x1.5')
    const times = cards()[0]!
      .findAll('.sorting-card__time')
      .map((time) => time.text())
    // The second line has no arrival time: it shows none.
    expect(times).toEqual(['要求到货时间2026-12-26 09:00', '要求到货时间'])
    expect(cards()[0]!.findAll('.sorting-card__buyer')[1]!.text()).toBe('No.1037 孙浩')
  })

  it('shows the remarks under the products, and neither without products', async () => {
    await open()
    expect(w().find('.remark-block').text()).toContain('陈静No.1036西红柿要熟一点的')
    // The remarks are still served for this second opening, so their block is missing because
    // there are no products.
    await open({ [PRODUCTS]: () => envelope([]) })
    expect(w().find('.van-empty').text()).toBe('~暂无数据~')
    expect(w().find('.remark-block').exists()).toBe(false)
  })

  it('keeps the list when a reply fails or holds no list', async () => {
    await open()
    kit.serve({
      [PRODUCTS]: () => envelope(null, false, '系统繁忙'),
      [REMARK_LIST]: () => envelope(null),
    })
    await opened().show()
    expect(cards()).toHaveLength(2)
    // After a failed reply comes one that succeeds but holds an object where the list should be.
    // Neither may empty the two cards.
    kit.serve({ [PRODUCTS]: () => envelope({}), [REMARK_LIST]: () => envelope(null) })
    await opened().show()
    expect(cards()).toHaveLength(2)
  })

  it('shows the reply to the latest request only', async () => {
    await open()
    // The older request stays unanswered while a newer one is sent and answered. Released last,
    // its two products must be dropped, which leaves the newer reply's single card.
    const older = heldReply()
    kit.serve({ [PRODUCTS]: () => older.reply })
    await opened().show()
    kit.serve({ [PRODUCTS]: () => envelope([SORTING_PRODUCTS[1]]) })
    await opened().show()
    older.release(envelope(SORTING_PRODUCTS))
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('lists the products afresh when the app comes back, dropping the ticks and keeping the remarks', async () => {
    await open()
    await tick(1)
    expect(w().find('.print-bar__chosen').text()).toBe('已选(1种)商品打印')
    await opened().hide()
    await opened().show()
    // Two product requests against one for the remarks: coming back refreshes the products alone.
    expect(requests(PRODUCTS)).toHaveLength(2)
    expect(requests(REMARK_LIST)).toHaveLength(1)
    expect(w().find('.print-bar__chosen').text()).toBe('已选商品打印')
    expect(w().find('.remark-block').exists()).toBe(true)
  })
})

describe('printing', () => {
  // An empty list of ticks stands for the button that prints everything. The last column is the
  // order lines expected in the log, joined by commas.
  it.each([
    ['全部打印', [] as number[], ['菠菜', '番茄'], ALL_LINE_IDS],
    ['the ticked products', [1], ['番茄'], '88,91,94'],
  ])('prints %s, logs their lines and lists the products again', async (_, ticked, sheet, ids) => {
    useMainStore().updateDeviceInfo({ uuid: 'uuid-7' })
    const printer = installPrinter('completes')
    await open()
    for (const n of ticked) await tick(n)
    await (ticked.length === 0 ? printAll() : printChosen())
    expect(sheetHeadings(printer.jobs[0])).toEqual(sheet)
    expect(logs()).toEqual([
      { orderItemIds: ids, businessType: 'STATION', userId: 'u1', phoneuuid: 'uuid-7' },
    ])
    expect(requests(PRODUCTS)).toHaveLength(2)
    expect(requests(REMARK_LIST)).toHaveLength(1)
  })

  it('logs the lines of the sheet that went out, whatever is ticked while it prints', async () => {
    const printer = installPrinter('holds')
    await open()
    await tick(0)
    await printChosen()
    // While the first product is still printing, the ticks are swapped to the second. The log must
    // carry 89 and 26, the lines that went to the printer, so the ids have to be fixed before
    // printing starts.
    await tick(1)
    await tick(0)
    printer.completeAll()
    await flushPromises()
    expect(logs().map((body) => body.orderItemIds)).toEqual(['89,26'])
  })

  it('prints and logs once however often "全部打印" is tapped, and prints again once done', async () => {
    const printer = installPrinter('holds')
    await open()
    await printAll()
    await printAll()
    printer.completeAll()
    await flushPromises()
    expect([printer.jobs.length, logs().length]).toEqual([1, 1])
    // The second tap above fell in the middle of a print and was ignored. This one comes after
    // completion, so it makes a second job and a second log.
    await printAll()
    printer.completeAll()
    await flushPromises()
    expect([printer.jobs.length, logs().length]).toEqual([2, 2])
  })

  it('logs nothing and keeps the ticks when the printer refuses the sheet', async () => {
    installPrinter('refuses')
    await open()
    await tick(1)
    await printChosen()
    expect(logs()).toEqual([])
    // No second product request means no reload, and it is the reload that would clear the ticks.
    expect(requests(PRODUCTS)).toHaveLength(1)
    expect(w().find('.print-bar__chosen').text()).toBe('已选(1种)商品打印')
  })

  it('says that no printer is connected when the phone has none', async () => {
    await open()
    await printAll()
    expect(toasts()).toEqual(['请先连接蓝牙设备！'])
    expect(logs()).toEqual([])
  })

  // The last column lists texts that the footer must contain. With "是" the heading is printed even
  // when there are no remarks; with "否" it must be absent.
  it.each([
    ['是', REMARKS, ['备注', '陈静   No.1036', '西红柿要熟一点的']],
    ['是', [], ['备注']],
    ['否', REMARKS, []],
  ])('prints the remarks for "%s" with %j', async (choice, remarks, printed) => {
    const printer = installPrinter('completes')
    await open({ [REMARK_LIST]: () => envelope(remarks) })
    await tap(choice === '是' ? '.print-bar__yes' : '.print-bar__no')
    await printAll()
    const footer = printer.jobs[0]!.footerStr
    // Filters down to the missing texts, so a failure names them.
    expect(printed.filter((text) => !footer.includes(text))).toEqual([])
    if (printed.length === 0) expect(footer).not.toContain('备注')
  })

  it('sends the phone uuid as empty without device information, and keeps the list when the log fails', async () => {
    installPrinter('completes')
    // The log's reply is held so that its body can be read while the request is out. The failure
    // released afterwards must leave the list and the ticks alone, though the sheet itself was
    // printed.
    const held = heldReply()
    await open({ [PRINT_LOG]: () => held.reply })
    await tick(0)
    await printAll()
    expect(logs()[0]).toMatchObject({ phoneuuid: '' })
    held.release(envelope(null, false, '保存失败'))
    await flushPromises()
    expect(requests(PRODUCTS)).toHaveLength(1)
    expect(w().find('.print-bar__chosen').text()).toBe('已选(1种)商品打印')
  })
})

/*
 * Drives the two summary pages, one grouped by supplier and one flat, against canned replies and a
 * fixed clock. Opening a page loads the sums and the remarks for yesterday's window, and the
 * grouped page also loads its supplier options. The cases then follow the filters into the later
 * queries, and the ticks into the printed sheet and the print log. A successful print or a new
 * showing of the page loads again, which brings fresh, unticked rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { requestsTo, type Routes } from '../order/order.testkit'
import SummaryPage from './summary.vue'
import SummaryNotProviderPage from './summaryNotProvider.vue'
import {
  installPrinter,
  PROVIDERS,
  REMARKS,
  sheetHeadings,
  sortingPageTests,
  SUMMARY_GROUPS,
  SUMMARY_PRODUCTS,
} from './sorting.testkit'

const SUMS = '/orderSummary/listOrderSummaryProducts'
const FLAT = '/orderSummary/listAllOrderSummaryProducts'
const REMARK_LIST = '/sorting/listOrderRemarksSummary'
const SUPPLIERS = '/providerStationProductRel/listProviderInfo'
const PRINT_LOG = '/sorting/savePrintLog'
/**
 * Yesterday's window for the clock set below: 26 December at 10:00 gives the 25th at 00 to the
 * 26th at 00.
 */
const WINDOW = { startDate: '2026-12-25 00', endDate: '2026-12-26 00' }

const replies: Routes = {
  [SUMS]: () => envelope(SUMMARY_GROUPS),
  [FLAT]: () => envelope(SUMMARY_PRODUCTS),
  [REMARK_LIST]: () => envelope(REMARKS),
  [SUPPLIERS]: () => envelope(PROVIDERS),
}
const kit = sortingPageTests(() => replies)
const { w, tap, dialog, sent } = kit

beforeEach(() => {
  // Only `Date` is faked; timers and microtasks stay real, so replies and the printer's completion
  // still arrive while promises are flushed.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00'))
})
afterEach(() => vi.useRealTimers())

const open = (page: 'summary' | 'summaryNotProvider', routes: Routes = {}) =>
  kit.open(
    page === 'summary' ? SummaryPage : SummaryNotProviderPage,
    `pages/modules/sorting/${page}`,
    routes,
  )
const opened = () => kit.page()
/**
 * The phone is set up anew before each test, so it is fetched at each call and not kept.
 */
const requests = (path: string) => requestsTo(kit.phone(), path)
const supplierOptions = () => (dialog('selector').props() as { options?: unknown }).options
const rows = () =>
  w()
    .findAll('.summary-row')
    .map((row) => row.text())
/**
 * Emits the dialog's own event in place of a user's pick. A selector passes the chosen option; a
 * range passes its two ends under `obj`.
 */
const choose = async (mode: 'range' | 'selector', payload: unknown) => {
  dialog(mode).vm.$emit('confirm', payload)
  await flushPromises()
}
const typeProduct = async (text: string) => {
  await w().find('.summary-query__product input').setValue(text)
  await flushPromises()
}
/**
 * The remarks query as it stands whatever supplier or product is entered: the name, category and
 * status stay empty, and only the window can vary.
 */
const REMARK_QUERY = {
  stationId: 's1',
  productName: '',
  categoryId: '',
  ...WINDOW,
  tradeStatus: '',
}

describe('the summary by supplier', () => {
  it('opens on yesterday with every supplier, the remarks of the whole window and the supplier options', async () => {
    await open('summary')
    expect(sent(SUMS)).toEqual([
      { stationId: 's1', providerId: '', productName: '', categoryId: '', ...WINDOW },
    ])
    expect(sent(REMARK_LIST)).toEqual([REMARK_QUERY])
    expect(requests(SUPPLIERS)).toHaveLength(1)
    expect(
      w()
        .findAll('.summary-block__heading')
        .map((name) => name.text()),
    ).toEqual(['绿源蔬菜批发', '鲜果园果业'])
    expect(rows()[0]).toBe('1.菠菜(500克/份)x2')
    // Numbering starts again at 1 in each supplier's block: this is the third row of the page but
    // the first of its group.
    expect(rows()[2]).toBe('1.红富士苹果(500克/份)x8')
    expect(supplierOptions()).toEqual([
      { label: '请选择', value: '' },
      { label: '绿源蔬菜批发', value: '1960000000000000001' },
      { label: '鲜果园果业', value: '1960000000000000002' },
    ])
  })

  it('applies a supplier and a product name only with "查询", and never to the remarks', async () => {
    await open('summary')
    await choose('selector', { label: '鲜果园果业', value: '1960000000000000002' })
    await typeProduct('苹果')
    // Still the request made on opening: picking a supplier and typing a name send nothing by
    // themselves.
    expect(requests(SUMS)).toHaveLength(1)
    expect((w().find('.summary__provider input').element as HTMLInputElement).value).toBe(
      '鲜果园果业',
    )
    await tap('.summary-query__search')
    expect(sent(SUMS).at(-1)).toMatchObject({
      providerId: '1960000000000000002',
      productName: '苹果',
    })
    expect(sent(REMARK_LIST).at(-1)).toEqual(REMARK_QUERY)
  })

  it('applies a new window at once, with the supplier and product name already entered', async () => {
    await open('summary')
    await choose('selector', { label: '绿源蔬菜批发', value: '1960000000000000001' })
    await typeProduct('番茄')
    await choose('range', { obj: { from: '2026-12-20 00', to: '2026-12-21 00' } })
    expect(sent(SUMS).at(-1)).toEqual({
      stationId: 's1',
      providerId: '1960000000000000001',
      productName: '番茄',
      categoryId: '',
      startDate: '2026-12-20 00',
      endDate: '2026-12-21 00',
    })
    // The remarks move to the new window too, but still without the product name.
    expect(sent(REMARK_LIST).at(-1)).toMatchObject({ productName: '', startDate: '2026-12-20 00' })
  })

  it('clears the supplier filter with "请选择"', async () => {
    await open('summary')
    await choose('selector', { label: '绿源蔬菜批发', value: '1960000000000000001' })
    await choose('selector', { label: '请选择', value: '' })
    await tap('.summary-query__search')
    expect(sent(SUMS).at(-1)).toMatchObject({ providerId: '' })
  })

  it('keeps the supplier options when a later reply has none, and offers none before the first', async () => {
    await open('summary', { [SUPPLIERS]: () => envelope(null, false, '系统繁忙') })
    // The first load failed, so there is not even the "请选择" entry yet.
    expect(supplierOptions()).toEqual([])
    // Drops the failing override, so the next showing gets the default supplier list.
    kit.serve({})
    await opened().show()
    // A reply without a list must not wipe the options already loaded.
    kit.serve({ [SUPPLIERS]: () => envelope(null) })
    await opened().show()
    // "请选择" and the two suppliers.
    expect(supplierOptions()).toHaveLength(3)
  })

  it('prints only the suppliers with a ticked product, each with only its ticked products', async () => {
    const printer = installPrinter('completes')
    await open('summary')
    await tap('.summary-row', 3)
    expect(w().find('.print-bar__chosen').text()).toBe('已选(1种)商品打印')
    await tap('.print-bar__chosen')
    expect(sheetHeadings(printer.jobs[0])).toEqual(['鲜果园果业'])
    expect(printer.jobs[0]!.contentStr[0]!.content).toContain('香蕉')
    expect(printer.jobs[0]!.contentStr[0]!.content).not.toContain('红富士苹果')
    expect(sent(PRINT_LOG).map((body) => body.orderItemIds)).toEqual(['86'])
    // Opening made the first request and the finished print the second; the same holds for the
    // remarks.
    expect(requests(SUMS)).toHaveLength(2)
    expect(requests(REMARK_LIST)).toHaveLength(2)
    // The reloaded rows come in unticked, so the count is gone from the button.
    expect(w().find('.print-bar__chosen').text()).toBe('已选商品打印')
  })

  it('prints every supplier with "全部打印" and logs every summed line', async () => {
    const printer = installPrinter('completes')
    await open('summary')
    await tap('.print-bar__all')
    expect(sheetHeadings(printer.jobs[0])).toEqual(['绿源蔬菜批发', '鲜果园果业'])
    // Each row holds its order lines as one joined text, so the four rows' texts are strung
    // together in page order, starting with 89,26 of 菠菜.
    expect(sent(PRINT_LOG)).toEqual([
      {
        orderItemIds: '89,26,88,23,91,94,87,14,21,92,86',
        businessType: 'STATION',
        userId: 'u1',
        phoneuuid: '',
      },
    ])
  })

  it('opens the flat summary from its title-bar button', async () => {
    await open('summary')
    await opened().tapButton(0)
    expect(opened().navigation.calls).toEqual([{ op: 'navigateTo', url: './summaryNotProvider' }])
  })

  it('loads everything again when shown again, keeping the filters and dropping the ticks', async () => {
    await open('summary')
    await choose('selector', { label: '鲜果园果业', value: '1960000000000000002' })
    await tap('.summary-row', 0)
    await opened().hide()
    await opened().show()
    expect(sent(SUMS).at(-1)).toMatchObject({ providerId: '1960000000000000002' })
    expect(requests(SUPPLIERS)).toHaveLength(2)
    // The supplier filter outlives the reload, but the ticks belong to the old rows and go with
    // them.
    expect(w().find('.print-bar__chosen').text()).toBe('已选商品打印')
  })

  it('shows the empty notice while the sums load and after they fail', async () => {
    await open('summary', { [SUMS]: () => envelope(null, false, '系统繁忙') })
    expect(w().find('.van-empty').text()).toBe('~暂无数据~')
    // The remarks were answered with two entries here, yet their block stays away without any
    // sums.
    expect(w().find('.remark-block').exists()).toBe(false)
  })
})

describe('the flat summary', () => {
  it('always sends no supplier and lists every product in one block', async () => {
    await open('summaryNotProvider')
    await typeProduct('番茄')
    await tap('.summary-query__search')
    // One query from opening and one from "查询", both with the supplier left empty.
    expect(sent(FLAT).map((query) => query.providerId)).toEqual(['', ''])
    expect(sent(FLAT).at(-1)).toMatchObject({ productName: '番茄', ...WINDOW })
    expect(rows()).toHaveLength(4)
    // With a single block the numbering runs on across suppliers, so 香蕉 is 4 here and not 2.
    expect(rows()[3]).toBe('4.香蕉(500克/份)x1.2')
  })

  it('prints the ticked products in list order and logs their lines', async () => {
    const printer = installPrinter('completes')
    await open('summaryNotProvider')
    // Ticked in reverse on purpose: the sheet and the log must follow the list, 番茄 before 香蕉, and
    // not the order of the taps.
    await tap('.summary-row', 3)
    await tap('.summary-row', 1)
    await tap('.print-bar__chosen')
    // Here each product is a block of the sheet, whereas the grouped page prints one block per
    // supplier.
    const products = printer.jobs[0]!.contentStr.map((item) => item.content)
    expect(products).toHaveLength(2)
    expect(products[0]).toContain('番茄')
    expect(products[1]).toContain('香蕉')
    expect(sent(PRINT_LOG).map((body) => body.orderItemIds)).toEqual(['88,23,91,94,86'])
  })
})

/*
 * Checks the two summaries by stock way through the jobs that a recording driver receives. The
 * tests look at single fields of a job and not at a whole printed sheet, since these jobs are
 * nested: groups or restaurants, then categories, then products. Both summaries share the
 * `vegetables` sample, so the same two products must be counted alike in each. The clock is set by
 * hand because the footers print the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StockWayGroup, SummaryRestaurant } from './records'
import { blockText, isWholeLines, onlyJob, receipt, recordingDriver } from './receipt.testkit'
import { printSummaryProduct, printSummaryProductDetail } from './summaryWayLayouts'

/**
 * The two products cover both forms of the remark field: a list, which prints one line for each
 * entry, and null, which prints none.
 */
const vegetables = {
  categoryName: '蔬菜',
  orderItems: [
    {
      productName: '西红柿',
      productNumberSum: 3,
      productUnit: '斤',
      productRemark: ['要熟的', '分两袋'],
    },
    { productName: '黄瓜', productNumberSum: 2, productUnit: '根', productRemark: null },
  ],
}

/**
 * The second group has no description and no categories, so its heading is the bare name and its
 * count 0.
 */
const groups: StockWayGroup[] = [
  { stockWayInfoName: '自采', stockWayInfoDescription: '早市', stockWayInfos: [vegetables] },
  { stockWayInfoName: '库存', stockWayInfos: [] },
]

beforeEach(() => {
  vi.useFakeTimers()
  // The seconds matter here, as both footers print them.
  vi.setSystemTime(new Date(2024, 5, 3, 10, 15, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the summary by stock way', () => {
  it('lays out each stock way with its categories, products and counts', () => {
    const driver = recordingDriver()
    printSummaryProduct({ label: '6月3日汇总' }, groups, ['整单加急'], driver)
    const job = onlyJob(driver.summaries)
    const [first, second] = job.contentStr
    // The header is a blank line and then the label, set in by one space.
    expect(blockText(job.headerStr)).toBe('\n 6月3日汇总')
    expect(blockText(first?.header ?? '')).toBe('自采 早市')
    // "蔬菜" takes 4 of the 32 columns, so 14 spaces go before it.
    expect(blockText(first?.content[0]?.categoryNameStr ?? '')).toBe(
      '              蔬菜\n————————————————',
    )
    expect(blockText(first?.content[0]?.productStr ?? '')).toBe(
      receipt(`
西红柿(3斤)
备注：要熟的
备注：分两袋
————————————————
黄瓜(2根)
————————————————
`),
    )
    // The footer repeats the name without the description. The count is the number of products, 2,
    // and not the sum of their quantities, 3 + 2.
    expect(blockText(first?.footer ?? '')).toBe('自采:2种\n\n')
    expect(blockText(second?.footer ?? '')).toBe('库存:0种\n\n')
    // The total adds the groups, 2 + 0. The remark here is a plain text and goes on a line of its
    // own under the heading.
    expect(blockText(job.footerStr)).toBe(
      '全部商品种类:2种\n备注:\n整单加急\n2024-06-03 10:15:30\n\n\n',
    )
  })

  it('prints no remark heading without remarks', () => {
    const driver = recordingDriver()
    printSummaryProduct({ label: 'x' }, groups, [], driver)
    expect(blockText(onlyJob(driver.summaries).footerStr)).not.toContain('备注')
  })
})

describe('the summary by stock way per restaurant', () => {
  const restaurants: SummaryRestaurant[] = [
    {
      restaurantName: '川味小馆',
      orderItems: [{ stockWayName: '自采', stockWayInfos: [vegetables] }],
      orderRemark: '少辣_ls!@#cg_多葱',
    },
    { restaurantName: '面馆', orderItems: [], orderRemark: '' },
  ]

  it('lays out each restaurant with its stock ways and its remark parts', () => {
    const driver = recordingDriver()
    printSummaryProductDetail({ label: '明细' }, restaurants, driver)
    const job = onlyJob(driver.summaryDetails)
    const [first, second] = job.contentStr
    expect(blockText(first?.restaurantName ?? '')).toBe('川味小馆')
    // Within a restaurant no blank lines follow the count line, unlike in the summary above.
    expect(blockText(first?.productContent[0]?.footer ?? '')).toBe('自采:2种')
    expect(blockText(first?.productFooter ?? '')).toBe('备注：少辣\n备注：多葱\n')
    // Compared directly and without `blockText`, because the field must be the empty text and not
    // a blank line.
    expect(second?.productFooter).toBe('')
    expect(blockText(job.footerStr)).toBe('全部商品种类:2种\n2024-06-03 10:15:30\n\n\n')
  })

  it('prints a remark without the separator whole', () => {
    const driver = recordingDriver()
    // This also runs the layout with no label and with a restaurant that has no `orderItems`.
    printSummaryProductDetail({}, [{ restaurantName: 'a', orderRemark: '不要香菜' }], driver)
    expect(blockText(onlyJob(driver.summaryDetails).contentStr[0]?.productFooter ?? '')).toBe(
      '备注：不要香菜\n',
    )
  })
})

describe('both summaries by stock way', () => {
  it('do nothing on a driver that offers no summary senders', () => {
    // The summary senders are optional on a driver, so one with just these two methods is complete
    // and the summaries must pass it by quietly.
    const driver = { sendData: () => true, sendAnalysis: () => true }
    expect(() => printSummaryProduct({}, groups, null, driver)).not.toThrow()
    expect(() => printSummaryProductDetail({}, [], driver)).not.toThrow()
  })

  it('produce whole 32-column lines', () => {
    const driver = recordingDriver()
    printSummaryProduct({ label: 'a' }, groups, ['x'], driver)
    const job = onlyJob(driver.summaries)
    // Gathers the text fields from each level of the job, because a field that ends in a part line
    // would shift whatever is printed after it.
    const texts = [
      job.headerStr,
      job.footerStr,
      ...job.contentStr.flatMap((item) => [
        item.header,
        item.footer,
        ...item.content.flatMap((entry) => [entry.categoryNameStr, entry.productStr]),
      ]),
    ]
    for (const text of texts) expect(isWholeLines(text), text).toBe(true)
  })
})

/*
 * Compares the text blocks that the sheet layouts hand to a printer driver with literal receipts,
 * line by line. A recording driver collects the jobs, and the kit's helpers turn a job back into
 * text for the comparison. The clock is set by hand around each test, because the layouts print
 * the current day and minute into their headings and footers. The last two groups send overlong
 * texts and a refusing driver through the same functions, to check the padding of lines and the
 * completion call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  remarks,
  salesGroups,
  salesItems,
  sortingProducts,
  summaryGroups,
  summaryProducts,
} from './goldenRecords.testkit'
import {
  blockText,
  blocksOf,
  isWholeLines,
  onlyJob,
  printedAnalysis,
  printedReceipt,
  receipt,
  recordingDriver,
  textOf,
} from './receipt.testkit'
import { print5, print6, print7, print8 } from './sheetLayouts'

/**
 * The template opens with a line break, which stands for the blank line above the heading; the
 * supplier test has no such line in its footer and cuts it off with `slice(1)`. The second remark
 * has no text, so an empty line follows its name and number directly.
 */
const REMARK_LINES = `
备注
李女士   No.1024
少放辣

王先生   No.77

`

beforeEach(() => {
  // The layouts read the clock while they build a sheet, so the time must be set before they are
  // called. Months count from 0, so 5 is June and the headings read 06-03. The 30 seconds do not
  // show, as these sheets print to the minute.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 3, 10, 15, 30))
})

afterEach(() => {
  // Without this the faked clock would stay in place for whatever runs after the test.
  vi.useRealTimers()
})

describe('the sales analysis', () => {
  it('prints groups by category with their remarks', () => {
    const driver = recordingDriver()
    const info = { stationName: '张店长', tradeState: '已完成', queryTime: '近7日' }
    // The type must agree with the shape of the list: "printCategory" goes with groups, "default"
    // with a flat list of products. The closing count adds up the products of the groups, here 2 +
    // 1 = 3, and not the groups themselves.
    print5({ ...info, type: 'printCategory' }, salesGroups, remarks, driver)
    expect(textOf(printedAnalysis(onlyJob(driver.analyses)))).toBe(
      receipt(`
             张店长

已完成 (近7日)
打印时间：2024-06-03 10:15

              蔬菜
西红柿(500g)
销量 12              销售额 78元
————————————————
黄瓜()
销量 3              销售额 6.5元
————————————————

              水果
苹果(1kg)
销量 1             销售额 12.5元
————————————————


备注
李女士   No.1024
少放辣

王先生   No.77


商品种类:3种



`),
    )
  })

  it('prints a flat list without category lines, blank lines between products or remarks', () => {
    const driver = recordingDriver()
    const info = { stationName: '张店长', tradeState: '未完成', queryTime: '默认' }
    // An empty remark list leaves out even the "备注" heading on this sheet. The sorting list and
    // the summaries differ: there an empty list still prints the heading.
    print5({ ...info, type: 'default' }, salesItems, [], driver)
    expect(textOf(printedAnalysis(onlyJob(driver.analyses)))).toBe(
      receipt(`
             张店长

未完成 (默认)
打印时间：2024-06-03 10:15

西红柿(500g)
销量 12              销售额 78元
————————————————
黄瓜()
销量 3              销售额 6.5元
————————————————
苹果(1kg)
销量 1             销售额 12.5元
————————————————


商品种类:3种



`),
    )
  })

  it('is centred but for its content, and prints in the analysis mode', () => {
    const driver = recordingDriver()
    print5({ type: 'default' }, salesItems, null, driver)
    const lines = printedAnalysis(onlyJob(driver.analyses))
    expect(lines[0]).toMatchObject({ align: 'center', bold: false, size: { width: 1, height: 2 } })
    // The "销量" line stands for the content block, which starts at the left edge, while the first
    // and last lines come from the centred title and footer.
    expect(lines.find((line) => line.text.startsWith('销量'))?.align).toBe('left')
    expect(lines.at(-1)?.align).toBe('center')
  })

  it('hands its job to the driver with a completion that reports nothing', () => {
    const completions: Array<() => void> = []
    const driver = {
      sendData: () => false,
      // The completion is stored and not run, so that the test can call it itself. The comma
      // expression makes the sender return true, meaning the job was taken, and not the new length
      // that `push` gives.
      sendAnalysis: (_job: unknown, completion: () => void) => (completions.push(completion), true),
    }
    // An absent list and absent remarks must still lead to one complete job and not to an
    // exception.
    print5({ type: 'printCategory' }, undefined, undefined, driver)
    expect(completions).toHaveLength(1)
    expect(() => completions[0]?.()).not.toThrow()
  })
})

describe('the sorting list', () => {
  it('prints each product with its order lines and the remarks', () => {
    const driver = recordingDriver()
    print6(sortingProducts, driver, remarks)
    expect(textOf(printedReceipt(onlyJob(driver.receipts)))).toBe(
      receipt(`
           06-03分拣单

西红柿

            蓝穗配送
No.1024
李女士
西红柿(500g)   x2
要求到货时间：  2024-06-03 11:00

            蓝穗配送
No.1025
王先生
西红柿(500g)   x1
要求到货时间：  2024-06-03 12:30
————————————————
${REMARK_LINES}
2024-06-03 10:15


`),
    )
  })

  // The rows pin the difference between an empty list, which asks for remarks and finds none, and
  // the empty text or undefined, which ask for no remarks at all. The blank line before the time
  // is there in each case.
  it.each([
    ['an empty remark list prints the heading alone', [], '备注\n\n2024-06-03 10:15\n\n'],
    ['the empty text prints no remark heading', '', '\n2024-06-03 10:15\n\n'],
    ['no remarks at all prints no remark heading', undefined, '\n2024-06-03 10:15\n\n'],
  ])('with remarks given as %s', (_name, given, footer) => {
    const driver = recordingDriver()
    print6(sortingProducts, driver, given)
    expect(blockText(onlyJob(driver.receipts).footerStr)).toBe(footer)
  })
})

describe('the product summary', () => {
  it('prints the station of a product when it has one and a blank line before the remarks', () => {
    const driver = recordingDriver()
    print7(summaryProducts, driver, [])
    const job = onlyJob(driver.receipts)
    // The station is the first line of the content and no header, so a product without a station
    // starts directly with its title.
    expect(job.contentStr.every((item) => item.header === undefined)).toBe(true)
    expect(textOf(printedReceipt(job))).toBe(
      receipt(`
         蓝穗-服务你我他
           06-03分拣单

望京店
西红柿(500g)                  x3
————————————————

黄瓜(1根)                    x12
————————————————


备注

2024-06-03 10:15


`),
    )
  })

  it('prints the remarks under one blank line when a list is given', () => {
    const driver = recordingDriver()
    print7([], driver, remarks)
    // The blank line that opens this footer is the product summary's own; here the leading line
    // break of `REMARK_LINES` stands for it.
    expect(blockText(onlyJob(driver.receipts).footerStr)).toBe(
      receipt(`
${REMARK_LINES}
2024-06-03 10:15


`),
    )
  })
})

describe('the supplier summary', () => {
  it('prints each supplier with its products and no remarks for the empty text', () => {
    const driver = recordingDriver()
    print8(summaryGroups, driver, '')
    expect(textOf(printedReceipt(onlyJob(driver.receipts)))).toBe(
      receipt(`
         蓝穗-服务你我他
           06-03分拣单

绿源蔬菜

西红柿(500g)   x3

黄瓜(1根)   x12
————————————————

丰收粮油
————————————————


2024-06-03 10:15


`),
    )
  })

  it.each([
    ['a list', remarks, REMARK_LINES.slice(1)],
    ['an empty list', [], '备注\n'],
  ])('prints the remarks given as %s', (_name, given, remarkLines) => {
    const driver = recordingDriver()
    print8(summaryGroups, driver, given)
    expect(blockText(onlyJob(driver.receipts).footerStr)).toBe(
      remarkLines + '\n2024-06-03 10:15\n\n',
    )
  })
})

describe('every sheet block', () => {
  // One copy takes 15 columns once the control character has become a space: 4 + 1 + 2 + 1 + 6 +
  // 1. Four copies take 60, which forces every layout step that meets this text onto a second line
  // that needs filling.
  const awkward = '有机3号A西红柿\u0007'.repeat(4)
  const awkwardRemarks = [{ realName: awkward, orderNo: awkward, remark: awkward }]
  it.each([
    [
      'the sorting list',
      (driver: ReturnType<typeof recordingDriver>) =>
        print6(
          [
            {
              productName: awkward,
              orderList: [
                { serviceName: awkward, productName: awkward, requireArrivalTimeStart: awkward },
              ],
            },
          ],
          driver,
          awkwardRemarks,
        ),
    ],
    [
      'the product summary',
      (driver: ReturnType<typeof recordingDriver>) =>
        print7(
          [{ stationName: awkward, productName: awkward, productNumberSum: 1 }],
          driver,
          awkwardRemarks,
        ),
    ],
    [
      'the supplier summary',
      (driver: ReturnType<typeof recordingDriver>) =>
        print8(
          [{ providerName: awkward, productList: [{ productName: awkward }] }],
          driver,
          awkwardRemarks,
        ),
    ],
  ])('of %s with long texts is whole 32-column lines', (_name, print) => {
    const driver = recordingDriver()
    print(driver)
    // The block is also passed as the message, so a failure shows the text that broke the rule.
    for (const block of blocksOf(onlyJob(driver.receipts)))
      expect(isWholeLines(block), block).toBe(true)
  })

  it('of the sales analysis with long texts is whole 32-column lines', () => {
    // With the quantity this long, the two halves of the sales line cannot share 32 columns, so
    // this also covers the case in which `justify` joins them.
    const driver = recordingDriver()
    const item = {
      productName: awkward,
      productSpec: awkward,
      productNumberSum: awkward,
      productAmountSum: 1,
    }
    print5(
      { stationName: awkward, tradeState: awkward, type: 'printCategory' },
      [{ categoryName: awkward, orderItemList: [item] }],
      awkwardRemarks,
      driver,
    )
    const job = onlyJob(driver.analyses)
    for (const block of [job.title, job.headerStr, job.contentStr, job.footerStr]) {
      expect(isWholeLines(block), block).toBe(true)
    }
  })
})

describe('the completion of a sheet', () => {
  it.each([
    ['the sorting list', print6],
    ['the product summary', print7],
    ['the supplier summary', print8],
  ] as const)(
    'of %s runs done once when the driver takes it, never when it refuses',
    (_name, print) => {
      // One mock serves both calls, so the final count of 1 also proves that the refused job did
      // not report later.
      const done = vi.fn()
      print([], recordingDriver(false), '', done)
      expect(done).not.toHaveBeenCalled()
      print([], recordingDriver(true), '', done)
      expect(done).toHaveBeenCalledTimes(1)
    },
  )
})

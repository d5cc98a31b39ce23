/*
 * Feeds sample orders and bills to print3 and print4 through a recording driver and checks the job
 * that arrives. Full receipts go through the printer's byte stream and the simulated decoder, so
 * the expected text is what lands on paper; narrower tests decode a single block of the job.
 * Trailing spaces are dropped before comparing, which keeps the padding out of the fixtures, so
 * the padding has its own whole-line test. The clock is frozen around the tests because the footer
 * prints the current time. The last group covers when the caller's callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { print3, print4 } from './orderLayouts'
import { bill, deliveryOrder, storeOrder } from './goldenRecords.testkit'
import type { ReceiptOrder } from './records'
import {
  blockText,
  blocksOf,
  isWholeLines,
  onlyJob,
  printedReceipt,
  receipt,
  recordingDriver,
  textOf,
} from './receipt.testkit'

/**
 * The driver accepts by default, and onlyJob throws unless exactly one job arrived, so a layout
 * that sent nothing or sent twice fails here.
 */
function printOrder(order: ReceiptOrder) {
  const driver = recordingDriver()
  print3(order, driver)
  return onlyJob(driver.receipts)
}

// Months count from 0 in this constructor, so 5 is June and the footers read 2024-06-03 10:15:30.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 3, 10, 15, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the order receipt', () => {
  it('prints a delivery order with its delivery lines, refund marks and fees', () => {
    // The address wraps by columns: up to 3号 the line holds 31, and the two-column 楼 no longer
    // fits, so it starts the next line. The group totals count item entries, not quantities: 蔬菜:2
    // stands for x2 tomatoes and x3 cucumbers.
    expect(textOf(printedReceipt(printOrder(deliveryOrder)))).toBe(
      receipt(`
        蓝穗—服务你我他
          蓝穗测试门店
              #1024
          【商家配送】

下单时间:2024-06-03 09:30
期望时间:2024-06-03 11:00
配送员:王师傅
收货人:李女士
收货电话:13812345678
收货地址:朝阳区望京街道8号院3号
楼

              蔬菜
西红柿 (500g)   x2
售价：6.5元
备注：要熟一点
————————————————
黄瓜 (1根)   x3
售价：2元 【已退款】
————————————————
蔬菜:2

              水果
苹果 (1kg)   x1
售价：12.5元
————————————————
水果:1

全部商品种类:3
备注:请尽快送达
配送费:5元
餐盒费:0.00元
本单总价:36.5元
2024-06-03 10:15:30



`),
    )
  })

  it('prints an immediate store order as arrived, with the masked phone and without zero fees', () => {
    // The empty 【】 appears when the refund flag is neither D nor N while its text is empty: the
    // brackets depend on the flag alone.
    expect(textOf(printedReceipt(printOrder(storeOrder)))).toBe(
      receipt(`
        蓝穗—服务你我他
          蓝穗测试门店
               #88
          【顾客到店】

下单时间:2024-06-03 09:30
期望时间:已到店
客户电话:联系138****5678转1

              粮油
东北大米 (5kg/袋)   x1
售价：12.00元 【】
————————————————
粮油:1

全部商品种类:1
本单总价:12.00元
2024-06-03 10:15:30



`),
    )
  })

  it('makes the title bold and centred, the footer left-aligned', () => {
    const lines = printedReceipt(printOrder(deliveryOrder))
    // The title is five lines here: brand, station, order number, consume-way tag and a blank
    // line. A name that wrapped or a missing tag would shift this boundary.
    expect(lines.slice(0, 5).every((line) => line.bold && line.align === 'center')).toBe(true)
    expect(lines.slice(5).some((line) => line.bold)).toBe(false)
    expect(lines.at(-1)?.align).toBe('left')
  })

  // Only the combination of DD and Y replaces the time with 已到店; the first two rows each break one
  // half of that condition.
  it.each([
    [
      'a store order that is not immediate',
      { consumeWay: 'DD', emergencyFlag: 'N' },
      '2024-06-03 11:00',
    ],
    ['an immediate delivery order', { consumeWay: 'PS', emergencyFlag: 'Y' }, '2024-06-03 11:00'],
    ['an immediate store order', { consumeWay: 'DD', emergencyFlag: 'Y' }, '已到店'],
  ] as const)('prints the expected time of %s', (_name, change, expected) => {
    const job = printOrder({ ...deliveryOrder, ...change })
    expect(blockText(job.headerStr).split('\n')[1]).toBe('期望时间:' + expected)
  })

  it('prints no tag, delivery lines or customer phone for another consume way', () => {
    // The cast lets in a value outside the declared type. The empty line closing the fixture is
    // the title's blank line, since receipt drops just one final line break.
    const job = printOrder({ ...deliveryOrder, consumeWay: 'ZT' as ReceiptOrder['consumeWay'] })
    expect(blockText(job.title ?? '')).toBe(
      receipt(`
        蓝穗—服务你我他
          蓝穗测试门店
              #1024

`),
    )
    expect(blockText(job.headerStr)).toBe(
      receipt(`
下单时间:2024-06-03 09:30
期望时间:2024-06-03 11:00

`),
    )
  })

  // An absent or null flag reads as the empty text, which is not among the unmarked flags, so such
  // an item is marked like TK.
  it.each([
    ['D', '售价：1元'],
    ['N', '售价：1元'],
    ['TK', '售价：1元 【退款中】'],
    [undefined, '售价：1元 【退款中】'],
    [null, '售价：1元 【退款中】'],
  ])('marks an item with the refund flag %s as expected', (refundFlag, priceLine) => {
    const item = { productName: 'a', productPrice: 1, refundFlag, refundFlag_dictText: '退款中' }
    const job = printOrder({ orderItemJsonList: [{ categoryName: 'c', orderItemList: [item] }] })
    // Index 2 is the price line, after the category heading and the product line.
    expect(blockText(job.contentStr[0]?.content ?? '').split('\n')[2]).toBe(priceLine)
  })

  // The check is strict on type: the number 0 hides the line, while the texts "0" and "0.00" still
  // print it.
  it.each([
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['an absent fee', undefined, false],
    ['the text "0.00"', '0.00', true],
    ['the text "0"', '0', true],
    ['5', 5, true],
  ])(
    'prints a delivery fee of %s only when it is not absent, empty or zero',
    (_name, fee, shown) => {
      const footer = blockText(printOrder({ ...deliveryOrder, deliveryFee: fee }).footerStr)
      expect(footer.includes('配送费:')).toBe(shown)
      if (shown) expect(footer).toContain('配送费:' + String(fee) + '元')
    },
  )

  it('prints absent and null fields as empty texts and an absent item list as no groups', () => {
    // A date that cannot be read comes out as it was given, hence "soon" in the receipt.
    const job = printOrder({ consumeWay: 'PS', stationName: null, createTime: 'soon' })
    const printed = textOf(printedReceipt(job))
    expect(printed).not.toMatch(/null|undefined|NaN|Invalid/)
    expect(job.contentStr).toEqual([])
    expect(printed).toContain('下单时间:soon')
    expect(printed).toContain('配送员:\n收货人:\n收货电话:\n收货地址:\n')
    expect(printed).toContain('全部商品种类:0')
  })

  it('prints printer commands hidden in a remark as spaces', () => {
    // Passed through raw, ESC @ would reset the printer and GS ! would change the character size.
    // Each control becomes one space, so the pair of control character and line break before 谢谢
    // leaves two.
    const order = {
      ...deliveryOrder,
      remark: '放门口\u001b@\u001d!\u0011\n谢谢',
      consigneeName: '李\u0000女士\u009b',
    }
    const lines = printedReceipt(printOrder(order))
    expect(textOf(lines)).toContain('备注:放门口 @ !  谢谢')
    expect(textOf(lines)).toContain('收货人:李 女士')
    // A size command that got through would show up as a different height on the lines after it.
    expect(lines.every((line) => line.size.height === 2)).toBe(true)
  })
})
describe('the service bill', () => {
  it('prints the bill with a heading per category and its income', () => {
    const driver = recordingDriver()
    print4(bill, driver)
    const job = onlyJob(driver.receipts)
    // A bill has no title block; its category headings travel in the header of each group instead
    // of in the content.
    expect(job.title).toBeUndefined()
    expect(textOf(printedReceipt(job))).toBe(
      receipt(`

下单时间:2024-06-02 18:20
下单客户:张三
期望时间:2024-06-03 08:00
商家名称:蓝穗测试门店

              肉禽
猪里脊(1kg)   x2
售价：40元
备注：切丝
————————————————
鸡蛋(30枚)   x1
售价：8.8元
————————————————
肉禽:2


本单收入:88.8元
全部商品种类:2
备注:月结
2024-06-03 10:15:30



`),
    )
  })
})

describe('every order and bill block', () => {
  // One repeat measures 24 columns once the escape character counts as a space, so the three take
  // 72 and must wrap, with one- and two-column characters mixed around the line ends.
  const awkward = '8号院3号楼A座1单元\u001b501室'.repeat(3)
  it.each([
    ['a delivery order', () => printOrder(deliveryOrder)],
    ['a store order', () => printOrder(storeOrder)],
    [
      'an order with long texts',
      () =>
        printOrder({
          ...deliveryOrder,
          consigneeAddress: awkward,
          stationName: awkward,
          orderNo: awkward,
        }),
    ],
    [
      'a service bill',
      () => {
        const driver = recordingDriver()
        print4({ ...bill, realName: awkward }, driver)
        return onlyJob(driver.receipts)
      },
    ],
  ])('of %s is whole 32-column lines', (_name, build) => {
    // The next block starts wherever the previous one stopped, so a block that ended mid-line
    // would push the following text out of its columns.
    for (const block of blocksOf(build())) expect(isWholeLines(block), block).toBe(true)
  })
})

describe('the completion of an order receipt', () => {
  it('runs done once when the driver takes the job', () => {
    const done = vi.fn()
    print3(deliveryOrder, recordingDriver(true), done)
    print4(bill, recordingDriver(true), done)
    // Both layouts share the spy: one call from print3 and one from print4.
    expect(done).toHaveBeenCalledTimes(2)
  })

  it('never runs done when the driver refuses the job', () => {
    const done = vi.fn()
    const driver = recordingDriver(false)
    print3(deliveryOrder, driver, done)
    print4(bill, driver, done)
    // The recorder keeps refused jobs too, which proves that both layouts did send and that only
    // the completion was withheld.
    expect(driver.receipts).toHaveLength(2)
    expect(done).not.toHaveBeenCalled()
  })

  it('runs done only once when a driver calls its completion twice', () => {
    const done = vi.fn()
    print3(
      deliveryOrder,
      {
        // The comma expression calls the completion twice and then answers true, as a driver that
        // took the job.
        sendData: (_job, completion) => (completion(), completion(), true),
        sendAnalysis: () => true,
      },
      done,
    )
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('prints nothing and never runs done without a driver', () => {
    const done = vi.fn()
    expect(() => print3(deliveryOrder, undefined, done)).not.toThrow()
    expect(done).not.toHaveBeenCalled()
  })
})

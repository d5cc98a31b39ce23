/*
 * Prints one order full of rare characters and checks it twice: as laid-out lines, each of which
 * must come to 32 columns, and as the encoded bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receiptBytes } from './escposStream'
import { gbkColumns } from './gbk'
import { NEWER_CHARACTERS_ORDER } from './gbkReceipt.testkit'
import { print3 } from './orderLayouts'
import { onlyJob, printedReceipt, receipt, recordingDriver, textOf } from './receipt.testkit'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 3, 10, 15, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Called inside each test, after the clock is set, because the receipt prints the current time.
 */
function job() {
  const driver = recordingDriver()
  print3(NEWER_CHARACTERS_ORDER, driver)
  return onlyJob(driver.receipts)
}

describe('a receipt with characters the runtimes decode differently', () => {
  it('lays them out two columns each and the euro sign one', () => {
    const printed = printedReceipt(job())
    expect(printed.map((line) => gbkColumns(line.text))).toEqual(printed.map(() => 32))
    expect(textOf(printed)).toBe(
      receipt(`
        蓝穗—服务你我他
            䶮⺁门店
              #3001
          【顾客到店】

下单时间:2024-06-03 09:30
期望时间:2024-06-03 11:00
客户电话:138****5678

             ⺁调味
䶮记酱油︐特级 (€1/瓶)   x2
售价：6.25元
备注：⺁䶮︐€
————————————————
⺁调味:1

全部商品种类:1
备注:︐€5券
本单总价:12.5元
2024-06-03 10:15:30



`),
    )
  })

  it('writes their GBK codes', () => {
    const hex = Buffer.from(receiptBytes(job(), 16)).toString('hex')
    // The end of the remark label, then the four characters of the item's remark: three two-byte
    // codes and the single byte 80. The four spaces after them are the start of the line's
    // padding.
    expect(hex).toContain('d7a2a3ba' + 'fe50fe9fa6d980' + '20202020')
  })
})

/*
 * Times the path from an order to GBK printer bytes and prints the figures. The table is loaded
 * and awaited first, because the receipt builds and encoding runs after it are synchronous and
 * have no place to wait for it. One made-up order then goes through the layout and the byte stream
 * many times, and finally the app's encoder and iconv-lite turn the same text into GBK. Timings
 * are only printed; the single check is that a receipt has bytes.
 */
import { encode } from 'iconv-lite'
import { expect, it } from 'vitest'
import { buildGbkTable } from '@/platform/gbkTable'
import { GBK_TABLE } from '@/platform/gbkTable.data'
import { receiptBytes } from '@/print/escposStream'
import { encodeGbk, loadGbkTable } from '@/print/gbk'
import { print3 } from '@/print/orderLayouts'
import type { ReceiptItemGroup, ReceiptOrder } from '@/print/records'
import type { ReceiptJob } from '@/print/types'

const LARGE_FONT_MODE = 16

function fortyItemOrder(): ReceiptOrder {
  // Five categories of eight items make the 40. Numbering runs on across them: group 4, item 7
  // gives 4 × 8 + 7 + 1 = 40. In each category items 0, 3 and 6 carry a remark, and items 0 and 4
  // a refund flag.
  const groups: ReceiptItemGroup[] = Array.from({ length: 5 }, (_, group) => ({
    categoryName: `品类${group + 1}`,
    orderItemList: Array.from({ length: 8 }, (_, item) => ({
      productName: `新鲜有机蔬菜第${group * 8 + item + 1}号`,
      productSpec: '500g/袋',
      productNumber: item + 1,
      productPrice: 12.5 + item,
      productRemark: item % 3 === 0 ? '要新鲜的，分开装' : '',
      refundFlag: item % 4 === 0 ? 'TK' : 'N',
      refundFlag_dictText: '退款中',
    })),
  }))
  return {
    stationName: '蓝穗望京旗舰店',
    orderNo: 20240603,
    consumeWay: 'PS',
    createTime: '2024-06-03 09:30:15',
    requireTimeStr: '2024-06-03 11:00',
    deliverymanName: '王师傅',
    consigneeName: '李女士',
    consigneeTelephone: '13812345678',
    consigneeAddress: '朝阳区望京街道8号院3号楼2单元1101',
    remark: '请放门口，谢谢',
    deliveryFee: 5,
    packingFee: 1,
    orderAmount: 388.5,
    orderItemJsonList: groups,
  }
}

/**
 * With an even count this takes the upper of the two middle values: 2000 samples give index 1000.
 * No samples give 0.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

function buildReceipt(order: ReceiptOrder): Uint8Array {
  // Filled from inside the `sendData` callback and read right after `print3` returns, so the job
  // has to arrive before that. With no job the array stays empty, which the test's last check
  // catches; with several, the last one wins.
  let bytes: Uint8Array = new Uint8Array(0)
  print3(order, {
    sendData: (job: ReceiptJob) => {
      bytes = receiptBytes(job, LARGE_FONT_MODE)
      return true
    },
    sendAnalysis: () => true,
  })
  return bytes
}

/** The first print's wait for the table: the data module's import and its unpacking. */
async function measureTableLoad(): Promise<number> {
  const start = performance.now()
  await loadGbkTable()
  return performance.now() - start
}

function measureTableUnpack(): number {
  const samples: number[] = []
  for (let run = 0; run < 21; run += 1) {
    const start = performance.now()
    buildGbkTable(GBK_TABLE)
    samples.push(performance.now() - start)
  }
  return median(samples)
}

function measureReceipt(order: ReceiptOrder): { micros: number; bytes: number } {
  // Untimed runs first, so that the engine's early, slower passes through this code stay out of
  // the samples.
  for (let warm = 0; warm < 200; warm += 1) buildReceipt(order)
  const samples: number[] = []
  let bytes = 0
  for (let run = 0; run < 2000; run += 1) {
    const start = performance.now()
    bytes = buildReceipt(order).length
    samples.push((performance.now() - start) * 1000)
  }
  return { micros: median(samples), bytes }
}

const ENCODE_TEXT = '售价：12.5元 【退款中】西红柿 (500g)   x2 收货地址:朝阳区望京街道8号院'.repeat(
  20_000,
)

/** MB of GBK bytes per second, median of 15 runs over the same text. */
function measureEncodeRate(encoder: (text: string) => Uint8Array): number {
  const samples: number[] = []
  for (let run = 0; run < 15; run += 1) {
    const start = performance.now()
    const bytes = encoder(ENCODE_TEXT)
    const seconds = (performance.now() - start) / 1000
    // Decimal megabytes of output, not characters of input: 2,000,000 bytes in 0.02 s gives 100
    // MB/s.
    samples.push(bytes.length / 1e6 / seconds)
  }
  return median(samples)
}

it('prints the printing figures', async () => {
  const loadMs = await measureTableLoad()
  const unpackMs = measureTableUnpack()
  const order = fortyItemOrder()
  const receipt = measureReceipt(order)
  const ours = measureEncodeRate(encodeGbk)
  const iconv = measureEncodeRate((text) => encode(text, 'gbk'))
  console.log(
    `GBK table load (first print, import and unpack): ${loadMs.toFixed(1)} ms; ` +
      `unpack alone ${unpackMs.toFixed(1)} ms (median of 21)`,
  )
  console.log(
    `receipt build, 40-item order to GBK bytes: ${receipt.micros.toFixed(0)} µs per receipt ` +
      `(median of 2000, ${receipt.bytes} bytes)`,
  )
  console.log(
    `GBK encode, same text: ours ${ours.toFixed(1)} MB/s, iconv-lite ${iconv.toFixed(1)} MB/s ` +
      `(median of 15)`,
  )
  expect(receipt.bytes).toBeGreaterThan(0)
})

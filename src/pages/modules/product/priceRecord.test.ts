/*
 * Mounts the price-log page on a simulated phone and checks which log it asks for, with what body,
 * and how it shows the reply. A test calls openLog, which registers replies for both log paths
 * before mounting and leaves the page in `opened`. The readers `w` and `sent` then look at that
 * page and at the requests recorded by `t`, so they work only after openLog has run. Setup makes a
 * new signed-in phone for each test, and teardown unloads whichever page is still held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { decodeOnce, encodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import PriceRecordPage from './priceRecord.vue'
import { STATION_ID } from './product.testkit'

const ROUTE = 'pages/modules/product/priceRecord'
const COST_LOG = '/stationProductServicePriceLog/getHistoryEditLogs'
const SALE_LOG = '/stationProductPriceLog/getHistoryEditLogs'

/** A page of the stand-in's log entries. */
function logPage(count: number, pages = 1) {
  // The price rises by 1 per row (3.5, 4.5, 5.5), so a test can tell rows with the same editor and
  // time apart.
  const records = Array.from({ length: count }, (_, n) => ({
    editorRealName: '陈店长',
    createTime: '2024-03-05 08:07:00',
    newPrice: 3.5 + n,
  }))
  return envelope({ records, total: count, size: 10, current: 1, pages })
}

let t: TestPhone
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})
afterEach(async () => {
  await opened?.unload()
  opened = undefined
})

/**
 * Test routes are spread last and so replace the default reply for the same path. The defaults
 * differ in length, two cost entries against one sale entry.
 */
async function openLog(record: object, routes: Routes = {}) {
  serve(t.phone, { [COST_LOG]: () => logPage(2), [SALE_LOG]: () => logPage(1), ...routes })
  opened = await mountPage(PriceRecordPage, {
    route: ROUTE,
    query: { item: decodeOnce(encodeItem(record)) },
  })
  return opened
}

const w = () => opened!.wrapper
const sent = (path: string) => requestsTo(t.phone, path).map((req) => req.data)
const product = { productSkuId: 'sku-1', stationId: STATION_ID, productName: '菠菜' }

describe('the price log', () => {
  // The second case pins two independent choices: `type` alone selects the cost log, while
  // `startNumberType` still adds `priceType` to the body. Comparing the whole array of bodies also
  // fails on a second request.
  it.each([
    ['the cost-price log', { ...product, type: 'productServicePrice' }, '成本价记录', COST_LOG, {}],
    [
      'the cost-price log of a record from the tier page',
      { ...product, type: 'productServicePrice', startNumberType: 'PF' },
      '成本价记录',
      COST_LOG,
      { priceType: 'PF' },
    ],
    [
      'a tier’s sale-price log',
      { ...product, startPurchaseNumber: 10, startNumberType: 'CG' },
      '售价记录',
      SALE_LOG,
      { priceType: 'CG', startPurchaseNumber: 10 },
    ],
  ])(
    'opens %s by itself, with the list sent only when the record has one',
    async (_case, record, title, path, extra) => {
      await openLog(record)
      expect(opened!.context.bar.title).toBe(title)
      expect(sent(path)).toEqual([
        { productSkuId: 'sku-1', stationId: STATION_ID, pageNo: 1, pageSize: 10, ...extra },
      ])
    },
  )

  it('shows who set which price when', async () => {
    await openLog({ ...product, type: 'productServicePrice' })
    const rows = w()
      .findAll('.price-record__row')
      .map((row) =>
        ['editor', 'time', 'price'].map((part) => row.find(`.price-record__${part}`).text()),
      )
    expect(rows).toEqual([
      ['陈店长', '2024/03/05 08:07', '价格：3.5元'],
      ['陈店长', '2024/03/05 08:07', '价格：4.5元'],
    ])
    expect(w().text()).not.toContain('没有更多了')
  })

  // The first page must be unloaded by hand, because the second openLog overwrites `opened` and
  // teardown would then reach only the later page.
  it('says "~ 暂无记录 ~" for an empty log, and the end note from 4 rows', async () => {
    await openLog({ ...product, type: 'productServicePrice' }, { [COST_LOG]: () => logPage(0) })
    expect(w().text()).toContain('~ 暂无记录 ~')
    await opened!.unload()
    await openLog({ ...product, type: 'productServicePrice' }, { [COST_LOG]: () => logPage(4) })
    expect(w().text()).toContain('没有更多了')
  })

  // Without `productSkuId` logRecord returns null, so the page has nothing to ask for and must
  // send no request at all.
  it('shows an empty log when opened without a product', async () => {
    await openLog({ stationId: STATION_ID })
    expect(t.phone.sim.requests).toEqual([])
    expect(w().text()).toContain('~ 暂无记录 ~')
  })

  it('empties the rows as soon as page 1 is asked for again', async () => {
    await openLog({ ...product, type: 'productServicePrice' })
    // Holding the reply opens a gap between request and answer; the zero-row check falls inside
    // it, before the single new row arrives.
    const held = heldReply()
    serve(t.phone, { [COST_LOG]: () => held.reply })
    w().findComponent({ name: 'PagedList' }).vm.restart()
    await flushPromises()
    expect(w().findAll('.price-record__row')).toHaveLength(0)
    held.release(logPage(1))
    await flushPromises()
    expect(w().findAll('.price-record__row')).toHaveLength(1)
  })
})

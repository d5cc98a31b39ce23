// Fixtures for the tests of the sorting pages: replies of the stand-in (cut to a few records), and
// printer drivers that take, hold or refuse a sheet.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PickerDialog from '@/components/PickerDialog.vue'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { receiptLayouts, setPrinterTool } from '@/print/driver'
import type { PrinterTool, ReceiptJob } from '@/print/types'
import type {
  OrderRemark,
  ProductCategory,
  ProviderInfo,
  SortingLine,
  SortingProduct,
  SummaryGroup,
  SummaryProduct,
} from '@contract'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'

const line = (fields: Partial<SortingLine>): SortingLine => ({
  orderItemId: '88',
  orderNo: '1036',
  realName: '陈静',
  productName: '番茄',
  productSpec: '500克/份',
  productNumber: 2,
  productUnit: '份',
  serviceName: '蓝穗示范店',
  requireArrivalTimeStart: '2026-12-26 09:00:00',
  ...fields,
})

/** /sorting/listOrderItemProducts of yesterday's window. */
export const SORTING_PRODUCTS: SortingProduct[] = [
  {
    productName: '菠菜',
    orderList: [
      line({ orderItemId: '89', productName: '菠菜', productNumber: 1 }),
      line({
        orderItemId: '26',
        orderNo: '1013',
        realName: '张晓梅',
        productName: '菠菜',
        productNumber: 1,
        requireArrivalTimeStart: '2026-12-25 22:07:36',
      }),
    ],
  },
  {
    productName: '番茄',
    orderList: [
      line({}),
      line({ orderItemId: '91', orderNo: '1037', realName: '孙浩', productNumber: 1.5 }),
      line({ orderItemId: '94', orderNo: '1038', realName: '徐敏', productNumber: 1 }),
    ],
  },
]

/** Every line of the products above, in their order. */
export const ALL_LINE_IDS = '89,26,88,91,94'

/** /sorting/listOrderRemarksSummary of yesterday's window. */
export const REMARKS: OrderRemark[] = [
  { realName: '陈静', orderNo: '1036', remark: '西红柿要熟一点的' },
  { realName: '徐敏', orderNo: '1038', remark: '鸡蛋请单独装袋' },
]

const row = (fields: Partial<SummaryProduct>): SummaryProduct => ({
  productName: '番茄',
  productSpec: '500克/份',
  productNumberSum: 5.5,
  orderItemId: '88,23,91,94',
  ...fields,
})

/** /orderSummary/listOrderSummaryProducts of yesterday's window. */
export const SUMMARY_GROUPS: SummaryGroup[] = [
  {
    providerName: '绿源蔬菜批发',
    productList: [row({ productName: '菠菜', productNumberSum: 2, orderItemId: '89,26' }), row({})],
  },
  {
    providerName: '鲜果园果业',
    productList: [
      row({ productName: '红富士苹果', productNumberSum: 8, orderItemId: '87,14,21,92' }),
      row({ productName: '香蕉', productNumberSum: 1.2, orderItemId: '86' }),
    ],
  },
]

/** /orderSummary/listAllOrderSummaryProducts of yesterday's window. */
export const SUMMARY_PRODUCTS: SummaryProduct[] = SUMMARY_GROUPS.flatMap(
  (group) => group.productList,
)

/** /providerStationProductRel/listProviderInfo. */
export const PROVIDERS: ProviderInfo[] = [
  { providerName: '绿源蔬菜批发', providerId: '1960000000000000001' },
  { providerName: '鲜果园果业', providerId: '1960000000000000002' },
]

/** /stationProductCategory/list. */
export const CATEGORIES: ProductCategory[] = [
  { id: '1910000000001001', categoryName: '推荐', stationId: '1001' },
  { id: '1910000000001002', categoryName: '新鲜蔬菜', stationId: '1001' },
  { id: '1910000000001003', categoryName: '时令水果', stationId: '1001' },
]

/** A search reply: the not yet printed lines of one product, and a printed one. */
export const SECTIONS = [
  {
    unPrint: [
      {
        productName: '红富士苹果',
        orderList: [
          line({ orderItemId: '92', productName: '红富士苹果', productNumber: 1 }),
          line({ orderItemId: '45', productName: '红富士苹果', productNumber: 2 }),
          line({
            orderItemId: '63',
            productName: '红富士苹果',
            productNumber: 2,
            productUnit: '斤',
          }),
        ],
      },
    ],
    printed: [
      {
        productName: '香蕉',
        orderList: [line({ orderItemId: '86', productName: '香蕉', productNumber: 1.2 })],
      },
    ],
  },
]

export interface TestPrinter {
  jobs: ReceiptJob[]
  /** Completes the jobs taken but not yet completed. */
  completeAll(): void
}

/** Installs the run's driver: it completes each sheet at once or on `completeAll`, or refuses it. */
export function installPrinter(behaviour: 'completes' | 'holds' | 'refuses'): TestPrinter {
  const jobs: ReceiptJob[] = []
  const held: (() => void)[] = []
  const tool: PrinterTool = {
    checkBlueTooth: () => behaviour !== 'refuses',
    sendData(job, completion) {
      if (behaviour === 'refuses') return false
      jobs.push(job)
      const complete = () => completion({ falg: true })
      if (behaviour === 'completes') queueMicrotask(complete)
      else held.push(complete)
      return true
    },
    sendAnalysis: () => false,
  }
  setPrinterTool(tool)
  return { jobs, completeAll: () => held.splice(0).forEach((complete) => complete()) }
}

/** The products' names of a sheet, as its blocks head them. */
export function sheetHeadings(job: ReceiptJob | undefined): string[] {
  return (job?.contentStr ?? []).map((item) => (item.header ?? '').trim())
}

/**
 * The set-up of a sorting page's tests: a signed-in phone, the layouts loaded (so a print runs
 * within the test's flushes), no printer until a test installs one, and the page mounted as the
 * page stack mounts it.
 */
export function sortingPageTests(defaults: () => Routes) {
  let t: TestPhone
  let opened: MountedPage | undefined

  beforeAll(() => receiptLayouts())
  beforeEach(() => {
    t = setUpPhone()
    signedIn()
  })
  afterEach(async () => {
    await opened?.unload()
    opened = undefined
    setPrinterTool(null)
  })

  const page = () => opened!
  const w = () => page().wrapper
  return {
    phone: () => t.phone,
    page,
    w,
    async open(component: Component, route: string, routes: Routes = {}) {
      await opened?.unload()
      serve(t.phone, { ...defaults(), ...routes })
      opened = await mountPage(component, { route })
      return opened.wrapper
    },
    /** Answers from now on with these replies over the defaults. */
    serve: (routes: Routes) => serve(t.phone, { ...defaults(), ...routes }),
    /** What was sent to an endpoint, in order. */
    sent: (path: string) =>
      requestsTo(t.phone, path).map((request) => request.data as Record<string, unknown>),
    async tap(selector: string, n = 0) {
      await w().findAll(selector)[n]!.trigger('click')
      await flushPromises()
    },
    /** The page's picker dialog of a mode. */
    dialog: (mode: 'range' | 'selector') =>
      w()
        .findAllComponents(PickerDialog)
        .find((picker) => (picker.props() as { mode?: string }).mode === mode)!,
    toasts: () => t.phone.sim.toasts.map((toast) => toast.title),
  }
}

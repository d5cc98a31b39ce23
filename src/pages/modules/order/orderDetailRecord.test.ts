/*
 * Checks the rules behind the order detail page on plain objects, with no component mounted and no
 * request sent. A raw reply goes through `prepareDetail`, whose `detail` and `totalNumber` then
 * feed the row builders. A navigation item goes through `parseOrderRef` and on to `detailParams`,
 * which makes the query of the detail request. Many records hold just the fields a case is about,
 * because absent fields are ordinary input to these functions. The cases share no mutable state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { encodeItem } from '@/platform/navigation'
import { decodeOnce } from '@/platform/navigation/url'
import { DEFAULT_PICTURE } from '@/services/picture'
import {
  complaintStatusText,
  consumeWayText,
  detailParams,
  incomeRows,
  itemRefundText,
  parseOrderRef,
  payWayText,
  prepareDetail,
  profitRow,
  totalRow,
  type OrderDetailView as OrderDetail,
} from './orderDetailRecord'

/** The `item` value as the page receives it from the navigation layer. */
const received = (record: object) => decodeOnce(encodeItem(record))

/**
 * The description is derived from the status, so a title paired with the description of another
 * step would show up in a comparison.
 */
const step = (status: string) => ({ status, descript: `${status}的说明` })

describe('preparing the detail reply', () => {
  it('joins the steps of every refund into the first one, keeping only its pictures', () => {
    const prepared = prepareDetail({
      refundOrderList: [
        { refundProgress: [step('申请退款'), step('商家处理')], pictureUrl: 'r/a.png,r/b.png' },
        {
          refundProgress: [step('再次申请'), step('平台介入'), step('退款成功')],
          pictureUrl: 'r/c.png',
        },
      ],
    })
    // Two steps of the first refund and three of the second give five titles, refund after refund.
    // Index 4 is therefore the last step of the second refund, which shows that `desc` is filled
    // for later refunds too.
    const refund = prepared?.refundInfo
    expect(refund?.refundProgress?.map((s) => s.title)).toEqual([
      '申请退款',
      '商家处理',
      '再次申请',
      '平台介入',
      '退款成功',
    ])
    expect(refund?.refundProgress?.[4]?.desc).toBe('退款成功的说明')
    expect(refund?.refundReasonRealImgUrl).toEqual(['/oss/r/a.png', '/oss/r/b.png'])
    // `toBe` compares identity: `prepareDetail` puts the same object at index 0 of the list and in
    // `refundInfo`, so a change made through one is seen through the other.
    expect(prepared?.detail.refundOrderList?.[0]).toBe(refund)
  })

  it('has no refund for an absent, empty or malformed refund list, and skips refunds without steps', () => {
    expect(prepareDetail({})?.refundInfo).toBeNull()
    expect(prepareDetail({ refundOrderList: [] })?.refundInfo).toBeNull()
    // Destructuring the text itself would give "x" as the first refund, so a value that is not an
    // array has to count as an empty list.
    expect(prepareDetail({ refundOrderList: 'x' })?.refundInfo).toBeNull()
    // The first refund adds no steps but is still the one returned, now carrying the step of the
    // second. Its empty `pictureUrl` leaves the picture field unset instead of setting an empty
    // array.
    const refund = prepareDetail({
      refundOrderList: [{ pictureUrl: '' }, { refundProgress: [step('退款成功')] }],
    })?.refundInfo
    expect(refund?.refundProgress?.map((s) => s.title)).toEqual(['退款成功'])
    expect(refund?.refundReasonRealImgUrl).toBeUndefined()
  })

  it('counts the product lines of all groups and gives each item its picture address', () => {
    const prepared = prepareDetail({
      orderItemJsonList: [
        { categoryName: '蔬菜', orderItemList: [{ pictureThumbUrl: 'p/1.png' }, {}] },
        { categoryName: '肉类', orderItemList: [{ pictureThumbUrl: '' }] },
        { categoryName: '水果', orderItemList: [{}, {}, {}, {}] },
      ],
    })
    // 2 + 1 + 4 item lines make 7; neither the number of groups (3) nor any ordered quantity
    // enters the sum.
    expect(prepared?.totalNumber).toBe(7)
    const [first, second] = prepared?.detail.orderItemJsonList?.[0]?.orderItemList ?? []
    expect(first?.pictureRealThumbUrl).toBe('/oss/p/1.png')
    expect(second?.pictureRealThumbUrl).toBe(DEFAULT_PICTURE)
  })

  it('builds the complaint pictures only when it has some', () => {
    const withPictures = prepareDetail({
      orderComplaint: { pictureUrl: 'c/1.png,https://x/2.png' },
    })
    // A relative path gets the "/oss/" prefix, while a full address passes through unchanged.
    expect(withPictures?.detail.orderComplaint?.frontPictureUrl).toEqual([
      '/oss/c/1.png',
      'https://x/2.png',
    ])
    const without = prepareDetail({ orderComplaint: { pictureUrl: '' } })
    expect(without?.detail.orderComplaint?.frontPictureUrl).toBeUndefined()
  })

  // An empty array is also of type "object", so it needs the separate array check in `isRecord` to
  // be turned away.
  it.each([null, undefined, 'text', 7, []])('gives no order for the reply %j', (result) => {
    expect(prepareDetail(result)).toBeNull()
  })
})

describe('the record the page is opened with', () => {
  it('reads the order and its refund from a whole list record', () => {
    const ref = parseOrderRef(received({ id: 'o1', refundOrderId: 'r9', realName: '张三' }))
    // `toEqual` would fail on an extra `realName`, so this also shows that nothing but the two ids
    // is taken from the list record.
    expect(ref).toEqual({ id: 'o1', refundOrderId: 'r9' })
    expect(detailParams(ref!)).toEqual({ orderId: 'o1', refundOrderId: 'r9' })
  })

  it.each([{ id: 'o1' }, { id: 'o1', refundOrderId: null }, { id: 'o1', refundOrderId: '' }])(
    'asks for the order alone when the record is %j',
    (record) => {
      const params = detailParams(parseOrderRef(received(record))!)
      expect(params).toEqual({ orderId: 'o1' })
      // `toEqual` ignores keys whose value is undefined, so only this check proves that the key
      // itself is absent from the query.
      expect('refundOrderId' in params).toBe(false)
    },
  )

  // The items fail at different stages: "%E0%A4%A" is broken percent-encoding, "not json" does not
  // parse, `[1]` parses to an array, and the last is a record without an id.
  it.each([undefined, '', '%E0%A4%A', 'not json', received([1]), received({ name: 'x' })])(
    'is no order for the item %j',
    (item) => {
      expect(parseOrderRef(item)).toBeNull()
    },
  )
})

describe('the total and profit rows', () => {
  // Makes one group per number, each with that many empty items, so `groupsOf(2, 1, 4)` has 7
  // product lines. The amount is the same whatever the sizes.
  const groupsOf = (...sizes: number[]) =>
    prepareDetail({
      orderAmount: '35.50',
      orderItemJsonList: sizes.map((size) => ({
        orderItemList: Array.from({ length: size }, () => ({})),
      })),
    })!

  it('shows the number of product lines and the amount', () => {
    const { detail, totalNumber } = groupsOf(2, 1, 4)
    expect(totalRow(detail, totalNumber)).toEqual({ count: '共7种', amount: '￥35.50' })
  })

  // The line count is 3 throughout, so the amount alone hides the row. "0.00" and "0" are truthy
  // texts and have to be compared as numbers.
  it.each([0, '', '0.00', '0', null, undefined])(
    'hides the total for an amount of %j',
    (amount) => {
      expect(totalRow({ orderAmount: amount }, 3)).toBeNull()
    },
  )

  // The refund flag decides only `breakdown`; whether there is a row depends on the role and the
  // amount. The number 8.2 is shown as "￥8.2", without padding to two decimals.
  it.each<[string, OrderDetail['payServiceAmount'], string | null, ReturnType<typeof profitRow>]>([
    ['Y', '8.20', 'D', { amount: '￥8.20', breakdown: true }],
    ['Y', 8.2, 'N', { amount: '￥8.2', breakdown: false }],
    ['Y', 0, 'D', null],
    ['Y', '0.00', 'D', null],
    ['Y', null, 'D', null],
    ['N', '8.20', 'D', null],
  ])('for role %s and profit %j (refund flag %s) shows %j', (role, amount, refundFlag, row) => {
    expect(profitRow({ payServiceAmount: amount, refundFlag }, role)).toEqual(row)
  })
})

describe('the income breakdown', () => {
  const labels = (detail: OrderDetail) => incomeRows(detail).map((row) => row.label)

  // The last row is taken from `accountAmount`, not summed up, though the sample figures agree:
  // 100 + 2 + 5 - 60 - 0.60 - 3 = 43.40.
  it('lists every fee the order has, with costs as negative amounts', () => {
    expect(
      incomeRows({
        productAmount: '100.00',
        packingFee: '2.00',
        deliveryFee: 5,
        orderServiceAmount: '60.00',
        wxPayServiceFee: '0.60',
        platformServiceFee: '3.00',
        accountAmount: '43.40',
      }),
    ).toEqual([
      { label: '商品总价', value: '100.00' },
      { label: '餐盒费', value: '2.00' },
      { label: '配送费', value: '5' },
      { label: '成本价', value: '-60.00' },
      { label: '微信手续费', value: '-0.60' },
      { label: '技术服务费', value: '-3.00' },
      { label: '本单预计收入', value: '43.40' },
    ])
  })

  // The product total, the cost price and the expected income are listed unconditionally; the
  // other four rows each depend on `isShownAmount`.
  it('leaves out the fees that are absent, empty or zero', () => {
    const base = { productAmount: '20', orderServiceAmount: '12', accountAmount: '8' }
    expect(
      labels({ ...base, packingFee: 0, wxPayServiceFee: '', platformServiceFee: null }),
    ).toEqual(['商品总价', '成本价', '本单预计收入'])
    expect(labels({ ...base, deliveryFee: '3.00' })).toEqual([
      '商品总价',
      '配送费',
      '成本价',
      '本单预计收入',
    ])
  })
})

describe('the code tables', () => {
  it.each([
    ['W', '投诉中'],
    ['Y', '已解决'],
    ['N', '未投诉'],
    [null, '未投诉'],
  ])('shows complaint status %j as %s', (code, text) => {
    expect(complaintStatusText(code)).toBe(text)
  })

  // "ZFB" has no branch of its own in `payWayText`: it gets the fallback text, as any code other
  // than "XX" and "WX" would.
  it.each([
    ['XX', '线下支付'],
    ['WX', '微信支付'],
    ['ZFB', '支付宝支付'],
  ])('shows pay way %s as %s', (code, text) => {
    expect(payWayText(code)).toBe(text)
  })

  it.each([
    ['PS', '商家配送'],
    ['DD', '到店消费'],
    [null, '到店消费'],
  ])('shows consume way %j as %s', (code, text) => {
    expect(consumeWayText(code)).toBe(text)
  })

  // In the last row the item does carry a text, yet the code "D" suppresses it.
  it.each([
    ['N', '未退款', '未退款'],
    ['Y', '已退款', '已退款'],
    ['D', '已退款', ''],
  ])('shows an item with refund flag %s and text %s as %j', (flag, text, shown) => {
    expect(itemRefundText({ refundFlag: flag, refundFlag_dictText: text })).toBe(shown)
  })
})

/*
 * Checks how a raw list record becomes what a card shows: comma-separated names and pictures are
 * split and paired by position, times shortened, picture paths made addresses. Records are built
 * with the test kit and passed straight to the preparing functions, without a page or a request.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE } from '@/services/picture'
import { amountText, customerLabel, prepareRecord, prepareRecords } from './orderRecords'
import { orderRecord } from './order.testkit'

describe('preparing a list record for its card', () => {
  it('pairs five product names with two pictures at thumbnail size, the rest getting the default picture', () => {
    const record = prepareRecord(
      orderRecord('1', {
        productName: '白菜,萝卜,土豆,番茄,黄瓜',
        pictureThumbUrl: 'p/a.png,https://cdn.example/b.png',
      }),
    )
    expect(record.productName).toHaveLength(5)
    // The relative path gets the prefix and the resize query, the absolute address passes
    // unchanged, and positions 2 to 4 have no picture.
    expect(record.frontProductList.map((product) => product.pictureThumbUrl)).toEqual([
      '/oss/p/a.png?x-oss-process=image/resize,m_fill,w_140,h_140',
      'https://cdn.example/b.png',
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
    ])
    expect(record.frontProductList.map((product) => product.productName)).toEqual([
      '白菜',
      '萝卜',
      '土豆',
      '番茄',
      '黄瓜',
    ])
  })

  it('gives no products to a record without names, and the default picture without pictures', () => {
    // An empty text is not split into one empty name; it stays a text, so no product is made.
    expect(prepareRecord(orderRecord('1', { productName: '' })).frontProductList).toEqual([])
    const bare = prepareRecord(orderRecord('2', { productName: '米', pictureThumbUrl: null }))
    expect(bare.frontProductList).toEqual([{ productName: '米', pictureThumbUrl: DEFAULT_PICTURE }])
  })

  it('shortens the times to "MM-DD HH:mm" and makes the people’s pictures addresses', () => {
    const record = prepareRecord(orderRecord('1', { userImgUrl: 'u/1.png', stationImgUrl: '' }))
    expect(record.createTime).toBe('03-05 09:07')
    expect(record.requireArrivalTimeStart).toBe('03-05 11:00')
    expect(record.userImgUrl).toBe('/oss/u/1.png?x-oss-process=image/resize,m_fill,w_80,h_80')
    // The empty station picture also ends at the default.
    expect(record.stationImgUrl).toBe(DEFAULT_PICTURE)
  })

  it('skips entries of a page that are not records and keeps ids as texts', () => {
    const records = prepareRecords([orderRecord('7'), null, 'x', { ...orderRecord('8'), id: 8 }])
    // null and 'x' are dropped before preparing, and the number 8 becomes '8'.
    expect(records.map((record) => record.id)).toEqual(['7', '8'])
    expect(prepareRecords(undefined)).toEqual([])
  })
})

describe('the texts of a card', () => {
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    [null, null],
    ['0.00', '￥0.00'],
    [12.5, '￥12.5'],
  ])('an amount of %j shows %j', (amount, text) => {
    // Only the number 0 hides the amount; the text '0.00' is shown.
    expect(amountText(amount)).toBe(text)
  })

  it.each([
    [0, '门店新客'],
    [1, '门店新客'],
    [2, '下单2次'],
    [undefined, null],
  ])('a customer with %j orders is labelled %j', (count, label) => {
    expect(customerLabel(count)).toBe(label)
  })
})

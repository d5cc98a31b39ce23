/*
 * Checks how a record travels in a page url and how urls are split and resolved. Items go through
 * the sender's encoding, the query parsing and the page's decoding in turn. Url cases call the
 * parser and the resolver directly.
 */
import { describe, expect, it } from 'vitest'
import { decodeItem, encodeItem } from './item'
import { parsePageUrl, resolvePath } from './url'

/** What the opened page reads: the sender's url through the navigation layer's query parsing. */
function received(url: string) {
  return parsePageUrl(url, 'pages/modules/order/order').query
}

describe('the item carried to the next page', () => {
  it.each(['100%', 'a&b=c', '#1 = #2', '%25 stays %25', '满100减10 & 包邮 #1'])(
    'comes through with %j inside a text',
    (text) => {
      const record = { id: 'o1', remark: text, nested: { list: [text] } }
      // A "%" in the text becomes "%25" in the encoded JSON and "%2525" after the second escape.
      // Query parsing brings it back to "%25", and decodeItem to "%". With a single escape,
      // decodeItem would meet a bare "%" and return null.
      const query = received(`./orderDetail?item=${encodeItem(record)}&from=list`)
      expect(decodeItem(query.item)).toEqual(record)
      expect(query.from).toBe('list')
    },
  )

  it.each([
    ['a missing value', undefined],
    ['an empty value', ''],
    ['text that is not JSON', 'policy'],
    ['a broken escape', '%7B%22a'],
    ['an invalid percent sequence', '%E4%B8'],
  ])('reads as null from %s', (_case, text) => {
    expect(decodeItem(text)).toBeNull()
  })
})

describe('a page url', () => {
  it('splits at the first "?" and each pair at its first "="', () => {
    // The empty pair between "&&" adds no key, while "b" without "=" reads as an empty text.
    expect(received('./orderDetail?a=1=2&b&&c=%3Fx?y')).toEqual({ a: '1=2', b: '', c: '?x?y' })
  })

  it('keeps a value that is not valid percent-encoding as it came', () => {
    expect(received('./x?rate=100%&name=%E5%BC%A0')).toEqual({ rate: '100%', name: '张' })
  })

  it('keeps a "__proto__" key as a plain key', () => {
    const query = received('./x?__proto__=1')
    // A plain assignment to "__proto__" would leave no such key behind, so both the prototype and
    // the value are checked.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(query['__proto__']).toBe('1')
  })

  it.each([
    ['/pages/modules/mine/setting', 'pages/modules/order/order', 'pages/modules/mine/setting'],
    ['./orderDetail', 'pages/modules/order/order', 'pages/modules/order/orderDetail'],
    [
      '../product/product',
      'pages/modules/storeOperate/storeOperate',
      'pages/modules/product/product',
    ],
    ['../../index/index', 'pages/modules/login/login', 'pages/index/index'],
    ['setting', 'pages/modules/mine/mine', 'pages/modules/mine/setting'],
    ['/pages/index/index', undefined, 'pages/index/index'],
  ])('resolves %s from %s', (path, from, resolved) => {
    expect(resolvePath(path, from)).toBe(resolved)
  })
})

/*
 * Drives the mounted search page with typed text, taps and canned replies, then reads back the
 * requests sent, the sheets printed and the sections shown. Unless a test overrides them, the kit
 * answers with three categories and one reply holding both sections. The cases follow a search
 * from its query, through the two sections, to a print of the unprinted one, whose mark must
 * succeed before the page searches again. A test that prints installs its own printer, because the
 * kit removes it after each test.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/platform/sim'
import { type Routes } from '../order/order.testkit'
import SortingSearchPage from './sortingSearch.vue'
import {
  CATEGORIES,
  installPrinter,
  SECTIONS,
  sheetHeadings,
  sortingPageTests,
} from './sorting.testkit'

const ROUTE = 'pages/modules/sorting/sortingSearch'
const PRODUCTS = '/sorting/listOrderItemProducts'
const CATEGORY_LIST = '/stationProductCategory/list'
const MARK = '/sorting/updateProductPrintFlag'

const kit = sortingPageTests(() => ({
  [CATEGORY_LIST]: () => envelope(CATEGORIES),
  [PRODUCTS]: () => envelope(SECTIONS),
}))
/**
 * These helpers close over the kit's state and don't use `this`, so they still work when taken off
 * it.
 */
const { w, tap, sent, toasts } = kit

const open = (routes: Routes = {}) => kit.open(SortingSearchPage, ROUTE, routes)
const opened = () => kit.page()
const searches = () => sent(PRODUCTS)
const sections = () =>
  w()
    .findAll('.sorting-search__heading')
    .map((heading) => heading.text())
/**
 * Types and then confirms, as the keyboard does; an empty text is a valid search too.
 */
const search = async (text: string) => {
  await opened().searchInput(text)
  await opened().searchConfirm(text)
}

describe('searching', () => {
  it('loads the categories and waits for a search, showing the empty notice', async () => {
    await open()
    expect(sent(CATEGORY_LIST)).toEqual([{ stationId: 's1' }])
    expect(searches()).toEqual([])
    expect(w().find('.van-empty').text()).toBe('~暂无数据~')
    expect(w().find('.sorting-search__category').text()).toBe('选择分类')
  })

  it('searches the typed text from the keyboard and from "搜索", without a window', async () => {
    await open()
    await search('苹果')
    // The second, identical query shows that the typed text is kept after the first search.
    await opened().tapButton(0)
    expect(searches()).toEqual([
      { stationId: 's1', productPrintFlag: '', productName: '苹果', categoryId: '' },
      { stationId: 's1', productPrintFlag: '', productName: '苹果', categoryId: '' },
    ])
  })

  it('shows both sections with the sums in the last line’s unit', async () => {
    await open()
    await search('')
    expect(sections()).toEqual(['未打印', '已打印'])
    const head = w().find('.sorting-card__head').text()
    // The three lines add up to 1 + 2 + 2 = 5. The unit is that of the last line, 斤, although the
    // first two are counted in 份.
    expect(head).toBe('1.红富士苹果共5斤')
    // A single line keeps its own quantity and unit, here the first one's 1份.
    expect(w().find('.sorting-card__goods').text()).toBe('红富士苹果 (1份)')
  })

  it.each([
    ['both lists empty', [{ unPrint: [], printed: [] }], []],
    ['only printed lines', [{ unPrint: [], printed: SECTIONS[0]!.printed }], ['已打印']],
  ])('shows no empty notice for %s', async (_, reply, shown) => {
    await open({ [PRODUCTS]: () => envelope(reply) })
    await search('')
    expect(sections()).toEqual(shown)
    // Two empty lists still make a usable reply, so the page counts as searched and the notice
    // goes; only a section with products gets a heading.
    expect(w().find('.van-empty').exists()).toBe(false)
    expect(w().find('.sorting-search__category').exists()).toBe(true)
  })

  it.each([
    ['no first element', []],
    ['a first element without both lists', [{ unPrint: [] }]],
    ['a failure', null],
  ])('keeps what it showed on a reply with %s', async (_, result) => {
    await open()
    await search('苹果')
    // Replaces the search reply on the phone of the page already open, so the first search has
    // filled the sections before the unusable reply arrives.
    kit.serve({
      [PRODUCTS]: () => (result === null ? envelope(null, false, '系统繁忙') : envelope(result)),
    })
    await search('香蕉')
    expect(sections()).toEqual(['未打印', '已打印'])
  })
})

describe('the category choice', () => {
  it('says that the station has no category when none was loaded', async () => {
    await open({ [CATEGORY_LIST]: () => envelope(null, false, '系统繁忙') })
    await tap('.sorting-search__category')
    expect(toasts()).toContain('暂无商品分类，快去商品管理中添加吧~')
    expect(w().find('.sorting-search__option').exists()).toBe(false)
  })

  it('searches the chosen category at once and keeps it for later searches', async () => {
    await open()
    await tap('.sorting-search__category')
    expect(
      w()
        .findAll('.sorting-search__option')
        .map((option) => option.text()),
    ).toEqual(['推荐', '新鲜蔬菜', '时令水果'])
    await tap('.sorting-search__option', 2)
    expect(searches()).toEqual([
      { stationId: 's1', productPrintFlag: '', productName: '', categoryId: '1910000000001003' },
    ])
    expect(w().find('.sorting-search__category-name--chosen').text()).toBe('时令水果')
    await search('苹果')
    // The category picked by the tap, third in the list, is sent along with the newly typed text.
    expect(searches().at(-1)).toMatchObject({ productName: '苹果', categoryId: '1910000000001003' })
    await tap('.sorting-search__category')
    expect(w().find('.sorting-search__option--chosen').text()).toBe('时令水果')
  })
})

describe('printing a section', () => {
  it('prints the unprinted section, marks its lines printed and searches again', async () => {
    const printer = installPrinter('completes')
    await open()
    await search('苹果')
    await tap('.sorting-search__print--unprinted')
    expect(sheetHeadings(printer.jobs[0])).toEqual(['红富士苹果'])
    expect(printer.jobs[0]!.footerStr).not.toContain('备注')
    // The ids follow the line order of the unprinted section; 86, which belongs to the printed
    // one, must not be among them.
    expect(sent(MARK)).toEqual([{ orderItemIds: '92,45,63' }])
    // One search is the test's own, the other follows the successful mark.
    expect(searches()).toHaveLength(2)
  })

  it('prints the printed section again without telling the server', async () => {
    const printer = installPrinter('completes')
    await open()
    await search('')
    await tap('.sorting-search__print--printed')
    expect(sheetHeadings(printer.jobs[0])).toEqual(['香蕉'])
    expect(sent(MARK)).toEqual([])
    // A reprint changes no line's state, so no search follows it.
    expect(searches()).toHaveLength(1)
  })

  it.each([
    ['the printer refuses the sheet', 'refuses' as const, () => envelope(null)],
    ['the mark fails', 'completes' as const, () => envelope(null, false, '标记失败')],
  ])('keeps the sections when %s', async (_, behaviour, mark) => {
    installPrinter(behaviour)
    await open({ [MARK]: mark })
    await search('')
    await tap('.sorting-search__print--unprinted')
    // A refused sheet must never be reported as printed, so no mark goes out; in the other case
    // the sheet is taken and the one mark sent fails.
    expect(sent(MARK)).toHaveLength(behaviour === 'refuses' ? 0 : 1)
    // Neither failure leads to a new search, which leaves the sections ready for another try.
    expect(searches()).toHaveLength(1)
    expect(sections()).toEqual(['未打印', '已打印'])
  })
})

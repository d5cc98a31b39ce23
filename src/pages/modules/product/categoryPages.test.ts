/*
 * Mounts the category manager, the category editor and the sort page on a simulated phone and
 * checks each by what leaves it: requests, app events, toasts, modals and navigation calls. Each
 * test serves its routes first, then mounts one page into `opened`, which the small helpers read
 * through `w()` and `calls()`. Taps go through `tap`, which lets pending promises settle before
 * anything is checked. The phone, the mounted page and the recorded events are shared by the
 * module, so the hooks around each test set them up and unload the page again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/common/events'
import { envelope } from '@/platform/sim'
import { decodeItem, decodeOnce, encodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import CategoryEditor from './editOrAddCategory.vue'
import {
  productPage,
  products,
  STATION_ID,
  recordAppEvents,
  type RecordedEvent,
} from './product.testkit'
import CategoryManager from './productCategoryManager.vue'
import { ALL_CATEGORIES } from './productEditor.testkit'
import SortPage from './sortProduct.vue'

const CATEGORY_LIST = '/stationProductCategory/list'
const CATEGORY_DELETE = '/stationProductCategory/delete'
const CATEGORY_ADD = '/stationProductCategory/add'
const CATEGORY_EDIT = '/stationProductCategory/edit'
const LIST = '/stationProduct/listStationProduct'
const MOVE = '/stationProduct/updateSkuSort'
const [RECOMMENDED, VEGETABLES, FRUIT] = ALL_CATEGORIES

let t: TestPhone
let opened: MountedPage | undefined
/**
 * Stays one array for the whole module, because the recorder is handed this reference and `events`
 * filters the same one.
 */
const emitted: RecordedEvent[] = []

beforeEach(() => {
  t = setUpPhone()
  // The station signed in here is where the `stationId` expected in the request bodies comes from.
  signedIn({ station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'W' } })
  recordAppEvents(emitted)
})
afterEach(async () => {
  // The page is unloaded while its event handlers are still registered, and only then is the bus
  // emptied. The optional call covers a test that failed before mounting.
  await opened?.unload()
  opened = undefined
  appEvents().all.clear()
})

const w = () => opened!.wrapper
const lastToast = () => t.phone.sim.toasts.at(-1)?.title
const events = (name: string) => emitted.filter((event) => event.name === name)
const calls = () => opened!.navigation.calls

async function tap(target: { trigger(event: string): Promise<unknown> }) {
  // The click's own promise covers the redraw only; flushing also lets the reply of a request, and
  // the steps that wait for it, run to the end.
  await target.trigger('click')
  await flushPromises()
}

/**
 * Reads a recorded navigation, the latest by default. A call other than `navigateTo`, or none,
 * gives an empty route and a null item. The item is taken from "item=" to the end of the address,
 * so it has to be the last parameter.
 */
function openedPage(index = -1): { route: string; item: Record<string, unknown> | null } {
  const call = calls().at(index)
  const url = call?.op === 'navigateTo' ? call.url : ''
  const item = url.includes('item=')
    ? decodeItem<Record<string, unknown>>(decodeURIComponent(url.split('item=')[1]!))
    : null
  return { route: url.split('?')[0]!, item }
}

describe('the category manager', () => {
  async function openManager(categories = ALL_CATEGORIES, routes: Routes = {}) {
    // The given routes are spread last, so a test can replace the category list as well as add
    // replies.
    serve(t.phone, { [CATEGORY_LIST]: () => envelope(categories), ...routes })
    opened = await mountPage(CategoryManager, {
      route: 'pages/modules/product/productCategoryManager',
    })
  }

  const rows = () => w().findAll('.category-manager__row')
  const names = () =>
    w()
      .findAll('.category-manager__name')
      .map((name) => name.text())
  // Finds a row's button by its whole text, with rows counted from 0: `button(1, '编辑')` belongs to
  // the row numbered 2.
  const button = (row: number, label: string) =>
    rows()
      [row]!.findAll('button')
      .find((entry) => entry.text() === label)!

  it('lists the categories from the second on when the first is "推荐", numbered from 1', async () => {
    await openManager()
    expect(names()).toEqual(ALL_CATEGORIES.slice(1).map((category) => category.categoryName))
    expect(
      w()
        .findAll('.category-manager__place')
        .map((place) => place.text()),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // Only the first three of the seven places carry the highlight.
    expect(w().findAll('.category-manager__place--top')).toHaveLength(3)
  })

  it('drops only the first "推荐"', async () => {
    // Same name under another id, and the first "推荐" stands second in the reply. So the removal
    // has to go by name, not by position, and stop after one match.
    const second = { ...RECOMMENDED!, id: '9' }
    await openManager([VEGETABLES!, RECOMMENDED!, FRUIT!, second])
    expect(names()).toEqual(['新鲜蔬菜', '时令水果', '推荐'])
  })

  it('reads the categories again at every showing', async () => {
    await openManager()
    await opened!.hide()
    await opened!.show()
    // One request comes from opening the page and one from showing it again; hiding adds none.
    expect(requestsTo(t.phone, CATEGORY_LIST)).toHaveLength(2)
  })

  it('goes back to sort mode when it is hidden in delete mode', async () => {
    await openManager()
    await tap(w().find('.category-manager__mode'))
    // The mode button names what a tap will do: "完成" while deleting, "删除" while sorting. The
    // delete marks and the place numbers stand for the two modes in the checks below.
    expect(w().find('.category-manager__mode').text()).toBe('完成')
    expect(w().findAll('.category-manager__delete')).toHaveLength(7)
    await opened!.hide()
    await opened!.show()
    expect(w().find('.category-manager__mode').text()).toBe('删除')
    expect(w().findAll('.category-manager__place')).toHaveLength(7)
  })

  it('deletes a category once confirmed, announces it and drops its row', async () => {
    await openManager()
    await tap(w().find('.category-manager__mode'))
    // No modal answer is queued and no delete reply is served, so this relies on the simulator
    // confirming and succeeding by default. Row 1 is the fruit, since "推荐" is left out.
    await tap(w().findAll('.category-manager__delete')[1]!)
    expect(t.phone.sim.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定删除该分类吗？',
      confirmText: '删除',
    })
    expect(requestsTo(t.phone, CATEGORY_DELETE)[0]).toMatchObject({
      data: { categoryId: FRUIT!.id, stationId: STATION_ID },
    })
    expect(events('deleteCategory').map((event) => event.payload)).toEqual([{ item: FRUIT }])
    expect(names()).not.toContain('时令水果')
  })

  // The two cases stop at different points, one at the modal and one at the server's failed reply,
  // yet both must leave the row in place and announce nothing.
  it.each([
    ['declined', false, null],
    ['refused by the server', true, envelope(null, false, '该分类下还有商品，请先删除或移走商品')],
  ])('keeps the row when the delete is %s', async (_case, confirm, reply) => {
    // The answer has to be queued before the tap that opens the modal.
    t.phone.sim.modalAnswers.push(confirm)
    await openManager(ALL_CATEGORIES, { [CATEGORY_DELETE]: () => reply })
    await tap(w().find('.category-manager__mode'))
    await tap(w().findAll('.category-manager__delete')[0]!)
    expect(names()).toContain('新鲜蔬菜')
    expect(events('deleteCategory')).toHaveLength(0)
  })

  it('opens the category editor, the tier page and the product editor with the category', async () => {
    await openManager()
    await tap(button(1, '编辑'))
    // `categoryIndex` is the place counted from 1, so row 1 gives 2. The editor takes it as both
    // the shown and the old place.
    expect(openedPage()).toEqual({
      route: '/pages/modules/product/editOrAddCategory',
      item: { ...FRUIT, categoryIndex: 2 },
    })
    await tap(button(0, '起购份数'))
    expect(openedPage()).toEqual({
      route: '/pages/modules/product/editOrAddStartNumber',
      item: {
        ...VEGETABLES,
        startNumberType: 'CG',
        type: 'categoryBatch',
        stationProductMultiPrice: [],
      },
    })
    await tap(button(0, '新建商品'))
    expect(openedPage()).toEqual({
      route: '/pages/modules/product/editOrAddProduct',
      item: { ...VEGETABLES, type: 'addByCategory' },
    })
    await tap(w().find('.category-manager__new'))
    expect(openedPage()).toEqual({ route: '/pages/modules/product/editOrAddCategory', item: null })
  })
})

describe('the category editor', () => {
  async function openEditor(item?: object, routes: Routes = {}) {
    serve(t.phone, routes)
    // The query holds the item with one layer of encoding removed, the same layer `openedPage`
    // takes off with `decodeURIComponent`. Without an item the query stays empty and the editor
    // starts a new category.
    const query: Record<string, string> =
      item === undefined ? {} : { item: decodeOnce(encodeItem(item)) }
    opened = await mountPage(CategoryEditor, {
      route: 'pages/modules/product/editOrAddCategory',
      query,
    })
  }

  const field = (name: string) => w().find(`[data-row="${name}"] input`)
  const save = () => tap(w().find('.category-editor__save'))

  it('sends a new category with an empty id and old place 1, and announces it so', async () => {
    await openEditor()
    expect(opened!.context.bar.title).toBe('新建分类')
    await field('name').setValue('冷冻食品')
    await field('sort').setValue('3')
    await save()
    // The typed "3" is sent as the number 3, while the old place keeps the 1 a new draft starts
    // with. The event carries this body without the station, which only the request adds.
    const body = { categoryName: '冷冻食品', categorySort: 3, categoryOldSort: 1, id: '' }
    expect(requestsTo(t.phone, CATEGORY_ADD).map((req) => req.data)).toEqual([
      { stationId: STATION_ID, ...body },
    ])
    expect(events('editCategory').map((event) => event.payload)).toEqual([{ categoryInfo: body }])
    expect(calls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('edits a category at its place in the manager', async () => {
    await openEditor({ ...FRUIT, categoryIndex: 2 })
    expect(opened!.context.bar.title).toBe('编辑分类')
    expect((field('sort').element as HTMLInputElement).value).toBe('2')
    await field('sort').setValue('1')
    await save()
    // Typing changes `categorySort` alone; `categoryOldSort` keeps the 2 from the payload, so the
    // request tells both where the category was and where it goes.
    expect(requestsTo(t.phone, CATEGORY_EDIT)[0]).toMatchObject({
      data: { id: FRUIT!.id, categoryName: '时令水果', categorySort: 1, categoryOldSort: 2 },
    })
  })

  // The cases follow the order of the checks: name, empty place, then the pattern. "01" fails
  // because the first digit must be 1 to 9, although the sort page accepts "03".
  it.each([
    ['an empty name', '', '1', '请填写分类名称'],
    ['an empty place', '蔬菜', '', '请填写分类顺序'],
    ['a place of 0', '蔬菜', '0', '请输入正确的排序值'],
    ['a place of 1.5', '蔬菜', '1.5', '请输入正确的排序值'],
    ['a place of 01', '蔬菜', '01', '请输入正确的排序值'],
  ])('refuses %s', async (_case, name, place, message) => {
    await openEditor()
    await field('name').setValue(name)
    await field('sort').setValue(place)
    await save()
    expect(lastToast()).toBe(message)
    expect(requestsTo(t.phone, CATEGORY_ADD)).toHaveLength(0)
  })

  it('sends one save for two taps, and stays open when it fails', async () => {
    const held = heldReply()
    await openEditor(undefined, { [CATEGORY_ADD]: () => held.reply })
    await field('name').setValue('冷冻食品')
    await save()
    // The first reply is still held here, so this tap falls into a running save. Releasing the
    // reply before it would make the two saves follow each other and prove nothing about double
    // taps.
    await save()
    held.release(envelope(null, false, '保存失败'))
    await flushPromises()
    expect(requestsTo(t.phone, CATEGORY_ADD)).toHaveLength(1)
    // No `navigateBack` was recorded, so the typed name is still there to be saved again.
    expect(calls()).toEqual([])
  })
})

describe('the sort page', () => {
  async function openSort(routes: Routes = {}) {
    serve(t.phone, { [LIST]: () => productPage(products(5)), ...routes })
    opened = await mountPage(SortPage, {
      route: 'pages/modules/product/sortProduct',
      query: { itemId: VEGETABLES!.id },
    })
  }

  const inputs = () => w().findAll('.sort-product__input')
  const places = () => inputs().map((input) => (input.element as HTMLInputElement).value)
  // One boolean for each row, telling whether it is marked as holding an unsent change.
  const checks = () =>
    w()
      .findAll('.sort-product__check')
      .map((check) => check.classes('sort-product__check--on'))

  async function typePlace(row: number, value: string) {
    // Focus comes before the value, the order in which a person reaches the field.
    await inputs()[row]!.trigger('focus')
    await inputs()[row]!.setValue(value)
    await flushPromises()
  }

  it('loads the category whole, numbers the rows from 1 and announces each load', async () => {
    await openSort()
    // The whole category is asked for as one page of 10000, since places are numbered over all its
    // rows.
    expect(requestsTo(t.phone, LIST)[0]!.data).toEqual({
      categoryId: VEGETABLES!.id,
      stationId: STATION_ID,
      productName: '',
      pageNo: 1,
      pageSize: 10000,
    })
    expect(places()).toEqual(['1', '2', '3', '4', '5'])
    expect(
      w()
        .findAll('.sort-product__place')
        .map((place) => place.text()),
    ).toEqual(['1', '2', '3', '4', '5'])
    expect(events('sortProduct')).toHaveLength(1)
  })

  it('holds at most one change: a second row’s change puts the first back', async () => {
    await openSort()
    await typePlace(0, '3')
    expect(checks()).toEqual([true, false, false, false, false])
    await typePlace(1, '5')
    // Row 0 is back from 3 to 1, and row 1 shows 5 beside the last row's own 5: typing renumbers
    // no other row.
    expect(places()).toEqual(['1', '5', '3', '4', '5'])
    expect(checks()).toEqual([false, true, false, false, false])
    // 2 is row 1's old place, so its mark goes and no change is left pending.
    await typePlace(1, '2')
    expect(checks()).toEqual([false, false, false, false, false])
  })

  // "03" becomes 3 through `Number`, and 9 is sent as typed although there are only five rows: the
  // page sets no upper limit.
  it.each([
    ['03', 3],
    ['9', 9],
  ])('sends a place of %s as %s, then loads the rows again', async (typed, newSort) => {
    await openSort()
    await typePlace(1, typed)
    await tap(w().findAll('.sort-product__check')[1]!)
    expect(requestsTo(t.phone, MOVE).map((req) => req.data)).toEqual([
      { categoryId: VEGETABLES!.id, skuId: 'sku-2', stationId: STATION_ID, newSort, oldSort: 2 },
    ])
    // The second request is the reload after the move, which numbers the rows afresh and announces
    // the load again.
    expect(requestsTo(t.phone, LIST)).toHaveLength(2)
    expect(events('sortProduct')).toHaveLength(2)
  })

  // Typing accepts these values and `sortPlace` turns them down on sending: 0 is below 1, 1.5 is
  // not whole and -2 is negative.
  it.each([['0'], ['1.5'], ['-2']])('refuses a place of %s', async (typed) => {
    await openSort()
    await typePlace(2, typed)
    await tap(w().findAll('.sort-product__check')[2]!)
    expect(lastToast()).toBe('请输入正确的排序值')
    expect(requestsTo(t.phone, MOVE)).toHaveLength(0)
  })

  it('sends nothing for a row at its own place', async () => {
    await openSort()
    await tap(w().findAll('.sort-product__check')[3]!)
    expect(requestsTo(t.phone, MOVE)).toHaveLength(0)
    // An unchanged row is passed over silently, without the message a wrong place gets.
    expect(t.phone.sim.toasts).toHaveLength(0)
  })

  it('keeps the rows, the typed place and its mark when the move fails', async () => {
    await openSort({ [MOVE]: () => envelope(null, false, '商品不存在') })
    await typePlace(0, '4')
    await tap(w().findAll('.sort-product__check')[0]!)
    expect(places()[0]).toBe('4')
    expect(checks()[0]).toBe(true)
    // Only the opening load was sent. A reload here would number the rows again and lose the typed
    // 4.
    expect(requestsTo(t.phone, LIST)).toHaveLength(1)
  })

  it('marks the place of the row at the list’s top, and scrolls to a tapped place', async () => {
    await openSort()
    const list = w().find('.sort-product__list').element as HTMLElement
    // 56 lies just past the first row of 55, and floor(56 / 55) is 1, the row numbered 2.
    list.scrollTop = 56
    await w().find('.sort-product__list').trigger('scroll')
    expect(w().find('.sort-product__place--marked').text()).toBe('2')
    await tap(w().findAll('.sort-product__place')[3]!)
    // Index 3 scrolls to 167. The 2 beyond the row's edge keep the position inside that row, as
    // floor(167 / 55) is 3, which marks place 4.
    expect(list.scrollTop).toBe(55 * 3 + 2)
    expect(w().find('.sort-product__place--marked').text()).toBe('4')
  })
})

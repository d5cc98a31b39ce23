/*
 * Drives the product editor page on a simulated phone and checks what it shows, what it sends and
 * which app events it emits. A test opens the page through `openEditor`, which sets the server's
 * replies first and then mounts the page with the record in its query. It then types and taps by
 * `data-row` and `data-popup` names and reads the outcome from the recorded requests, toasts,
 * modals, navigation calls and `emitted`. The phone, the mounted page and the event list are
 * shared module variables, set up before each test, so the helpers work only once `openEditor` has
 * been awaited. The tier page is not mounted here: its answer is played by emitting
 * `editOrAddStartNumber` on the app's event bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StationProduct } from '@contract'
import { appEvents } from '@/common/events'
import type { EditedProduct } from '@/common/productEvents'
import { envelope } from '@/platform/sim'
import { decodeItem, decodeOnce, encodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import { prepareProduct } from './catalogue'
import EditorPage from './editOrAddProduct.vue'
import {
  CATEGORIES,
  STATION_ID,
  stationProduct,
  recordAppEvents,
  type RecordedEvent,
} from './product.testkit'
import { ADDED, ALL_CATEGORIES, PACKING_UNITS, SPEC_UNITS } from './productEditor.testkit'

const ROUTE = 'pages/modules/product/editOrAddProduct'
const ADD = '/stationProduct/addStationProduct'
const EDIT = '/stationProduct/editStationProduct'
const DELETE = '/stationProduct/deleteProducts'
const CATEGORY_LIST = '/stationProductCategory/list'
const SPEC_DICT = '/dict/getDictItems/lscg_product_spec_unit'
const PACKING_DICT = '/dict/getDictItems/lscg_product_unit'
/**
 * Put into the main store before each test, because the editor refuses to pick pictures when
 * `ossConfig` is null. One test below sets it to null to show that.
 */
const OSS = { accessKeyId: 'id', accessKeySecret: 'secret', url: '/oss', privateUrl: '/oss-p' }

let t: TestPhone
/**
 * Undefined until `openEditor` has mounted a page, and reset after each test so that a test which
 * never mounts does not unload an old page again.
 */
let opened: MountedPage | undefined
const emitted: RecordedEvent[] = []

beforeEach(() => {
  t = setUpPhone()
  signedIn({ station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'W' } })
  // The store is filled after the sign-in and before any mount, so the page finds both when it
  // opens.
  useMainStore().updateOssConfig(OSS)
  recordAppEvents(emitted)
})
afterEach(async () => {
  // The page is unloaded while the bus still has its handlers. Clearing the bus afterwards drops
  // the recorder and whatever else is still subscribed, so no handler of this test hears the
  // events of the next.
  await opened?.unload()
  opened = undefined
  appEvents().all.clear()
})

/** The record a card of the product list opens the editor with. */
function listRecord(fields: Partial<StationProduct> = {}, index = 3) {
  // `type` and `index` come after the spread and so win over fields of the same name. The editor
  // takes `index` as the product's place: an index of 4 shows as "4" in the sort row.
  return { ...prepareProduct(stationProduct(1, fields))!, type: 'editProduct', index }
}

/**
 * Replies have to be in place before the mount, since the page may ask for data as soon as it
 * opens. A test's own `routes` are spread last and replace the default reply for the same path.
 * The default replies cover adding, but a test that cares about the reply to an edit passes its
 * own.
 */
async function openEditor(item?: object, routes: Routes = {}) {
  serve(t.phone, {
    [CATEGORY_LIST]: () => envelope(ALL_CATEGORIES),
    [SPEC_DICT]: () => envelope(SPEC_UNITS),
    [PACKING_DICT]: () => envelope(PACKING_UNITS),
    [ADD]: () => envelope(ADDED),
    ...routes,
  })
  // Without an item the query stays empty, which is how the list's add button opens the editor.
  // With one, `decodeOnce` takes off a single layer of the encoding before the page gets the
  // value.
  const query: Record<string, string> =
    item === undefined ? {} : { item: decodeOnce(encodeItem(item)) }
  opened = await mountPage(EditorPage, { route: ROUTE, query })
  return opened
}

/**
 * A function rather than a constant, so it reads the page mounted by the current test. It throws
 * if no page has been opened yet.
 */
const w = () => opened!.wrapper
const row = (name: string) => w().find(`[data-row="${name}"]`)
const input = (name: string) => row(name).find('input, textarea')
/**
 * Gives undefined when no toast has been shown, so a missing message fails the comparison instead
 * of throwing.
 */
const lastToast = () => t.phone.sim.toasts.at(-1)?.title
const save = () => opened!.tapButton(0)
/**
 * Bodies come in the order they were sent: after two saves in one test, `[0]` is the first and
 * `[1]` the second.
 */
const bodies = (path: string) =>
  requestsTo(t.phone, path).map((req) => req.data as Record<string, unknown>)
const events = (name: string) => emitted.filter((event) => event.name === name)
/**
 * Takes the last `editProduct` event. The cast hides that there may be none, in which case reading
 * `productInfo` from the result throws.
 */
const announced = () => events('editProduct').at(-1)?.payload as { productInfo: EditedProduct }
const title = () => opened!.context.bar.title

async function type(name: string, text: string) {
  // Setting the value fires the input's event; the flush then lets pending promises settle, so
  // that the next step sees the form after the change.
  await input(name).setValue(text)
  await flushPromises()
}

async function tap(target: { trigger(event: string): Promise<unknown> }) {
  await target.trigger('click')
  await flushPromises()
}

/**
 * The label must match the whole text, so "限购" does not pick "不限购". A label that is not there
 * gives undefined and fails at the tap.
 */
const radio = (name: string, label: string) =>
  row(name)
    .findAll('.van-radio')
    .find((entry) => entry.text() === label)!

const stock = () => w().find('[data-popup="stock"]')
const stockOption = (label: string) =>
  stock()
    .findAll('.editor-stock__option')
    .find((option) => option.text() === label)!

describe('opening the editor', () => {
  // -1 as number or text, an empty text and an absent value all count as unlimited. 0 must not
  // fall into that group: it is a limited stock that has run out.
  it.each([
    ['-1', -1, '无限'],
    ['"-1"', '-1', '无限'],
    ['""', '', '无限'],
    ['absent', undefined, '无限'],
    ['0', 0, '0'],
    ['12', 12, '12'],
  ])('shows a stock of %s as "%s"', async (_case, inventory, shown) => {
    // `inventory` is set after `listRecord` has prepared the product, so the raw value of the case
    // is what goes into the query.
    await openEditor({ ...listRecord(), inventory })
    expect(row('stock').find('.van-cell__value').text()).toBe(shown)
    await tap(row('stock'))
    // The popup has to agree with the row: "无限" goes with the unlimited option, and a number, 0
    // included, with the limited one.
    expect(stock().find('.editor-stock__option--chosen').text()).toBe(
      shown === '无限' ? '无限库存' : '有限库存',
    )
  })

  // One fee other than 0 is enough to choose "收费", and it may arrive as text: 0 and "1.5" do, 0
  // and 0 do not. The two fee inputs exist only while "收费" is chosen.
  it.each([
    ['a delivery fee', { packingFeePs: 2, packingFeeDd: 0 }, '收费', true],
    ['a store fee as text', { packingFeePs: 0, packingFeeDd: '1.5' }, '收费', true],
    ['no fee', { packingFeePs: 0, packingFeeDd: 0 }, '不收费', false],
  ])('with %s chooses "%s"', async (_case, fees, chosen, inputs) => {
    await openEditor(listRecord(fees as Partial<StationProduct>))
    expect(row('fee').find('.van-radio[aria-checked="true"]').text()).toBe(chosen)
    expect(row('feePs').exists()).toBe(inputs)
    expect(row('feeDd').exists()).toBe(inputs)
  })

  it.each([
    ['no limit', { limitPurchaseType: 'N', limitPurchaseNumber: -1 }, '不限购', false],
    ['a limit per day', { limitPurchaseType: 'DAY', limitPurchaseNumber: 2 }, '限购', true],
  ])('with %s chooses "%s"', async (_case, limit, chosen, details) => {
    await openEditor(listRecord(limit as Partial<StationProduct>))
    expect(row('limit').find('.van-radio[aria-checked="true"]').text()).toBe(chosen)
    expect(row('limitDetails').exists()).toBe(details)
  })

  // An edit sends the place twice, as it was on opening and as it is now. With the sort untouched
  // both are 4.
  it('edits the card at its place, titled "编辑商品", and sends that place as old and new', async () => {
    await openEditor(listRecord({}, 4))
    expect(title()).toBe('编辑商品')
    expect((input('sort').element as HTMLInputElement).value).toBe('4')
    expect(row('delete').exists()).toBe(true)
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ productOldSort: 4, productSort: 4 })
  })

  it('has no "排序" row for a product of the search, and sends its stored place', async () => {
    // This `subtype` hides the sort row but leaves `index` in the record, so the save still has 7
    // to send for both places.
    const record = { ...listRecord({}, 7), subtype: 'withoutIndex' }
    await openEditor(record)
    expect(row('sort').exists()).toBe(false)
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ productOldSort: 7, productSort: 7 })
  })

  // Both ways lead to the same blank form with place 1 and unlimited stock. They differ in the
  // category, which is already chosen when the item carries `addByCategory`.
  it.each<[string, object | undefined, string]>([
    ['the list’s add button', undefined, ''],
    ['the category manager', { ...CATEGORIES[1], type: 'addByCategory' }, '新鲜蔬菜'],
  ])('starts a new product from %s', async (_case, item, categoryName) => {
    await openEditor(item)
    expect(title()).toBe('新建商品')
    expect(row('category').find('.van-cell__value').text()).toBe(categoryName)
    expect((input('sort').element as HTMLInputElement).value).toBe('1')
    expect(row('delete').exists()).toBe(false)
    expect(row('stock').find('.van-cell__value').text()).toBe('无限')
  })
})

describe('the checks before a save', () => {
  /** A new product filled in, step by step, until it saves. */
  const steps: [string, () => Promise<void>][] = [
    ['请输入商品名称', () => type('name', '紫甘蓝')],
    [
      '请选择分类',
      async () => {
        // The picker hands over its choice on confirm, so opening it and tapping an entry would
        // not yet fill the category.
        await tap(row('category'))
        await tap(w().findAll('.van-picker-column__item')[0]!)
        await tap(w().find('.van-picker__confirm'))
      },
    ],
    [
      '请上传图片',
      async () => {
        const tiers = [{ startPurchaseNumber: 1, platformMarkup: 1, stationProductPrice: 1 }]
        appEvents().emit('editOrAddStartNumber', {
          type: 'single',
          startNumberType: 'CG',
          stationProductMultiPrice: tiers,
          wholesaleProductMultiPrice: [],
          stationProductPrice: 1,
        })
        await flushPromises()
      },
    ],
  ]

  // Each message is read before its own fix is applied, so the order of `steps` is the order in
  // which the checks must run. A check moved ahead of another would show its message one round too
  // early.
  it('stops at the first that fails, in their order', async () => {
    await openEditor()
    for (const [message, fix] of steps) {
      await save()
      expect(lastToast()).toBe(message)
      await fix()
    }
    expect(requestsTo(t.phone, ADD)).toHaveLength(0)
  })

  // A name of two blanks counts as missing. The sort has to be a whole number from 1 up, which
  // rules out 1.5, 0, -1 and empty. A cost may be 0 but not negative, and a cost of 9 is above the
  // lowest sale price of the test product.
  it.each([
    ['a blank name', () => type('name', '  '), '请输入商品名称'],
    ['a sort of 1.5', () => type('sort', '1.5'), '请填写正确的商品排序'],
    ['a sort of 0', () => type('sort', '0'), '请填写正确的商品排序'],
    ['a sort of -1', () => type('sort', '-1'), '请填写正确的商品排序'],
    ['an empty sort', () => type('sort', ''), '请填写正确的商品排序'],
    ['no picture', () => tap(row('picture').find('.van-uploader__preview-delete')), '请上传图片'],
    ['a cost of -1', () => type('cost', '-1'), '成本价必须大于等于0'],
    ['no unit', () => type('unit', ''), '请输入单位'],
    ['a lowest price below the cost', () => type('cost', '9'), '售价不能小于成本价'],
  ])('refuses %s', async (_case, change, message) => {
    // Every case starts from a record that differs from a valid one by a single change. The
    // picture address gives the uploader a preview, which the "no picture" case removes.
    await openEditor({ ...listRecord(), pictureRealThumbUrl: '/oss/a.png' })
    await change()
    await save()
    expect(lastToast()).toBe(message)
    expect(requestsTo(t.phone, EDIT)).toHaveLength(0)
  })

  it('refuses a product without a purchase tier', async () => {
    await openEditor(listRecord({ stationProductMultiPrice: [] }))
    await save()
    expect(lastToast()).toBe('请设置起购数量')
  })

  // The typed text is turned into a number before it leaves the page: both the request and the
  // event carry 1, not "01".
  it('takes "01" as place 1', async () => {
    await openEditor(listRecord())
    await type('sort', '01')
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ productSort: 1 })
    expect(announced().productInfo.productSort).toBe(1)
  })
})

describe('saving', () => {
  it('sends the picture keys cut at "?", the cost as 0 when empty, and announces them as held', async () => {
    // Each address is cut at its "?" and the blank after the comma goes: this text is sent as
    // "image/a.png,image/b.png". The event keeps the text uncut.
    const pictures = 'image/a.png?x-oss-process=style/s, image/b.png?v=2'
    await openEditor(listRecord({ pictureThumbUrl: pictures, stationProductPrice: 0.3 }))
    // An emptied cost goes to the server as 0, yet the event announces it as an empty text, so the
    // receiver still sees that no cost was entered.
    await type('cost', '')
    await save()
    const body = bodies(EDIT)[0]!
    expect(body).toMatchObject({
      stationId: STATION_ID,
      productId: 'p-1',
      productSkuId: 'sku-1',
      pictureUrl: 'image/a.png,image/b.png',
      stationProductServicePrice: 0,
      inventory: -1,
      providerProductCostPrice: 0,
    })
    expect(announced().productInfo).toMatchObject({
      pictureUrl: pictures,
      stationProductServicePrice: '',
      productId: 'p-1',
      productSkuId: 'sku-1',
    })
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // An edit must not put a product on sale or take it off: the state of the opened record comes
  // back unchanged in the event.
  it.each([
    ['on sale', 'SJ'],
    ['off sale', 'XJ'],
  ])('announces an edited product %s in its own sale state', async (_case, state) => {
    await openEditor(listRecord({ stationProductState: state as 'SJ' | 'XJ' }))
    await save()
    expect(announced().productInfo.stationProductState).toBe(state)
  })

  it('creates a new product, leaving out what it lacks, and announces the ids of the reply', async () => {
    await openEditor({ ...CATEGORIES[1], type: 'addByCategory' })
    // The blanks around the name are there to be trimmed: the request below carries the name
    // without them.
    await type('name', ' 紫甘蓝 ')
    await type('unit', '颗')
    // Plays the tier page's answer for a product that has no SKU yet. The tiers are held in the
    // form and go out with the new product.
    appEvents().emit('editOrAddStartNumber', {
      type: 'single',
      startNumberType: 'CG',
      stationProductMultiPrice: [
        { startPurchaseNumber: 1, platformMarkup: 2, stationProductPrice: 2 },
      ],
      wholesaleProductMultiPrice: [],
      stationProductPrice: 2,
    })
    await flushPromises()
    // The uploader's event is raised directly, so no real upload runs. Of the finished file it is
    // the `key` that is sent as `pictureUrl`, not the `url`.
    opened!.wrapper
      .findComponent({ name: 'ImageUploader' })
      .vm.$emit('uploaded', [
        { path: 'p', progress: 100, url: '/oss/image/k.png', key: 'image/k.png' },
      ])
    await flushPromises()
    expect(lastToast()).toBe('上传成功')
    await save()
    const body = bodies(ADD)[0]!
    expect(body).toMatchObject({
      categoryId: CATEGORIES[1]!.id,
      productName: '紫甘蓝',
      productUnit: '颗',
      pictureUrl: 'image/k.png',
      productSort: 1,
      stationProductPrice: 2,
      stationProductMultiPrice: [
        { startPurchaseNumber: 1, platformMarkup: 2, stationProductPrice: 2 },
      ],
    })
    // Checked apart because `toMatchObject` accepts extra properties: a field sent by mistake
    // would pass the comparison above.
    expect(body).not.toHaveProperty('providerId')
    expect(body).not.toHaveProperty('startPurchaseNumber')
    // The ids can only come from the reply, since the form had none. The new product is announced
    // as on sale, with the name of the category it was opened from.
    expect(announced().productInfo).toMatchObject({
      productId: ADDED.product.id,
      productSkuId: ADDED.productSku.id,
      stationProductState: 'SJ',
      servicePriceFlag: true,
      categoryName: '新鲜蔬菜',
    })
    expect(announced().productInfo).not.toHaveProperty('markup')
  })

  it('sends one save for two taps, and stays with its input when the save fails', async () => {
    // The held reply keeps the first save unfinished, so the second tap falls into the time when a
    // save is running and must send nothing.
    const held = heldReply()
    await openEditor(listRecord(), { [EDIT]: () => held.reply })
    await save()
    await save()
    expect(requestsTo(t.phone, EDIT)).toHaveLength(1)
    // A failed save emits no event and does not go back, which leaves the user on the page with
    // the input.
    held.release(envelope(null, false, '保存失败'))
    await flushPromises()
    expect(events('editProduct')).toHaveLength(0)
    expect(opened!.navigation.calls).toEqual([])
  })

  it('leaves the uploader disabled without the object store, and the save stops', async () => {
    // Undoes the configuration from `beforeEach` and must come before the mount, so the page opens
    // without an object store.
    useMainStore().ossConfig = null
    await openEditor({ ...CATEGORIES[1], type: 'addByCategory' })
    await tap(row('picture').find('.van-uploader__upload'))
    expect(lastToast()).toBe('图片上传暂不可用，请重启应用后再试')
    expect(t.phone.sim.pictures.choices).toHaveLength(0)
    await type('name', '紫甘蓝')
    // Name and category are filled by now, so the picture is the next check to fail and the save
    // stops there.
    await save()
    expect(lastToast()).toBe('请上传图片')
  })
})

describe('the stock popup', () => {
  async function openStock(inventory: number) {
    await openEditor(listRecord({ inventory }))
    await tap(row('stock'))
  }

  // The popup works on a draft. Choosing unlimited and cancelling leaves the row at 0, and
  // reopening shows the limited option again, so the dropped choice is not remembered either. The
  // last save proves that the form itself still holds 0.
  it('"取消" leaves the stock and its choice as they were when it opened', async () => {
    await openStock(0)
    await tap(stockOption('无限库存'))
    await tap(stock().find('.editor-stock__cancel'))
    expect(row('stock').find('.van-cell__value').text()).toBe('0')
    await tap(row('stock'))
    expect(stock().find('.editor-stock__option--chosen').text()).toBe('有限库存')
    await tap(stock().find('.editor-stock__cancel'))
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ inventory: 0 })
  })

  // The -1 that marks an unlimited stock must never show up as an amount, so switching to a
  // limited one starts the input at 0.
  it('"有限库存" starts an unlimited stock at 0, and "保存" takes it', async () => {
    await openStock(-1)
    await tap(stockOption('有限库存'))
    expect((stock().find('input').element as HTMLInputElement).value).toBe('0')
    await tap(stock().find('.editor-stock__save'))
    expect(row('stock').find('.van-cell__value').text()).toBe('0')
  })

  // A decimal part is cut off, not joined on: "12.5" gives 12, not 125. A letter is skipped
  // without ending the number, so "1a2" gives 12 and not 1. An empty input counts as 0.
  it.each([
    ['12.5', '12'],
    ['1a2', '12'],
    ['', '0'],
  ])('takes "%s" as a stock of %s', async (typed, kept) => {
    await openStock(5)
    await stock().find('input').setValue(typed)
    await tap(stock().find('.editor-stock__save'))
    expect(row('stock').find('.van-cell__value').text()).toBe(kept)
    await save()
    // The stock is sent as a number, although it was typed as text.
    expect(bodies(EDIT)[0]).toMatchObject({ inventory: Number(kept) })
  })

  it('"无限库存" saves -1 and "无限"', async () => {
    await openStock(8)
    await tap(stockOption('无限库存'))
    await tap(stock().find('.editor-stock__save'))
    expect(row('stock').find('.van-cell__value').text()).toBe('无限')
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ inventory: -1 })
  })
})

describe('the choices of the form', () => {
  it('starts a limit at "每天" and 1, and "不限购" sends "N" and -1', async () => {
    await openEditor(listRecord())
    await tap(radio('limit', '限购'))
    expect(row('limitDetails').find('.van-radio[aria-checked="true"]').text()).toBe('每天')
    expect((row('limitDetails').find('input').element as HTMLInputElement).value).toBe('1')
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ limitPurchaseType: 'DAY', limitPurchaseNumber: 1 })
    // The page stays mounted after the first save, so the same form can be switched back and saved
    // again. The limit then falls back to "N" with -1 instead of keeping the 1 from before.
    await tap(radio('limit', '不限购'))
    await save()
    expect(bodies(EDIT)[1]).toMatchObject({ limitPurchaseType: 'N', limitPurchaseNumber: -1 })
  })

  // The record starts with a delivery fee of 2. Hiding the inputs is not enough: the old 2 must
  // not be sent along.
  it('"不收费" sends both box fees as 0', async () => {
    await openEditor(listRecord({ packingFeePs: 2, packingFeeDd: 0 }))
    await tap(radio('fee', '不收费'))
    expect(row('feePs').exists()).toBe(false)
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ packingFeePs: 0, packingFeeDd: 0 })
  })

  // One save after each tap shows both directions: the flag starts at "N", goes out as "Y" and
  // then as "N" again.
  it('turns "是否显示单价" on and off', async () => {
    await openEditor(listRecord({ splitPackagePriceFlag: 'N' }))
    await tap(row('unitPrice').find('.van-switch'))
    await save()
    await tap(row('unitPrice').find('.van-switch'))
    await save()
    expect(bodies(EDIT).map((body) => body.splitPackagePriceFlag)).toEqual(['Y', 'N'])
  })

  it('offers every category but "推荐" in the picker, fetched without the loading mask', async () => {
    // A second "推荐" with another id stands at the end of the list, so the filter has to go by the
    // name. One that dropped the first entry or a fixed id would let it through.
    const twice = [...ALL_CATEGORIES, { ...ALL_CATEGORIES[0]!, id: '9', categoryName: '推荐' }]
    await openEditor(undefined, { [CATEGORY_LIST]: () => envelope(twice) })
    await tap(row('category'))
    const offered = w()
      .findAll('.van-picker-column__item')
      .map((item) => item.text())
    expect(offered).toEqual(ALL_CATEGORIES.slice(1).map((category) => category.categoryName))
    expect(requestsTo(t.phone, CATEGORY_LIST)[0]).toMatchObject({ data: { stationId: STATION_ID } })
    expect(t.phone.sim.loading.shown).toHaveLength(0)
  })

  it('opens the tier page with the record for either list, and takes back what it saved', async () => {
    // Replaces the station signed in by `beforeEach`, and has to do so before the editor is
    // mounted.
    signedIn({ station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'Y' } })
    await openEditor(listRecord())
    await tap(row('wholesaleTiers'))
    const call = opened!.navigation.calls.at(-1)
    expect(call).toMatchObject({ op: 'navigateTo' })
    // Only a `navigateTo` call is known to carry a `url`, so the type is narrowed first. With any
    // other call the empty text fails the path check below.
    const url = call?.op === 'navigateTo' ? call.url : ''
    expect(url.split('?')[0]).toBe('/pages/modules/product/editOrAddStartNumber')
    // The item is encoded for use in a URL: `decodeURIComponent` takes off that layer and
    // `decodeItem` reads the record inside. `startNumberType` "PF" tells the tier page which of
    // the two lists was tapped.
    const item = decodeItem<Record<string, unknown>>(decodeURIComponent(url.split('item=')[1]!))
    expect(item).toMatchObject({ startNumberType: 'PF', type: 'single', productSkuId: 'sku-1' })
    expect(row('wholesaleTiers').text()).toContain('设置起购数量')
    // The answer carries both lists. The wholesale row must take its own, so it shows 10 and 0.25
    // and not the purchase tier's 1 and 0.3.
    appEvents().emit('editOrAddStartNumber', {
      type: 'single',
      startNumberType: 'PF',
      stationProductMultiPrice: [
        { startPurchaseNumber: 1, platformMarkup: 0.1, stationProductPrice: 0.3 },
      ],
      wholesaleProductMultiPrice: [
        { startPurchaseNumber: 10, platformMarkup: 0.05, stationProductPrice: 0.25 },
      ],
      stationProductPrice: 0.3,
    })
    await flushPromises()
    expect(row('wholesaleTiers').text()).toContain('起购数量:10把')
    expect(row('wholesaleTiers').text()).toContain('售价金额:¥0.25')
  })
})

describe('the unit popup', () => {
  const units = () => w().find('[data-popup="units"]')
  const entries = () =>
    units()
      .findAll('.editor-units__entry')
      .map((entry) => entry.text())

  // The quantity is checked before anything is fetched, so an empty one costs no request.
  it('needs a size quantity first', async () => {
    await openEditor(listRecord({ productSpecNums: '' }))
    await tap(row('spec').find('.product-editor__spec-unit'))
    expect(lastToast()).toBe('请填写规格数量')
    expect(requestsTo(t.phone, SPEC_DICT)).toHaveLength(0)
  })

  it('starts at "请选择", and a unit chosen for a quantity above 1 shows the unit price', async () => {
    await openEditor(
      listRecord({ productSpecNums: '2', productSpecUnit: '', splitPackagePriceFlag: 'N' }),
    )
    await tap(row('spec').find('.product-editor__spec-unit'))
    expect(entries()).toEqual(['请选择', ...SPEC_UNITS.map((unit) => unit.title)])
    expect(units().find('.editor-units__entry--chosen').text()).toBe('请选择')
    // "请选择" is put ahead of the fetched units, so entry 2 is the second unit, "千克". With a
    // quantity of 2 this choice also turns the unit price flag from "N" to "Y".
    await tap(units().findAll('.editor-units__entry')[2]!)
    await tap(units().find('.editor-units__done'))
    expect(row('spec').find('.product-editor__spec-unit').text()).toBe('千克')
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ productSpecUnit: '千克', splitPackagePriceFlag: 'Y' })
  })

  it('fetches the packing units on their tab, and keeps the entries when a fetch fails', async () => {
    // Read when a reply is made, not when the route is set, so flipping it later makes the next
    // fetch fail.
    let fail = false
    await openEditor(listRecord(), {
      [PACKING_DICT]: () =>
        fail ? envelope(null, false, '字典读取失败') : envelope(PACKING_UNITS),
    })
    await tap(row('spec').find('.product-editor__spec-unit'))
    await tap(units().findAll('.editor-units__tab')[1]!)
    expect(entries()).toEqual(['请选择', ...PACKING_UNITS.map((unit) => unit.title)])
    fail = true
    // Tapping the open tab fetches again, hence two requests. The failed one leaves the earlier
    // entries in place, counted as the packing units plus "请选择".
    await tap(units().findAll('.editor-units__tab')[1]!)
    expect(entries()).toHaveLength(PACKING_UNITS.length + 1)
    expect(requestsTo(t.phone, PACKING_DICT)).toHaveLength(2)
  })

  it('"请选择" empties the unit', async () => {
    await openEditor(listRecord())
    await tap(row('spec').find('.product-editor__spec-unit'))
    // Nothing is tapped in the list, so the popup's starting entry "请选择" is what gets taken, and
    // it is saved as an empty unit.
    await tap(units().find('.editor-units__done'))
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ productSpecUnit: '' })
  })

  // The other order of the same rule: the unit is there first and the quantity then rises from 1
  // to 3. Either input can complete the pair and turn the flag on.
  it('a quantity above 1 typed while a unit is set shows the unit price', async () => {
    await openEditor(
      listRecord({ productSpecNums: '1', productSpecUnit: '克', splitPackagePriceFlag: 'N' }),
    )
    await type('spec', '3')
    await save()
    expect(bodies(EDIT)[0]).toMatchObject({ productSpecNums: 3, splitPackagePriceFlag: 'Y' })
  })
})

describe('deleting the product', () => {
  it('asks, deletes its SKU, announces it and goes back', async () => {
    await openEditor(listRecord())
    await tap(row('delete'))
    expect(t.phone.sim.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定删除该商品吗？',
    })
    // The request names the product by its SKU id, while the event below carries both ids.
    expect(bodies(DELETE)).toEqual([{ ids: 'sku-1', stationId: STATION_ID }])
    expect(events('deleteProduct').map((event) => event.payload)).toEqual([
      { productInfo: { productId: 'p-1', productSkuId: 'sku-1' } },
    ])
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('does nothing when the question is declined', async () => {
    // The answer is queued before the tap that raises the question. The test above queues none,
    // and there the question counts as confirmed.
    t.phone.sim.modalAnswers.push(false)
    await openEditor(listRecord())
    await tap(row('delete'))
    expect(requestsTo(t.phone, DELETE)).toHaveLength(0)
    expect(opened!.navigation.calls).toEqual([])
  })
})

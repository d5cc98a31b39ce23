/*
 * Drives the delivery-fee editor through its inputs and buttons on a simulated phone and checks
 * the shown tiers, the toasts, the saved body and the navigation. Each test calls `open` first,
 * which installs the replies and mounts the page; the helpers look the rows up afresh at each
 * call, so they follow tiers being added or removed. The rules for cutting an end and refusing a
 * tier live in the record module; here they are seen through the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import PopupLayer from '@/components/PopupLayer.vue'
import { setUpPhone, type TestPhone } from '@test/phone'
import DeliveryFeePage from './deliveryFee.vue'
import { requestsTo, serve, signedIn, type Routes } from './storeSetting.testkit'
import { DELIVERY_FEE_TIERS } from './storeSetup.testkit'

const ROUTE = 'pages/modules/storeSetting/deliveryFee'
const LIST = '/deliveryFeeConfig/getDeliveryFeeConfigList'
const SAVE = '/deliveryFeeConfig/saveStationDeliveryFeeConfig'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

/**
 * Routes given by a test replace the default object whole, so such a test must name the list route
 * itself if it needs the stored tiers.
 */
async function open(routes: Routes = { [LIST]: () => envelope(DELIVERY_FEE_TIERS) }) {
  serve(t.phone, routes)
  p = await mountPage(DeliveryFeePage, { route: ROUTE })
}

const tiers = () => p.wrapper.findAll('[data-row="tier"]')
const input = (row: DOMWrapper<Element>, field: string) =>
  row.find<HTMLInputElement>(`[data-field="${field}"] input`)
/**
 * The start is plain text while the end and the fee are inputs, hence the two ways of reading a
 * row.
 */
const shown = () =>
  tiers().map((row) => [
    row.find('[data-field="start"]').text(),
    input(row, 'end').element.value,
    input(row, 'fee').element.value,
  ])
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const saves = () => requestsTo(t.phone, SAVE).map((req) => req.data)
const tap = async (selector: string) => {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}
const add = () => tap('[data-action="add"]')
const save = () => tap('[data-action="save"]')
/**
 * The delete mark exists on the last tier alone, so the first match is that tier's.
 */
const removeLast = () => tap('[data-row="tier"] [data-action="remove"]')

/**
 * The blur follows the value as it does when a user leaves the field.
 */
async function type(row: DOMWrapper<Element>, field: string, text: string) {
  await input(row, field).setValue(text)
  await input(row, field).trigger('blur')
}

describe('the delivery-fee tiers', () => {
  it('shows the stored tiers, only the last one with its end editable and a delete mark', async () => {
    await open()
    expect(requestsTo(t.phone, LIST)[0]?.data).toEqual({ stationId: '1001' })
    expect(shown()).toEqual([
      ['0', '3', '3'],
      ['3', '5', '5'],
      ['5', '999', '8'],
    ])
    expect(tiers().map((row) => input(row, 'end').element.disabled)).toEqual([true, true, false])
    expect(tiers().map((row) => input(row, 'fee').element.disabled)).toEqual([false, false, false])
    expect(tiers().map((row) => row.find('[data-action="remove"]').exists())).toEqual([
      false,
      false,
      true,
    ])
  })

  it('starts with one tier from 0 when the reply has none, or the reading failed', async () => {
    await open({ [LIST]: () => envelope([]) })
    expect(shown()).toEqual([['0', '', '']])
    // A second `open` mounts a new page, so the row seen here does not come from the first one.
    await open({ [LIST]: () => envelope(null, false, '服务繁忙') })
    expect(shown()).toEqual([['0', '', '']])
  })

  it('cuts a typed end to whole kilometres and starts the next tier there', async () => {
    await open()
    // Deleting the third tier makes the second the last one, which unlocks its end for typing.
    await removeLast()
    await type(tiers()[1]!, 'end', '5.5')
    expect(input(tiers()[1]!, 'end').element.value).toBe('5')
    await type(tiers()[1]!, 'end', '12.5')
    // The new tier starts at the whole kilometres of the end above it: "12.5" gives 12.
    await add()
    expect(shown()).toEqual([
      ['0', '3', '3'],
      ['3', '12', '5'],
      ['12', '', ''],
    ])
    expect(input(tiers()[1]!, 'end').element.disabled).toBe(true)
  })

  it('adds no tier while one of them is incomplete, and none after an end at its start', async () => {
    await open()
    // The cleared fee is on the first tier, not the last, which shows that a gap anywhere stops
    // the add.
    await type(tiers()[0]!, 'fee', '')
    await add()
    expect(toasts()).toEqual(['请完善配送信息'])
    // A fee of "0" counts as filled, so the next refusal comes from the end alone.
    await type(tiers()[0]!, 'fee', '0')
    await removeLast()
    // The second tier starts at 3, and 3 is not greater than 3, so the add is refused.
    await type(tiers()[1]!, 'end', '3')
    await add()
    expect(toasts().at(-1)).toBe('配送结束范围须大于配送开始范围')
    expect(tiers()).toHaveLength(2)
  })

  it('asks for a tier when the only one is deleted, and adds one from 0', async () => {
    await open({ [LIST]: () => envelope([DELIVERY_FEE_TIERS[0]]) })
    await removeLast()
    expect(tiers()).toHaveLength(0)
    await save()
    expect(toasts()).toEqual(['请至少维护一条配送信息'])
    // With no tier left there is nothing to complete, so the add goes through although the save
    // was refused.
    await add()
    expect(shown()).toEqual([['0', '', '']])
    expect(saves()).toEqual([])
  })

  it('saves every tier with all it carried, the typed values as numbers, and goes back', async () => {
    await open()
    await type(tiers()[1]!, 'fee', '0')
    await add()
    // Index 3 is the tier just added; it starts at 999, and its end "1200.8" is saved as 1200.
    await type(tiers()[3]!, 'end', '1200.8')
    await type(tiers()[3]!, 'fee', '12.5')
    await save()
    const [first, second, third] = DELIVERY_FEE_TIERS
    expect(saves()).toEqual([
      {
        stationId: '1001',
        configList: [
          first,
          { ...second, fee: 0 },
          third,
          { distanceStart: 999, distanceEnd: 1200, fee: 12.5, stationId: '1001' },
        ],
      },
    ])
    expect(p.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sends one save for two taps, and stays with the tiers as edited when it is refused', async () => {
    // The resolver is kept outside the route so that the save stays unanswered until both taps are
    // done.
    let answer: (value: ReturnType<typeof envelope>) => void = () => {}
    await open({
      [LIST]: () => envelope(DELIVERY_FEE_TIERS),
      [SAVE]: () => new Promise((resolve) => (answer = resolve)),
    })
    await type(tiers()[2]!, 'fee', '9')
    await save()
    await save()
    answer(envelope(null, false, '配送费区间须从0公里开始，每段从上一段的结束处开始'))
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(p.navigation.calls).toEqual([])
    expect(shown()[2]).toEqual(['5', '999', '9'])
  })

  it('sends no save before the stored tiers are read, and reads them again', async () => {
    let failing = true
    await open({
      [LIST]: () => (failing ? envelope(null, false, '服务繁忙') : envelope(DELIVERY_FEE_TIERS)),
    })
    // The tier is filled in completely so that the check passes and only the missing reading can
    // stop the save.
    await type(tiers()[0]!, 'end', '5')
    await type(tiers()[0]!, 'fee', '1')
    failing = false
    // This save sends a new reading instead, whose three tiers replace the typed one.
    await save()
    expect(saves()).toEqual([])
    expect(toasts()).toContain('数据读取中，请稍后再试')
    expect(requestsTo(t.phone, LIST)).toHaveLength(2)
    expect(shown()).toHaveLength(3)
  })

  it('explains the last tier in a popup that "好的" and the back key close', async () => {
    await open()
    await tap('[data-action="help"]')
    const help = p.wrapper.find('[data-popup="help"]')
    expect(help.text()).toContain('温馨提示')
    expect(help.text()).toContain('如不知道您服务范围的边界值，请在最后一条记录输入999公里')
    // The popup's state is taken from its `show` prop, not from whether its content is in the
    // page.
    const helpShown = () => p.wrapper.findComponent(PopupLayer).props('show')
    await help.find('button').trigger('click')
    await flushPromises()
    expect(helpShown()).toBe(false)
    await tap('[data-action="help"]')
    expect(helpShown()).toBe(true)
    // The back key reports true when it was used up, here by closing the popup.
    expect(await p.pressBack()).toBe(true)
    expect(helpShown()).toBe(false)
  })
})

/*
 * Drives the waiver editor as a user would, by taps and typed amounts, over served replies for
 * reading and saving. `beforeEach` renews the phone and `open` mounts the page; the small helpers
 * query those shared variables, so a test must call `open` before using them. Outcomes are judged
 * by the rows shown, the toasts, the bodies of the save requests and the navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, serve, signedIn, type Routes } from '../storeSetting/storeSetting.testkit'
import { WAIVER_ROWS, WAIVER_ROWS_SAVED } from '../storeSetting/storeSetup.testkit'
import DeliveryFeeRemissionPage from './deliveryFeeRemission.vue'

const ROUTE = 'pages/modules/active/deliveryFeeRemission'
const LIST = '/activityConfig/getActivityConfigList'
const SAVE = '/activityConfig/saveStationActivityConfig'
const KEY = 'delivery_fee_reduce'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

/**
 * The given routes are spread last, so a test can replace the list's own handler, and `reply` is
 * then unused.
 */
async function open(reply: unknown = WAIVER_ROWS_SAVED, routes: Routes = {}) {
  serve(t.phone, { [LIST]: () => envelope(reply), ...routes })
  p = await mountPage(DeliveryFeeRemissionPage, { route: ROUTE })
}

/**
 * Queried anew on each call, because adding, deleting or switching an option changes what is
 * rendered.
 */
const rows = () => p.wrapper.findAll('[data-row="remission"]')
const input = (row: DOMWrapper<Element>, field: string) =>
  row.find<HTMLInputElement>(`[data-field="${field}"] input`)
const chosenOption = (row: DOMWrapper<Element>) => row.find('.choice-chip--on').text()
/**
 * Each row becomes its goods total, chosen option and amount; the amount is null when its input is
 * not rendered, as for a whole waiver.
 */
const shown = () =>
  rows().map((row) => [
    input(row, 'condition').element.value,
    chosenOption(row),
    input(row, 'value').exists() ? input(row, 'value').element.value : null,
  ])
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const saves = () => requestsTo(t.phone, SAVE).map((req) => req.data)
const tap = async (target: DOMWrapper<Element>) => {
  await target.trigger('click')
  await flushPromises()
}
const add = () => tap(p.wrapper.find('[data-action="add"]'))
const save = () => tap(p.wrapper.find('[data-action="save"]'))
const option = (row: number, id: number) => rows()[row]!.find(`[data-option="${id}"]`)

describe('the delivery-fee waiver', () => {
  it('shows "全免" for -1 and "部分免" with its amount for 3 and for 0', async () => {
    await open()
    expect(requestsTo(t.phone, LIST)[0]?.data).toEqual({ stationId: '1001', activityKey: KEY })
    // Only a value below 0 means the whole fee, so -1 hides the amount while 0 is a partial waiver
    // showing "0".
    expect(shown()).toEqual([
      ['50', '全免', null],
      ['30', '部分免', '3'],
      ['10', '部分免', '0'],
    ])
  })

  it('starts with one new row when the reply has none', async () => {
    await open([])
    expect(shown()).toEqual([['0', '全免', null]])
  })

  it('saves the rows with their options, the amounts as numbers, and goes back', async () => {
    await open(WAIVER_ROWS)
    await tap(option(1, 1))
    await input(rows()[1]!, 'value').setValue('5.5')
    await add()
    await input(rows()[2]!, 'condition').setValue('88')
    await save()
    const [first, second] = WAIVER_ROWS
    const options = (whole: boolean) => [
      { id: 0, name: '全免', selected: whole },
      { id: 1, name: '部分免', selected: !whole },
    ]
    // Received fields survive the edit, the typed "5.5" is sent as the number 5.5, and the new
    // row, whose option was left alone, is sent as -1 with the station's id.
    expect(saves()).toEqual([
      {
        stationId: '1001',
        activityKey: KEY,
        configList: [
          { ...first, remissionList: options(false) },
          { ...second, activityValue: 5.5, remissionList: options(false) },
          {
            activityCondition: 88,
            activityValue: -1,
            remissionList: options(true),
            stationId: '1001',
          },
        ],
      },
    ])
    expect(p.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('asks for the amount of a partial waiver chosen and left empty', async () => {
    await open(WAIVER_ROWS)
    await tap(option(1, 1))
    expect(input(rows()[1]!, 'value').element.value).toBe('')
    await save()
    expect(toasts()).toEqual(['请完善数据'])
    // Adding runs the same check as saving, so the toast repeats and no third row appears.
    await add()
    expect(toasts()).toEqual(['请完善数据', '请完善数据'])
    expect(rows()).toHaveLength(2)
    expect(saves()).toEqual([])
  })

  it('refuses two rows of one goods total', async () => {
    await open(WAIVER_ROWS)
    // This makes the second total equal to the first row's.
    await input(rows()[1]!, 'condition').setValue('20')
    await save()
    expect(toasts()).toEqual(['存在重复的商品总价，请重新设置'])
    expect(saves()).toEqual([])
  })

  it('asks for a row when every row is deleted, and adds a new one', async () => {
    await open(WAIVER_ROWS)
    // The selector finds the first delete button each time, so two taps remove both rows.
    await tap(p.wrapper.find('[data-action="remove"]'))
    await tap(p.wrapper.find('[data-action="remove"]'))
    await save()
    // An empty list passes the row check, having neither incomplete nor repeated rows, so it needs
    // this refusal of its own.
    expect(toasts()).toEqual(['请添加配送费减免'])
    await add()
    expect(shown()).toEqual([['0', '全免', null]])
    expect(saves()).toEqual([])
  })

  it('sends no save before the stored rows are read', async () => {
    // The read fails, yet a row can still be edited. Saving it would send a list built without
    // knowing the stored rows, so the save must be held back.
    await open(null, { [LIST]: () => envelope(null, false, '服务繁忙') })
    await input(rows()[0]!, 'condition').setValue('30')
    await save()
    expect(saves()).toEqual([])
    expect(toasts()).toContain('数据读取中，请稍后再试')
  })
})

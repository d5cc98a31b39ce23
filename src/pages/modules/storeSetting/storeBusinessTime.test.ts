/*
 * Drives the business-hours editor on a simulated phone and checks the shown ranges, the toasts
 * and the saved list. Times are not typed: tapping a range opens a picker, and `chooseTime`
 * answers in the picker's place, setting the start and the end together. Each test calls `open`
 * first, which installs the replies and mounts the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import PickerDialog from '@/components/PickerDialog.vue'
import { setUpPhone, type TestPhone } from '@test/phone'
import StoreBusinessTimePage from './storeBusinessTime.vue'
import { requestsTo, serve, signedIn, type Routes } from './storeSetting.testkit'
import { BUSINESS_HOURS } from './storeSetup.testkit'

const ROUTE = 'pages/modules/storeSetting/storeBusinessTime'
const LIST = '/businessHours/getBusinessHoursList'
const SAVE = '/businessHours/saveStationBusinessHoursConfig'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

async function open(routes: Routes = { [LIST]: () => envelope(BUSINESS_HOURS) }) {
  serve(t.phone, routes)
  p = await mountPage(StoreBusinessTimePage, { route: ROUTE })
}

const rows = () => p.wrapper.findAll('[data-row="hours"]')
/**
 * The times sit in input elements, so their values are read instead of their text.
 */
const shown = () =>
  rows().map((row) =>
    ['start', 'end'].map(
      (field) => row.find<HTMLInputElement>(`[data-field="${field}"]`).element.value,
    ),
  )
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const saves = () => requestsTo(t.phone, SAVE).map((req) => req.data)
/**
 * The index picks among the matches as they are now, so it shifts after a row is deleted.
 */
const tap = async (selector: string, index = 0) => {
  await p.wrapper.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
const add = () => tap('[data-action="add"]')
const save = () => tap('[data-action="save"]')

/**
 * A tap on the end field is enough to choose the range, since the confirmed result carries both
 * times.
 */
async function chooseTime(row: number, startTime: string, endTime: string) {
  await tap('[data-field="end"]', row)
  const picker = p.wrapper.findComponent(PickerDialog as Component)
  expect(picker.props()).toMatchObject({ show: true, mode: 'timeRange', second: false })
  // The event is emitted directly with the payload of a confirmed choice, so no wheel has to be
  // moved.
  picker.vm.$emit('confirm', { result: { startTime, endTime } })
  await flushPromises()
}

describe('the business hours', () => {
  it('shows the stored ranges, and no row for an empty reply', async () => {
    await open()
    expect(requestsTo(t.phone, LIST)[0]?.data).toEqual({ stationId: '1001' })
    expect(shown()).toEqual([
      ['08:00', '12:00'],
      ['13:30', '21:00'],
    ])
    await open({ [LIST]: () => envelope([]) })
    expect(shown()).toEqual([])
  })

  it('keeps its one empty row when the reading fails', async () => {
    await open({ [LIST]: () => envelope(null, false, '服务繁忙') })
    expect(shown()).toEqual([['', '']])
  })

  it('asks for the last range on add and on save, then saves overlapping ranges', async () => {
    await open()
    await add()
    // The first add left an empty range at the end, which stops this one.
    await add()
    expect(toasts()).toEqual(['请完善经营时间段'])
    await save()
    expect(toasts().at(-1)).toBe('请完善经营时间')
    expect(saves()).toEqual([])
    // The range 11:00 to 14:00 overlaps both stored ones, and is saved all the same.
    await chooseTime(2, '11:00', '14:00')
    await save()
    expect(saves()).toEqual([
      {
        stationId: '1001',
        configList: [
          BUSINESS_HOURS[0],
          BUSINESS_HOURS[1],
          { businessStart: '11:00', businessEnd: '14:00', stationId: '1001' },
        ],
      },
    ])
    expect(p.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sets both times of the tapped range', async () => {
    await open()
    await chooseTime(0, '07:30', '11:30')
    expect(shown()).toEqual([
      ['07:30', '11:30'],
      ['13:30', '21:00'],
    ])
  })

  it('sends nothing and says nothing when every row is deleted', async () => {
    await open()
    await tap('[data-action="remove"]')
    // The second range has moved up to index 0, so the same tap deletes it.
    await tap('[data-action="remove"]')
    await save()
    expect(saves()).toEqual([])
    expect(toasts()).toEqual([])
    // An empty list has no last range to be incomplete, so the add is allowed.
    await add()
    expect(shown()).toEqual([['', '']])
  })

  it('sends no save before the stored ranges are read', async () => {
    await open({ [LIST]: () => envelope(null, false, '服务繁忙') })
    // The row is filled so that the check for incomplete times cannot be what stops the save.
    await chooseTime(0, '09:00', '18:00')
    await save()
    expect(saves()).toEqual([])
    expect(toasts()).toContain('数据读取中，请稍后再试')
  })
})

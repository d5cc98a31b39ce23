/*
 * Opens the customer map page with an encoded order and reads the result from the simulated phone:
 * the map view, the points handed to the map application and the toasts. It separates two kinds of
 * poor input: a record without a usable location still gets a marker at 0, 0, whereas an item that
 * is no record gets none.
 */
import { describe, expect, it } from 'vitest'
import { encodeItem } from '@/platform/navigation'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { decodeOnce } from '@/platform/navigation/url'
import { setUpPhone } from '@test/phone'
import CustomMapPage from './customMap.vue'

const ROUTE = 'pages/modules/order/customMap'

const RECORD = {
  id: 'o1',
  orderNo: '1024',
  consigneeAddress: '幸福路1号',
  consigneeAddressLocation: '116.397,39.909',
}

/**
 * `view` looks the map up on each call, so a test sees the state after later steps such as showing
 * or closing the page.
 */
async function openMap(item: string) {
  const { phone } = setUpPhone()
  const page = await mountPage(CustomMapPage, { route: ROUTE, query: { item } })
  const view = () => phone.sim.maps.views[0]
  return { phone, page, view }
}

/**
 * `encodeItem` gives text ready for a URL. One decoding is undone here because the page is handed
 * its query value directly, without a URL in between.
 */
const itemOf = (record: object) => decodeOnce(encodeItem(record))

describe('the customer map page', () => {
  it('centres the map on the customer and puts one marker there', async () => {
    const { page, view } = await openMap(itemOf(RECORD))
    // The record's text puts longitude first, so "116.397,39.909" has latitude 39.909; swapped
    // numbers would fail here.
    expect(view()?.center).toEqual({ latitude: 39.909, longitude: 116.397 })
    expect(view()?.markers).toEqual([
      {
        id: 0,
        latitude: 39.909,
        longitude: 116.397,
        iconPath: '/static/photo/icon_position.png',
        width: 36,
        height: 36,
      },
    ])
    expect(page.wrapper.find('.custom-map__map').attributes('style')).toContain('height: 724px')
    expect(page.wrapper.text()).toContain('#1024')
    expect(page.wrapper.text()).toContain('用户定位:幸福路1号')
  })

  it('hands the map application the same two numbers', async () => {
    const { page, phone } = await openMap(itemOf(RECORD))
    await page.wrapper.find('.custom-map__route').trigger('click')
    expect(phone.sim.maps.opened).toEqual([
      { latitude: 39.909, longitude: 116.397, address: '幸福路1号' },
    ])
  })

  // Only the location is spoilt and the rest of the record stays good, so the page has an order
  // but nowhere to route to.
  it.each([
    ['without a location', { ...RECORD, consigneeAddressLocation: undefined }],
    ['with a location that is not numbers', { ...RECORD, consigneeAddressLocation: 'x,y' }],
  ])(
    'puts the marker at 0, 0 for a record %s and says so instead of a route',
    async (_case, record) => {
      const { page, phone, view } = await openMap(itemOf(record))
      expect(view()?.markers.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([
        { latitude: 0, longitude: 0 },
      ])
      await page.wrapper.find('.custom-map__route').trigger('click')
      expect(phone.sim.maps.opened).toEqual([])
      expect(phone.sim.toasts.map((toast) => toast.title)).toEqual(['该订单无经纬度'])
    },
  )

  // In turn: an empty item, a cut-off percent sequence, an array and JSON null. None gives a
  // record, and none may keep the page from opening.
  it.each(['', '%E0%A4%A', itemOf([1]), 'null'])(
    'shows the map without a marker when opened with the item %j',
    async (item) => {
      const { view } = await openMap(item)
      expect(view()?.markers).toEqual([])
      expect(view()?.center).toEqual({ latitude: 0, longitude: 0 })
    },
  )

  it('measures the map again when shown and lets it go when the page closes', async () => {
    const { page, view } = await openMap(itemOf(RECORD))
    await page.show()
    expect(view()?.resized).toBeGreaterThan(0)
    // The view has to be released with the page, not merely hidden.
    await page.unload()
    expect(view()?.destroyed).toBe(true)
  })
})

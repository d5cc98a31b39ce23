/*
 * Checks how a station's location and area texts are parsed, first on the plain functions and then
 * on the mounted page. The page cases set up the simulated phone, prepare the cached user and only
 * then mount, and they read the result from the map view the phone recorded. One case also expects
 * that drawing the area sends no request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone } from '@test/phone'
import { DEMO_ADMIN, signedIn } from '../storeSetting/storeSetting.testkit'
import DeliveryAreaPage from './deliveryArea.vue'
import { areaCenter, areaPoints } from './deliveryAreaRecord'

const ROUTE = 'pages/modules/mine/deliveryArea'
const DEFAULT = { longitude: 108.95, latitude: 34.26667 }

describe('the delivery area', () => {
  // "121.47" and the empty text have no comma, "east,north" has one but gives NaN twice, and null
  // is no string, so all four end at the default centre.
  it.each([
    ['108.9,34.3', { longitude: 108.9, latitude: 34.3 }],
    ['121.47,31.23,extra', { longitude: 121.47, latitude: 31.23 }],
    ['121.47', DEFAULT],
    ['', DEFAULT],
    ['east,north', DEFAULT],
    [null, DEFAULT],
  ])('centres the location %j at %o', (location, center) => {
    expect(areaCenter(location)).toEqual(center)
  })

  // In the first row the list has six entries: [121.5] and [1,2,3] have the wrong length and "x"
  // is no array, while "31.3" counts as a number, which leaves three corners.
  it.each([
    ['pairs only', '[[121.4,31.2],[121.5],[1,2,3],"x",[121.5,"31.3"],[121.6,31.1]]', 3],
    ['JSON that is no list', '{"a":1}', 0],
    ['invalid JSON', '[[121.4,31.2],', 0],
    ['no area', '', 0],
    ['no text', undefined, 0],
  ])('takes the corners of %s', (_, serviceArea, corners) => {
    expect(areaPoints(serviceArea)).toHaveLength(corners)
  })

  it.each([
    ['android', '#B3FFFF88'],
    ['ios', undefined],
  ])('draws the station’s area at zoom 13 on %s, filled with %s', async (platform, fill) => {
    const t = setUpPhone({ platform })
    signedIn()
    await mountPage(DeliveryAreaPage, { route: ROUTE })
    const [view] = t.phone.sim.maps.views
    expect(view).toMatchObject({ center: { longitude: 121.47, latitude: 31.23 }, zoom: 13 })
    expect(view!.polygons).toHaveLength(1)
    expect(view!.polygons[0]).toMatchObject({ strokeColor: '#65B822' })
    // On iOS the property is not set at all, so the expected value is undefined.
    expect(view!.polygons[0]!.fillColor).toBe(fill)
    expect(view!.polygons[0]!.points[0]).toEqual({ longitude: 121.455, latitude: 31.245 })
    expect(view!.container.style.height).toBe('844px')
    expect(t.phone.sim.requests).toEqual([])
  })

  it.each([
    ['without a cached user', null],
    ['for a station without location or area', { location: '', serviceArea: 'not json' }],
  ])('shows the default centre and no area %s', async (_, station) => {
    const t = setUpPhone()
    // Only the location and the area are replaced; the rest of the demo station stays as it is.
    if (station) signedIn({ station: { ...DEMO_ADMIN.station, ...station } })
    else cacheServiceBus.remove(cacheConstant.USER_INFO)
    await mountPage(DeliveryAreaPage, { route: ROUTE })
    expect(t.phone.sim.maps.views[0]).toMatchObject({ center: DEFAULT, polygons: [] })
  })
})

/*
 * Tests the web maps from both sides: the link that opens a place in a new tab, and the Leaflet
 * map drawn into a container. The link tests replace window.open and look at its arguments. The
 * map tests put a sized container into the document, await the map because Leaflet loads on
 * demand, and then count or read the elements Leaflet created. Each of them destroys its view and
 * removes its container at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMaps, mapLink } from './maps'

afterEach(() => vi.restoreAllMocks())

describe('the web map link', () => {
  it('opens the location from its two numbers only', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebMaps().openLocation({
      latitude: 39.909,
      longitude: 116.397,
      name: '"><script>',
      address: 'a&b=c',
    })
    // The markup in the name and the "&" and "=" in the address are absent, because the link is
    // built from the coordinates alone. The 17 is the fixed link zoom.
    expect(open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/?mlat=39.909&mlon=116.397#map=17/39.909/116.397',
      '_blank',
      'noopener',
    )
  })

  // One coordinate that is not finite is enough to refuse the link, so each row spoils only one of
  // the two.
  it.each([
    [Number.NaN, 116.397],
    [39.909, Number.POSITIVE_INFINITY],
  ])('has no link for latitude %d and longitude %d', (latitude, longitude) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(mapLink({ latitude, longitude })).toBeNull()
    createWebMaps().openLocation({ latitude, longitude })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the web map view', () => {
  it('draws the markers and polygons it is given and replaces them on update', async () => {
    const container = document.createElement('div')
    container.style.cssText = 'width: 390px; height: 600px'
    document.body.appendChild(container)
    const view = await createWebMaps().createMap(container, {
      center: { latitude: 31.23, longitude: 121.47 },
      zoom: 16,
      markers: [
        { id: 0, latitude: 31.23, longitude: 121.47, iconPath: '/pin.png', width: 36, height: 36 },
      ],
      polygons: [
        {
          points: [
            { latitude: 31.22, longitude: 121.46 },
            { latitude: 31.24, longitude: 121.46 },
            { latitude: 31.24, longitude: 121.48 },
          ],
          strokeColor: '#65B822',
        },
      ],
    })
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    // The marker keeps its own picture here; the drawn pin replaces it only after the image
    // reports an error.
    expect(container.querySelector('.leaflet-marker-icon')?.getAttribute('src')).toBe('/pin.png')
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(1)
    // No tile address was given, so no tile layer is added and its pane stays empty.
    expect(container.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0)

    // Empty lists clear the layers. A list left out of the update would keep what is drawn.
    view.update({ markers: [], polygons: [] })
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(0)
    view.destroy()
    container.remove()
  })
  // The third value is the expected fill attribute: Leaflet writes "none" when filling is off,
  // which is the case when no fill colour is given.
  it.each([
    ['fills an area in its colour', '#B3FFFF88', '#B3FFFF88'],
    ['draws an area without a fill colour as its outline', undefined, 'none'],
  ])('%s', async (_, fillColor, fill) => {
    const container = document.createElement('div')
    container.style.cssText = 'width: 390px; height: 600px'
    document.body.appendChild(container)
    const view = await createWebMaps().createMap(container, {
      center: { latitude: 31.23, longitude: 121.47 },
      zoom: 13,
      polygons: [
        {
          points: [
            { latitude: 31.22, longitude: 121.46 },
            { latitude: 31.24, longitude: 121.46 },
            { latitude: 31.24, longitude: 121.48 },
          ],
          strokeColor: '#65B822',
          ...(fillColor ? { fillColor } : {}),
        },
      ],
    })
    const path = container.querySelector('path.leaflet-interactive')
    expect(path?.getAttribute('stroke')).toBe('#65B822')
    expect(path?.getAttribute('fill')).toBe(fill)
    view.destroy()
    container.remove()
  })

  it('lays tiles under the shapes only when a tile address is set', async () => {
    const container = document.createElement('div')
    container.style.cssText = 'width: 390px; height: 600px'
    document.body.appendChild(container)
    const maps = createWebMaps({ tileAddress: '/tiles/{z}/{x}/{y}.png' })
    const view = await maps.createMap(container, {
      center: { latitude: 31.23, longitude: 121.47 },
      zoom: 16,
    })
    // The one child is the container Leaflet adds for the tile layer, not a single tile.
    expect(container.querySelector('.leaflet-tile-pane')?.children).toHaveLength(1)
    view.destroy()
    container.remove()
  })
})

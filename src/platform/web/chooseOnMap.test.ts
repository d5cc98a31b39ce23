/*
 * Drives the place chooser through the real page: it opens the popup, types or taps as a user
 * would, and looks at the promise that opening returned. Since popups animate and the map loads
 * asynchronously, the helpers wait for the drawn result before a test goes on. Popups live in the
 * shared document, so the cleanup after each test closes what is left. The second group checks the
 * parsing of the fields without any page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebMaps } from './maps'
import { createWebUi } from './ui'
import { coordinate, placeFrom } from './placeFields'

/**
 * Its `dismissDialog` plays the back key. It reaches choosers opened through `createWebMaps` too,
 * since those register with the same module.
 */
const ui = createWebUi()

/** Opens the chooser and waits for its map. */
async function openChooser() {
  const chosen = createWebMaps().chooseLocation()
  await vi.waitFor(() =>
    expect(document.querySelector('.place-chooser__map.leaflet-container')).not.toBeNull(),
  )
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and the chooser would have to close before the test could touch it.
  return { chosen }
}

/** Lets the popup's transitions run. */
async function settle() {
  // Alternates pending promises with short timers, at least 100 ms in total, because the end of
  // one transition step can schedule the next.
  for (let round = 0; round < 5; round += 1) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

function field(label: string): HTMLInputElement {
  const cells = [...document.querySelectorAll<HTMLElement>('.place-chooser .van-field')]
  // Matches the label's exact text; a wrong label surfaces as a TypeError in the calling test.
  const cell = cells.find((node) => node.querySelector('.van-field__label')?.textContent === label)
  return cell!.querySelector('input')!
}

function type(label: string, text: string) {
  const input = field(label)
  input.value = text
  // Setting `value` from code fires no event, so the component would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
}

const confirmButton = () => document.querySelector<HTMLButtonElement>('.place-chooser .van-button')!

afterEach(async () => {
  // `dismissDialog` answers true while it had something to close, so the empty loop runs until
  // nothing is open.
  while (ui.dismissDialog());
  await settle()
})

describe('the browser’s place chooser', () => {
  it('gives the typed place once it has a name, an address and both coordinates', async () => {
    const { chosen } = await openChooser()
    type('名称', ' 人民广场 ')
    type('地址', '上海市黄浦区人民大道120号')
    type('经度', '121.4737')
    await flushPromises()
    // Three of the four fields are filled here; the missing latitude alone must keep the button
    // disabled.
    expect(confirmButton().disabled).toBe(true)
    type('纬度', '31.2304')
    await flushPromises()
    // A complete pair of coordinates puts exactly one pin on the map.
    expect(document.querySelectorAll('.place-chooser .leaflet-marker-icon')).toHaveLength(1)
    confirmButton().click()
    await settle()
    expect(await chosen).toEqual({
      name: '人民广场',
      address: '上海市黄浦区人民大道120号',
      longitude: 121.4737,
      latitude: 31.2304,
    })
    expect(document.querySelector('.place-chooser')).toBeNull()
  })

  it('takes the coordinates of a tap on the map', async () => {
    const { chosen } = await openChooser()
    const map = document.querySelector<HTMLElement>('.place-chooser__map')!
    map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    await flushPromises()
    expect(coordinate(field('经度').value, 180)).not.toBeNull()
    expect(coordinate(field('纬度').value, 90)).not.toBeNull()
    // Tapped coordinates are written with exactly six decimals, whatever the map computes.
    expect(field('经度').value).toMatch(/^-?\d+\.\d{6}$/)
    ui.dismissDialog()
    await settle()
    expect(await chosen).toBeNull()
  })

  it('gives nothing when cancelled, or closed by the back key', async () => {
    const { chosen: cancelled } = await openChooser()
    document.querySelector<HTMLElement>('.place-chooser__cancel')!.click()
    await settle()
    expect(await cancelled).toBeNull()
    // False shows that the cancelled chooser has taken itself off the popup list; otherwise the
    // next back key would be spent on a popup already gone.
    expect(ui.dismissDialog()).toBe(false)

    const { chosen: backed } = await openChooser()
    expect(ui.dismissDialog()).toBe(true)
    await settle()
    expect(await backed).toBeNull()
    expect(document.querySelector('.place-chooser')).toBeNull()
  })
})

describe('the place chooser’s fields', () => {
  // The limit itself is allowed: 180 passes, 180.5 does not. "1e2" and "31.2304x" must be refused
  // although `Number` would read the first as 100 and `parseFloat` the second as 31.2304.
  it.each([
    ['121.4737', 180, 121.4737],
    ['-73.98', 180, -73.98],
    ['180', 180, 180],
    ['180.5', 180, null],
    ['91', 90, null],
    ['', 90, null],
    ['1e2', 180, null],
    ['31.2304x', 90, null],
  ])('reads %j within %d as %s', (text, limit, value) => {
    expect(coordinate(text, limit)).toBe(value)
  })

  it('names no place without a name or an address', () => {
    // A valid point, so null can only come from the name or the address. A name made of blanks
    // counts as missing.
    const point = { longitude: '121.47', latitude: '31.23' }
    expect(placeFrom({ name: ' ', address: '人民大道', ...point })).toBeNull()
    expect(placeFrom({ name: '人民广场', address: '', ...point })).toBeNull()
  })
})

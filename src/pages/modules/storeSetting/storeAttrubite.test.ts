/*
 * Mounts the label page on a simulated phone and follows labels from the stored comma-joined text
 * through typing, choosing and deleting to the text that is saved. Two lists are watched together:
 * the chosen labels, which may repeat, and the common chips, whose ring marks a chip as taken.
 * Each test calls `open` first, and may call it again for a new page on the same phone, where
 * requests and toasts keep adding up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import StoreAttrubitePage from './storeAttrubite.vue'
import { requestsTo, serve, signedIn, STATION_CONFIG, type Routes } from './storeSetting.testkit'
import { COMMON_LABELS } from './storeSetup.testkit'

const ROUTE = 'pages/modules/storeSetting/storeAttrubite'
const COMMON = '/config/getStationLabelCommonList'
const SAVE = '/config/editStationLabel'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

/**
 * The stored text is a parameter because most tests differ in it alone; extra routes come last and
 * can replace the configuration reply too.
 */
async function open(stationLabel = STATION_CONFIG.stationLabel, routes: Routes = {}) {
  serve(t.phone, {
    '/config/getStationConfig': () => envelope({ ...STATION_CONFIG, stationLabel }),
    [COMMON]: () => envelope(COMMON_LABELS),
    ...routes,
  })
  p = await mountPage(StoreAttrubitePage, { route: ROUTE })
}

const chosen = () => p.wrapper.findAll('[data-label="chosen"]').map((chip) => chip.text())
/**
 * The match is on the whole text, and the assertion fails the test at the tap if no such chip is
 * shown.
 */
const commonChip = (name: string) =>
  p.wrapper.findAll('[data-label="common"]').find((chip) => chip.text() === name)!
const ringed = () =>
  p.wrapper
    .findAll('[data-label="common"]')
    .filter((chip) => chip.classes('choice-chip--ringed'))
    .map((chip) => chip.text())
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const saves = () => requestsTo(t.phone, SAVE).map((req) => req.data)
const tap = async (target: DOMWrapper<Element>) => {
  await target.trigger('click')
  await flushPromises()
}
const typeLabel = async (text: string) => {
  await p.wrapper.find('[data-field="label"] input').setValue(text)
  await tap(p.wrapper.find('[data-action="addLabel"]'))
}
const save = () => tap(p.wrapper.find('[data-action="save"]'))

describe('the main-business labels', () => {
  it('shows the stored labels and rings the common ones among them', async () => {
    await open()
    expect(chosen()).toEqual(['蔬菜', '水果', '肉禽蛋'])
    expect(ringed()).toEqual(['蔬菜', '水果', '肉禽蛋'])
    expect(requestsTo(t.phone, COMMON)).toHaveLength(1)
  })

  it('shows no chosen section for no labels', async () => {
    await open('')
    expect(p.wrapper.find('[data-section="chosen"]').exists()).toBe(false)
    expect(ringed()).toEqual([])
  })

  // Both comma widths are refused, even alone, because the labels are stored joined with commas
  // and a comma inside one would split it on the next reading.
  it.each(['粮油,蔬菜', '粮油，蔬菜', '，'])('refuses the typed label %j', async (text) => {
    await open()
    await typeLabel(text)
    expect(toasts()).toEqual(['不能输入逗号'])
    expect(chosen()).toEqual(['蔬菜', '水果', '肉禽蛋'])
    expect(p.wrapper.find<HTMLInputElement>('[data-field="label"] input').element.value).toBe(text)
  })

  it('lists a typed label as often as it is typed, and takes nothing of an empty input', async () => {
    await open('')
    // Blanks are trimmed away first, so this counts as an empty input and adds nothing.
    await typeLabel('  ')
    expect(chosen()).toEqual([])
    await typeLabel('自制面点')
    await typeLabel('自制面点')
    await typeLabel('蔬菜')
    expect(chosen()).toEqual(['自制面点', '自制面点', '蔬菜'])
    // Typing the text of a common label does not ring its chip; a ring comes from the stored
    // labels or from a tap on the chip.
    expect(ringed()).toEqual([])
    expect(p.wrapper.find<HTMLInputElement>('[data-field="label"] input').element.value).toBe('')
  })

  it('adds a common label once, and deleting it makes its chip choosable again', async () => {
    await open('')
    await tap(commonChip('粮油'))
    // The chip is already taken, so the second tap neither adds the label again nor removes it.
    await tap(commonChip('粮油'))
    expect(chosen()).toEqual(['粮油'])
    expect(ringed()).toEqual(['粮油'])
    await tap(p.wrapper.find('[data-label="chosen"] [aria-label="删除"]'))
    expect(chosen()).toEqual([])
    expect(ringed()).toEqual([])
    await tap(commonChip('粮油'))
    expect(chosen()).toEqual(['粮油'])
  })

  it('keeps a common chip ringed while a typed label of its text stays chosen', async () => {
    await open('蔬菜')
    // The list now holds the same text twice, once stored and once typed.
    await typeLabel('蔬菜')
    // Only the first of the two goes; the ring is cleared when no chosen label with that text is
    // left.
    await tap(p.wrapper.find('[data-label="chosen"] [aria-label="删除"]'))
    expect(chosen()).toEqual(['蔬菜'])
    expect(ringed()).toEqual(['蔬菜'])
    await tap(commonChip('蔬菜'))
    expect(chosen()).toEqual(['蔬菜'])
  })

  it('saves the labels joined with "," and goes back; no labels save the empty text', async () => {
    await open()
    const removes = p.wrapper.findAll('[data-label="chosen"] [aria-label="删除"]')
    // Index 1 is "水果"; the label chosen next goes to the end, which gives the saved order.
    await tap(removes[1]!)
    await tap(commonChip('粮油'))
    await save()
    expect(saves()).toEqual([{ stationId: '1001', stationLabel: '蔬菜,肉禽蛋,粮油' }])
    expect(p.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])

    await open('粮油')
    await tap(p.wrapper.find('[data-label="chosen"] [aria-label="删除"]'))
    await save()
    // The last save is taken because the list still holds the one from the first page.
    expect(saves().at(-1)).toEqual({ stationId: '1001', stationLabel: '' })
  })

  it('stays with the labels as edited when the save is refused', async () => {
    await open('', { [SAVE]: () => envelope(null, false, '门店主营最多20项') })
    await typeLabel('自制面点')
    await save()
    expect(p.navigation.calls).toEqual([])
    expect(chosen()).toEqual(['自制面点'])
  })

  it('asks for no common labels and saves nothing until the stored labels are read', async () => {
    await open('', { '/config/getStationConfig': () => envelope(null, false, '服务繁忙') })
    // The common labels are marked against the chosen ones, so they are not requested while the
    // stored labels are unknown.
    expect(requestsTo(t.phone, COMMON)).toEqual([])
    await typeLabel('自制面点')
    // A save now would overwrite labels that were never read; it leads to a second configuration
    // reading instead.
    await save()
    expect(saves()).toEqual([])
    expect(toasts()).toContain('门店配置读取中，请稍后再试')
    expect(requestsTo(t.phone, '/config/getStationConfig')).toHaveLength(2)
  })
})

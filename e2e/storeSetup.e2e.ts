import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ActivityConfigRow, BusinessHoursRow, DeliveryFeeTier } from '../contract'
import {
  cacheEntry,
  chooseHour,
  openPhone,
  signIn,
  topRoute,
  useStandInAndBrowser,
} from './harness'

const env = useStandInAndBrowser()
const PAGES = 'pages/modules/'

/**
 * Should several page hosts be visible, as during a change of page, the last one in the document
 * counts as the top.
 */
const top = (page: Page) => page.locator('.page-host:visible').last()
/**
 * The locator is resolved at every use, so one kept in a variable follows whichever page is on top
 * at that moment.
 */
const inTop = (page: Page, selector: string) => top(page).locator(selector)

async function opened(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(PAGES + route)
}

/** What the stand-in holds now, read with the phone's own token. */
async function stored<T>(page: Page, path: string): Promise<T> {
  const token = ((await cacheEntry(page, 'userInfo'))?.value as { token: string }).token
  // The path comes without /api and with its query string attached. The tuple type keeps both
  // arguments plain strings inside the page function.
  return page.evaluate(
    async ([address, accessToken]) => {
      const reply = await fetch('/api' + address, { headers: { 'X-Access-Token': accessToken } })
      return (await reply.json()).result
    },
    [path, token] as const,
  )
}

/**
 * This does not wait for the tile's page; callers follow it with opened.
 */
const tiles = async (page: Page, id: string) => {
  await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
  await page.locator(`[data-function="${id}"]`).click()
}

async function addHours(page: Page, start: number, end: number) {
  await inTop(page, '[data-row="hours"]').click()
  await opened(page, 'storeSetting/storeBusinessTime')
  // The page just left has a row of the same name, so this list is meaningful only after opened
  // has seen the new route.
  const rows = inTop(page, '[data-row="hours"]')
  // The stored rows must be loaded before they are counted. With 2 of them, before is 2 and nth(2)
  // is the added row; a count taken too early would point at a stored one.
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  const before = await rows.count()
  await inTop(page, '[data-action="add"]').click()
  // One picker holds both ends, the start's hour in column 0 and the end's in column 3, so the end
  // field is filled without being opened.
  await rows.nth(before).locator('[data-field="start"]').click()
  await chooseHour(page, 0, start)
  await chooseHour(page, 3, end)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect
    .poll(() => rows.nth(before).locator('[data-field="end"]').inputValue())
    .toBe(`${end}:00`)
  await inTop(page, '[data-action="save"]').click()
  // Saving leads back by itself, here to the business state page that the next steps need.
  await opened(page, 'storeSetting/businessState')
}

async function switchState(page: Page, expected: string) {
  await inTop(page, '[data-action="switch"]').click()
  await expect.poll(() => inTop(page, '[data-field="state"]').innerText()).toBe(expected)
}

async function addTier(page: Page, end: number, fee: string) {
  await inTop(page, '[data-row="deliveryFee"]').click()
  await opened(page, 'storeSetting/deliveryFee')
  const tiers = inTop(page, '[data-row="tier"]')
  await expect.poll(() => tiers.count()).toBeGreaterThan(1)
  const before = await tiers.count()
  await inTop(page, '[data-action="add"]').click()
  // The fraction is typed on purpose: 1500.5 must end up as 1500 in the field, since the distance
  // takes whole numbers.
  await tiers.nth(before).locator('[data-field="end"] input').fill(`${end}.5`)
  await tiers.nth(before).locator('[data-field="fee"] input').fill(fee)
  await expect
    .poll(() => tiers.nth(before).locator('[data-field="end"] input').inputValue())
    .toBe(String(end))
  await inTop(page, '[data-action="save"]').click()
  await opened(page, 'storeSetting/storeSetting')
}

async function addLabel(page: Page, label: string) {
  await inTop(page, '[data-row="labels"]').click()
  await opened(page, 'storeSetting/storeAttrubite')
  // count below does not wait, so an unloaded list would make an offered label look absent and
  // send it down the typing branch.
  await inTop(page, '[data-label="common"]').first().waitFor()
  const common = inTop(page, '[data-label="common"]').filter({ hasText: label })
  // An offered label is clicked, and one not on offer is typed and added. The text match takes
  // parts of labels too, and the click fails if it finds more than one, so a new test label should
  // match a single entry.
  if ((await common.count()) > 0) await common.click()
  else {
    await inTop(page, '[data-field="label"] input').fill(label)
    await inTop(page, '[data-action="addLabel"]').click()
  }
  await inTop(page, '[data-action="save"]').click()
  await opened(page, 'storeSetting/storeSetting')
}

async function addWaiver(page: Page, total: string, amount: string) {
  await tiles(page, 'ph_mdhd')
  await opened(page, 'active/active')
  await inTop(page, '[data-row="remission"]').click()
  await opened(page, 'active/deliveryFeeRemission')
  const rows = inTop(page, '[data-row="remission"]')
  await expect.poll(() => rows.count()).toBeGreaterThan(1)
  const before = await rows.count()
  await inTop(page, '[data-action="add"]').click()
  const row = rows.nth(before)
  await row.locator('[data-field="condition"] input').fill(total)
  // 部分免 is chosen before the value is filled, as the amount belongs to that choice.
  await row.getByText('部分免').click()
  await row.locator('[data-field="value"] input').fill(amount)
  // The file is named by the total because the phone is not known here; the totals 60 and 70 keep
  // the two pictures apart.
  await page.screenshot({ path: `.test-results/store-waiver-${total}.png`, animations: 'disabled' })
  await inTop(page, '[data-action="save"]').click()
  await opened(page, 'active/active')
}

describe('the store setup road', () => {
  // The second row's hours, distance and total lie beyond the first's: 18 to 20 after 14 to 16,
  // 2000 after 1500, 70 after 60. It can therefore be added after the first run's entries without
  // overlapping them; a further row should go on in the same way.
  it.each([
    ['android', 14, 16, 1500, '10', '60', '粮油'],
    ['ios', 18, 20, 2000, '12.5', '70', '自制面点'],
  ] as const)(
    'an administrator on %s adds hours, a fee tier and a label, sets a waiver, closes and opens the store',
    async (phone, start, end, distance, fee, total, label) => {
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone })
      await tiles(page, 'ph_mdsz')
      await opened(page, 'storeSetting/storeSetting')

      await inTop(page, '[data-row="businessState"]').click()
      await opened(page, 'storeSetting/businessState')
      await addHours(page, start, end)
      const hours = inTop(page, '[data-field="hours"]')
      await expect.poll(() => hours.allInnerTexts()).toContain(`${start}:00-${end}:00`)
      const saved = await stored<BusinessHoursRow[]>(
        page,
        '/businessHours/getBusinessHoursList?stationId=1001',
      )
      expect(saved.map((row) => `${row.businessStart}-${row.businessEnd}`)).toEqual(
        await hours.allInnerTexts(),
      )

      await switchState(page, '停止营业')
      // The button names the next action and not the state, so a closed store reads 停止营业 beside a
      // button 开始营业.
      expect(await inTop(page, '[data-action="switch"]').innerText()).toBe('开始营业')
      expect(
        (await stored<{ openFlag: string }>(page, '/config/getStationConfig?stationId=1001'))
          .openFlag,
      ).toBe('N')
      await switchState(page, '营业中')
      await page.screenshot({
        path: `.test-results/business-state-${phone}.png`,
        animations: 'disabled',
      })
      expect(
        (await stored<{ openFlag: string }>(page, '/config/getStationConfig?stationId=1001'))
          .openFlag,
      ).toBe('Y')

      await page.goBack()
      await opened(page, 'storeSetting/storeSetting')
      // The settings page below must pick up the state changed on the page above it, so the row is
      // polled until it does.
      await expect
        .poll(() => inTop(page, '[data-row="businessState"] .van-cell__value').innerText())
        .toBe('营业中')
      await addTier(page, distance, fee)
      const tiers = await stored<DeliveryFeeTier[]>(
        page,
        '/deliveryFeeConfig/getDeliveryFeeConfigList?stationId=1001',
      )
      expect(tiers.at(-1)).toMatchObject({ distanceEnd: distance, fee: Number(fee) })
      // Tiers join without a gap: if the one before ends at 1000, the new one must run from 1000
      // to 1500.
      expect(tiers.at(-2)?.distanceEnd).toBe(tiers.at(-1)?.distanceStart)

      await addLabel(page, label)
      const labels = inTop(page, '[data-row="labels"] .van-cell__value')
      // The row joins labels with commas and the new one must come last, after at least one other.
      // The label goes into the pattern unescaped, so it must hold no special characters.
      await expect.poll(() => labels.innerText()).toMatch(new RegExp(`,${label}$`))

      // addWaiver begins at the tab bar, so the settings page is left first.
      await page.goBack()
      await addWaiver(page, total, '4')
      const waivers = await stored<ActivityConfigRow[]>(
        page,
        '/activityConfig/getActivityConfigList?stationId=1001&activityKey=delivery_fee_reduce',
      )
      expect(waivers.at(-1)).toMatchObject({ activityCondition: Number(total), activityValue: 4 })
      // The test does not touch the row with condition 39; saving the list must bring it through
      // with its -1 unchanged.
      expect(waivers.find((row) => row.activityCondition === 39)?.activityValue).toBe(-1)
      await context.close()
    },
  )

  // The last column decides how the page is reached; the middle one just completes the test's
  // title.
  it.each([
    ['android', 'from the account tab', 'none'],
    ['ios', 'by its address', 'address'],
  ] as const)(
    'shows the delivery area on %s %s, filled but on the iPhone',
    async (phone, _, way) => {
      const { page, context } = await openPhone(env.browser)
      const address = way === 'address' ? PAGES + 'mine/deliveryArea' : undefined
      await signIn(page, env.standIn.baseUrl, { phone, address })
      if (way !== 'address') {
        await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
        await page.locator('.mine__area').click()
      }
      await opened(page, 'mine/deliveryArea')
      // Leaflet draws the area as an SVG path, so its colours can be read as attributes. waitFor
      // also requires that there be a single such path.
      const area = inTop(page, 'path.leaflet-interactive')
      await area.waitFor()
      expect(await area.getAttribute('stroke')).toBe('#65B822')
      expect(await area.getAttribute('fill')).toBe(phone === 'ios' ? 'none' : '#B3FFFF88')
      await page.screenshot({
        path: `.test-results/delivery-area-${phone}.png`,
        animations: 'disabled',
      })
      await context.close()
    },
  )

  it('refuses staff the store setup pages by address', async () => {
    const { page, context } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl, {
      user: 'demo-staff',
      address: PAGES + 'storeSetting/deliveryFee',
    })
    // The route below is read once, without polling, so the notice is awaited first as the sign
    // that the refusal has happened.
    await page.getByText('该功能仅限门店管理员使用').waitFor()
    expect(await topRoute(page)).toBe('pages/modules/order/order')
    await context.close()
  })
})

import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import type { StationConfig } from '../contract/config'
import {
  cacheEntry,
  chooseHour,
  openPhone,
  signIn,
  topRoute,
  useStandInAndBrowser,
} from './harness'

const env = useStandInAndBrowser()
const LICENCE = fileURLToPath(new URL('./fixtures/licence.png', import.meta.url))
const SETTINGS = 'pages/modules/storeSetting/storeSetting'

const row = (page: Page, name: string) => page.locator(`[data-row="${name}"]`)
const rowValue = (page: Page, name: string) =>
  row(page, name).locator('.van-cell__value').innerText()
const openDialog = (page: Page) => page.locator('.van-popup:visible')

async function openSettings(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
  await page.locator('[data-function="ph_mdsz"]').click()
  await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  // A lone '~' is the window with both ends still empty, so this waits for the settings to load. A
  // row clicked earlier would be edited before its stored value is there.
  await expect.poll(() => rowValue(page, 'time')).not.toBe('~')
}

async function storedConfig(page: Page): Promise<StationConfig> {
  const token = ((await cacheEntry(page, 'userInfo'))?.value as { token: string }).token
  return page.evaluate(async (accessToken) => {
    const reply = await fetch('/api/config/getStationConfig?stationId=1001', {
      headers: { 'X-Access-Token': accessToken },
    })
    return (await reply.json()).result
  }, token)
}

describe('the store settings road', () => {
  // The rows differ in every value, so the second run makes a real change even where the first
  // one's settings are still stored. The amounts cover a fraction and a whole number.
  it.each([
    ['android', 8, 20, '35.5'],
    ['ios', 10, 22, '12'],
  ] as const)(
    'an administrator on %s changes the window and the amount and adds a licence',
    async (phone, start, end, amount) => {
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone })
      await openSettings(page)

      await row(page, 'time').click()
      // Columns count from 0: the start's hour is in column 0 and the end's in column 3. The ones
      // between stay as they are, on the full hour.
      await chooseHour(page, 0, start)
      await chooseHour(page, 3, end)
      await openDialog(page).locator('.van-picker__confirm').click()
      // The start alone is padded, so 8 and 20 give 08:00~20:00; an end below 10 would need
      // padding as well.
      const window = `${String(start).padStart(2, '0')}:00~${end}:00`
      await expect.poll(() => rowValue(page, 'time')).toBe(window)

      await row(page, 'amount').click()
      await page.locator('[data-popup="amount"] input').fill(amount)
      await page.locator('[data-popup="amount"] .setting-popup__confirm').click()
      await expect.poll(() => rowValue(page, 'amount')).toBe('￥' + amount)

      // A licence stored before is removed first: the uploader holds one picture.
      const stored = row(page, 'businessLicense').locator('.van-uploader__preview-delete')
      // isVisible answers at once instead of waiting, so a store without a licence costs no
      // timeout.
      if (await stored.isVisible()) await stored.click()
      // The wait for the chooser is set up before the click that opens it, or the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser')
      await row(page, 'businessLicense').locator('.van-uploader__upload').click()
      await (await chooser).setFiles(LICENCE)
      await page.getByText('上传成功').waitFor()
      const picture = row(page, 'businessLicense').locator('.van-uploader__preview-image img')
      // The picture must come from the stored upload's path. It is polled because the success
      // message may appear before the address changes.
      await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/oss\/image\/rezorodaZudur\//)
      const uploaded = await picture.getAttribute('src')
      await page.screenshot({
        path: `.test-results/store-setting-${phone}.png`,
        animations: 'disabled',
      })

      // The window is cut around the '~' at index 5: 08:00~20:00 gives 08:00 and 20:00. The amount
      // is stored as a number, so '35.5' becomes 35.5.
      expect(await storedConfig(page)).toMatchObject({
        requireStart: window.slice(0, 5),
        requireEnd: window.slice(6),
        startDeliveryAmount: Number(amount),
      })

      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/modules/storeOperate/storeOperate')
      await page.locator('[data-function="ph_mdsz"]').click()
      await expect.poll(() => topRoute(page)).toBe(SETTINGS)
      // The locator is looked up afresh, so this reads the picture of the reopened page and
      // compares it with the address noted before leaving.
      await expect.poll(() => picture.getAttribute('src')).toBe(uploaded)
      await expect.poll(() => rowValue(page, 'time')).toBe(window)
      const served = await page.evaluate(async (src) => (await fetch(src ?? '')).status, uploaded)
      expect(served).toBe(200)
      await context.close()
    },
  )

  it('shows staff no administrators’ tiles and refuses them the settings by address', async () => {
    const { page, context } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl, { user: 'demo-staff' })
    await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
    // allInnerTexts does not wait, so a first tile must be there before the names are read.
    await page.locator('.store-operate__tile').first().waitFor()
    const tiles = await page.locator('.store-operate__tile-name').allInnerTexts()
    expect(tiles).toEqual([
      '顾客评价',
      '商品分拣',
      '经营分析',
      '商品查看',
      '商品汇总',
      '商品投诉',
      '我的客户',
    ])
    expect(await page.locator('.store-operate__figure').count()).toBe(2)

    // The app started again (the user still cached) at the settings' address.
    const again = await context.newPage()
    await again.goto(`${env.standIn.baseUrl}/?phone=android#/${SETTINGS}`)
    await again.getByText('该功能仅限门店管理员使用').waitFor()
    expect(await topRoute(again)).toBe('pages/modules/order/order')
    await context.close()
  })
})

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { PagedResult, StationProduct } from '../contract/index'
import { cacheEntry, openPhone, signIn, topRoute, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

const LIST_ROUTE = 'pages/modules/product/product'
const TIER_ROUTE = 'pages/modules/product/editOrAddStartNumber'

/** Each phone runs the road with prices of its own, on the one stand-in. */
const ROADS = [
  { phone: 'android', cost: '0.5', margin: '0.8' },
  { phone: 'ios', cost: '0.7', margin: '0.9' },
] as const

const listPage = (page: Page) => page.locator(`[data-route="${LIST_ROUTE}"]`)
const tierPage = (page: Page) => page.locator(`[data-route="${TIER_ROUTE}"]`)
/**
 * The anchors keep a product whose name merely contains this one from matching. The name goes into
 * the expression as it is, so it must not hold characters with a special meaning there.
 */
const card = (page: Page, name: string): Locator =>
  listPage(page)
    .locator('.product-card')
    .filter({ has: page.locator('.product-card__name', { hasText: new RegExp(`^${name}$`) }) })

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor()
}

/** The station's products as the stand-in now holds them, asked with the phone's own token. */
async function stored(page: Page, name: string): Promise<StationProduct> {
  // The token is read from the phone's cache at each call, so the phone has to be signed in by
  // then.
  const user = (await cacheEntry(page, 'userInfo'))?.value as { token: string }
  const query = new URLSearchParams({ stationId: '1001', productName: name, pageSize: '100' })
  const response = await fetch(
    `${env.standIn.baseUrl}/api/stationProduct/listStationProduct?${query}`,
    {
      headers: { 'X-Access-Token': user.token },
    },
  )
  const body = (await response.json()) as { result: PagedResult<StationProduct> }
  // The search may return similar names as well, so the exact one is picked, which has to be among
  // the first 100 records.
  const found = body.result.records.find((record) => record.productName === name)
  if (found === undefined) throw new Error(`the stand-in holds no ${name}`)
  return found
}

describe('the product list against the stand-in', () => {
  it.each(ROADS)(
    'switches category, puts a product off and on sale, changes a cost and sets tiers on $phone',
    async ({ phone, cost, margin }) => {
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone, address: LIST_ROUTE })
      await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)
      await card(page, '时令水果礼盒').waitFor()
      expect(await listPage(page).locator('.category-column__item--current').innerText()).toBe(
        '推荐',
      )

      await listPage(page).locator('.category-column__item', { hasText: '新鲜蔬菜' }).click()
      await card(page, '菠菜').waitFor()
      expect(await card(page, '时令水果礼盒').count()).toBe(0)

      await card(page, '菠菜').getByRole('button', { name: '下架' }).click()
      await toast(page, '下架成功')
      await card(page, '菠菜').locator('.product-card__stamp').waitFor()
      expect((await stored(page, '菠菜')).stationProductState).toBe('XJ')
      await card(page, '菠菜').getByRole('button', { name: '上架' }).click()
      await toast(page, '上架成功')
      // Waiting for the stamp to go shows that the card is on sale again, which is also the state
      // the next phone's run needs to find "下架" on it.
      await card(page, '菠菜').locator('.product-card__stamp').waitFor({ state: 'detached' })
      expect((await stored(page, '菠菜')).stationProductState).toBe('SJ')

      const [before] = (await stored(page, '小葱')).stationProductMultiPrice
      // The expected price is markup plus cost, added in thousandths because decimal fractions do
      // not add exactly: 0.1 + 0.7 gives 0.7999999999999999, whereas 100 + 700 = 800 gives 0.8. On
      // the second phone the markup is the 0.8 saved by the first, so with a cost of 0.7 it is 800
      // + 700 = 1500, a price of 1.5.
      const tier = (Math.round(1000 * before!.platformMarkup!) + 1000 * Number(cost)) / 1000
      await card(page, '小葱').locator('.product-card__cost').click()
      const dialog = listPage(page).locator('.price-dialog')
      await dialog.locator('input').fill(cost)
      await dialog.getByRole('button', { name: '确定' }).click()
      await card(page, '小葱')
        .locator('.product-card__tier-price', { hasText: `售价${tier}元` })
        .waitFor()
      const scallion = await stored(page, '小葱')
      expect(scallion.stationProductServicePrice).toBe(Number(cost))
      // Comparing the whole list also checks that the new cost added no second tier.
      expect(scallion.stationProductMultiPrice.map((entry) => entry.stationProductPrice)).toEqual([
        tier,
      ])

      // Both checked products go to the tier page together, and its header names them joined by
      // "、".
      await card(page, '菠菜').locator('.product-card__check').click()
      await card(page, '小葱').locator('.product-card__check').click()
      await listPage(page).locator('.title-bar-button').click()
      await expect.poll(() => topRoute(page)).toBe(TIER_ROUTE)
      expect(await tierPage(page).locator('.start-number__header').innerText()).toBe('菠菜、小葱')
      await tierPage(page).getByRole('button', { name: '添加起购数量' }).click()
      // `fill` needs exactly one matching field, so the step also relies on the button having
      // added a single tier.
      await tierPage(page).locator('.start-number__markup input').fill(margin)
      await tierPage(page).locator('.title-bar-button', { hasText: '保存' }).click()
      await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)
      await card(page, '小葱')
        .locator('.product-card__tier', { hasText: `利润空间${margin}元` })
        .waitFor()
      // The one tier saved must have replaced the earlier tiers of both products, not been added
      // to them.
      for (const name of ['菠菜', '小葱']) {
        const product = await stored(page, name)
        expect(product.stationProductMultiPrice.map((entry) => entry.platformMarkup)).toEqual([
          Number(margin),
        ])
      }
      await page.screenshot({ path: `.test-results/product-${phone}.png`, animations: 'disabled' })
      await context.close()
    },
  )
})

import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import type { PagedResult, StationProduct } from '../contract/index'
import { bindingGroups } from '../server/areas/supply/queries'
import { cacheEntry, openPhone, signIn, topRoute, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()
/**
 * Resolved from this module's own URL, so the path holds whatever directory the run is started
 * from.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/licence.png', import.meta.url))

/**
 * Routes are written without a leading slash because they are compared exactly with `topRoute` and
 * with the `data-route` attribute.
 */
const MODULES = 'pages/modules/'
const LIST = `${MODULES}product/product`
const EDITOR = `${MODULES}product/editOrAddProduct`
const TIERS = `${MODULES}product/editOrAddStartNumber`
const SEARCH = `${MODULES}product/SearchProduct`
const SORT = `${MODULES}product/sortProduct`
const BINDING = `${MODULES}supply/relevanceSupply`
const STORE_TAB = `${MODULES}storeOperate/storeOperate`
/**
 * This id is also spelled out in the picture key pattern of the first test, so change both
 * together.
 */
const STATION = '1001'
/**
 * Kept as a string: a 19-digit id is beyond the integers a JavaScript number holds exactly. It
 * must stay the id of the category the test picks by its label 新鲜蔬菜.
 */
const VEGETABLES = '1910000000000001002'
const SUPPLIER = '绿源蔬菜批发'

/** Each phone builds a product of its own, on the one stand-in. */
const ROADS = [
  { phone: 'android', name: '晨露豌豆苗', renamed: '晨露豌豆尖', key: '晨露', cost: '1.5' },
  { phone: 'ios', name: '山泉空心菜', renamed: '山泉通菜', key: '山泉', cost: '2' },
] as const

/**
 * Scopes a query to one page's host element. The list and the search page both hold
 * `.product-card`, and editor, tier and search pages all have a `.title-bar-button`, so an
 * unscoped locator could hit the wrong page.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const row = (page: Page, name: string) => onPage(page, EDITOR).locator(`[data-row="${name}"]`)
/**
 * Matches the whole name, not a part of it, and resolves afresh at each use, so a card that was
 * renamed stops matching its old name. The inner locator starts from the page because `has` is
 * evaluated inside the card, not inside `scope`.
 */
const cardNamed = (scope: Locator, name: string): Locator =>
  scope.locator('.product-card').filter({ has: scope.page().getByText(name, { exact: true }) })

/**
 * Polls because a click or a step back returns before the new page is on top. Pass the bare route,
 * without a query.
 */
async function onTop(page: Page, route: string) {
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route)
}

/** Chooses an option of the open picker and confirms it once the wheel has come to rest on it. */
async function pick(page: Page, label: string) {
  // A picker that is hidden but still mounted must not match, hence `:visible`.
  const picker = page.locator('.picker-dialog:visible')
  // The pattern is anchored at both ends so that '5' does not also match an option such as '15' or
  // '50'. The label goes in as pattern text, so it has to be free of characters that are special
  // in a regular expression.
  const option = picker
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${label}$`) })
  await option.click()
  await expect
    .poll(() => option.getAttribute('class'), { timeout: 5_000 })
    .toContain('van-picker-column__item--selected')
  await picker.getByText('确认').click()
  // The next `pick` searches for a visible picker again, so this one has to be gone before
  // returning.
  await picker.waitFor({ state: 'hidden' })
}

async function confirmDialog(page: Page, text: string) {
  // Found by its text, so a different dialog that happens to be open is not confirmed by mistake.
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** The station's products of a name as the stand-in holds them, asked with the phone's token. */
async function stored(page: Page, query: Record<string, string>): Promise<StationProduct[]> {
  // Needs a signed-in phone: without the cached user there is no token to read, and the helper
  // throws instead of returning an empty list.
  const user = (await cacheEntry(page, 'userInfo'))?.value as { token: string }
  const params = new URLSearchParams({ stationId: STATION, pageSize: '100', ...query })
  const response = await fetch(
    `${env.standIn.baseUrl}/api/stationProduct/listStationProduct?${params}`,
    { headers: { 'X-Access-Token': user.token } },
  )
  return ((await response.json()) as { result: PagedResult<StationProduct> }).result.records
}

/**
 * Filters the answer down to the exact name, so an empty array means no product is called just
 * that, even if the query also matches longer names. The rename and delete checks depend on this.
 */
const named = async (page: Page, name: string) =>
  (await stored(page, { productName: name })).filter((record) => record.productName === name)

/** Saves the open tier page once each tier's margin is typed. */
async function setTiers(page: Page, margins: readonly string[], second: string) {
  const tiers = onPage(page, TIERS)
  for (const _margin of margins) {
    await tiers.getByRole('button', { name: '添加起购数量' }).click()
  }
  // The inputs are addressed by index below, so all tiers must be rendered before the first one is
  // filled.
  await expect.poll(() => tiers.locator('.start-number__tier').count()).toBe(margins.length)
  for (const [index, margin] of margins.entries()) {
    await tiers.locator('.start-number__markup input').nth(index).fill(margin)
  }
  // `nth` counts from zero, so this opens the second selectable row.
  await tiers.locator('.start-number__row[role="button"]').nth(1).click()
  await pick(page, second)
  await tiers.locator('.title-bar-button', { hasText: '保存' }).click()
}

describe('the product editor road against the stand-in', () => {
  it.each(ROADS)(
    'creates, finds, renames, moves, binds and deletes a product on $phone',
    async ({ phone, name, renamed, key, cost }) => {
      // A fresh context per run keeps one phone's sign-in and cache away from the other's.
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone })
      await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
      await page.locator('[data-function="ph_spgl"]').click()
      await onTop(page, LIST)
      await onPage(page, LIST).locator('.product-card').first().waitFor()

      // A new product with its picture, its cost and two purchase tiers, at place 3.
      await onPage(page, LIST).getByRole('button', { name: '新建商品' }).click()
      await onTop(page, EDITOR)
      await row(page, 'name').locator('input').fill(name)
      await row(page, 'category').click()
      await pick(page, '新鲜蔬菜')
      // The picker closing does not prove that the row took the value, so the row's own text is
      // awaited.
      await expect.poll(() => row(page, 'category').innerText()).toContain('新鲜蔬菜')
      await row(page, 'sort').locator('input').fill('3')
      // The wait is set up before the click and awaited after it; set up later, it could miss the
      // event and hang until its timeout.
      const chooser = page.waitForEvent('filechooser')
      await row(page, 'picture').locator('.van-uploader__upload').click()
      await (await chooser).setFiles(PICTURE)
      await page.locator('.image-crop').getByRole('button', { name: '确定' }).click()
      // The preview appears after the crop is confirmed, and waiting for it keeps the save below
      // from running ahead of the picture.
      await row(page, 'picture').locator('.van-uploader__preview-image img').waitFor()
      await row(page, 'cost').locator('input').fill(cost)
      await row(page, 'unit').locator('input').fill('份')
      await row(page, 'purchaseTiers').click()
      await onTop(page, TIERS)
      await setTiers(page, ['0.5', '0.3'], '5')
      await onTop(page, EDITOR)
      // The row shows the selling price once the tiers have come back from the tier page. Saving
      // before that could leave them out.
      await expect.poll(() => row(page, 'purchaseTiers').innerText()).toContain('售价金额')
      await onPage(page, EDITOR).locator('.title-bar-button', { hasText: '保存' }).click()
      await onTop(page, LIST)

      // If nothing was stored, `created` is undefined and the next expectation fails, so the `!`
      // uses further down are reached with a real record.
      const [created] = await named(page, name)
      expect(created).toMatchObject({
        categoryId: VEGETABLES,
        stationProductState: 'SJ',
        stationProductServicePrice: Number(cost),
        stationProductSort: 3,
      })
      expect(created!.pictureThumbUrl).toMatch(/^image\/rezorodaZudur\/\d{8}\/1001\//)
      // Reduced to pairs of start quantity and markup, so other fields of a tier do not affect the
      // comparison. The order of the tiers does.
      expect(
        created!.stationProductMultiPrice.map((tier) => [
          tier.startPurchaseNumber,
          tier.platformMarkup,
        ]),
      ).toEqual([
        [1, 0.5],
        [5, 0.3],
      ])

      // Found by a part of its name, and renamed from the found card.
      await onPage(page, LIST).locator('.van-search').click()
      await onTop(page, SEARCH)
      const search = onPage(page, SEARCH)
      // `key` is the beginning of both the old and the new name: 晨露 is in 晨露豌豆苗 and in 晨露豌豆尖. The
      // same search therefore still covers the product after the rename.
      await search.locator('.van-search input').fill(key)
      await search.locator('.title-bar-button', { hasText: '搜索' }).click()
      await cardNamed(search, name).waitFor({ timeout: 10_000 })
      await cardNamed(search, name).locator('.product-card__name').click()
      await onTop(page, EDITOR)
      // The editor offers no sort row for this existing product, which is why its place is changed
      // on the sort page further down.
      await expect.poll(() => row(page, 'sort').count()).toBe(0)
      await row(page, 'name').locator('input').fill(renamed)
      await onPage(page, EDITOR).locator('.title-bar-button', { hasText: '保存' }).click()
      await onTop(page, SEARCH)
      // No new search is typed here; the search page that stayed below the editor has to show the
      // new name by itself.
      await cardNamed(search, renamed).waitFor({ timeout: 10_000 })
      expect(await named(page, name)).toEqual([])

      // Moved to the top of its category on the sort page.
      await page.goBack()
      await onTop(page, LIST)
      const list = onPage(page, LIST)
      await list.locator('.category-column__item', { hasText: '新鲜蔬菜' }).click()
      await cardNamed(list, renamed).waitFor({ timeout: 10_000 })
      await list.getByRole('button', { name: '排序' }).click()
      await onTop(page, SORT)
      const place = onPage(page, SORT).getByLabel(`${renamed}的排序`)
      // The 3 typed at creation has to arrive here before it is overwritten, which shows that the
      // page has loaded its data.
      await expect.poll(() => place.inputValue(), { timeout: 10_000 }).toBe('3')
      await place.fill('1')
      await onPage(page, SORT)
        .locator('.sort-product__row', { hasText: renamed })
        .getByRole('button', { name: '保存排序' })
        .click()
      // The typed place shows at once; the stand-in's order is what the check mark changed.
      await expect
        .poll(async () => (await stored(page, { categoryId: VEGETABLES }))[0], { timeout: 10_000 })
        .toMatchObject({ productName: renamed, stationProductSort: 1 })
      await page.goBack()
      await onTop(page, LIST)
      await expect
        .poll(() => list.locator('.product-card__name').first().innerText(), { timeout: 10_000 })
        .toBe(renamed)

      // Bound to the vegetables' supplier.
      await page.goBack()
      await onTop(page, STORE_TAB)
      await page.locator('[data-function="ph_gybd"]').click()
      await onTop(page, BINDING)
      const binding = onPage(page, BINDING)
      const bindingRow = binding.locator('.relevance-supply__row', { hasText: renamed })
      await bindingRow.getByText('请选择').click()
      await pick(page, SUPPLIER)
      await bindingRow.locator('.relevance-supply__save--on').click()
      // What detaches is the `--on` modifier, not the button or the row: the locator stops
      // matching once the choice counts as saved.
      await bindingRow.locator('.relevance-supply__save--on').waitFor({ state: 'detached' })
      await expect
        .poll(() => bindingRow.locator('.relevance-supply__provider').innerText())
        .toBe(SUPPLIER)
      // Reads the binding from the database, bypassing the page. It matches by SKU id rather than
      // by name, and gives undefined while no entry or supplier is found, so the poll goes on
      // instead of throwing.
      const boundTo = () =>
        bindingGroups(
          env.standIn.db,
          { stationId: STATION, categoryId: VEGETABLES, providerId: '' },
          { pageNo: 1, pageSize: 10 },
        )
          .records.flatMap((group) => group.productAndBiding)
          .find((entry) => entry.productSkuId === created!.productSkuId)?.providerName
      await expect.poll(boundTo, { timeout: 10_000 }).toBe(SUPPLIER)
      await page.screenshot({
        path: `.test-results/product-editor-${phone}.png`,
        animations: 'disabled',
      })

      // Deleted from its editor, and gone from the list.
      await page.goBack()
      await onTop(page, STORE_TAB)
      await page.locator('[data-function="ph_spgl"]').click()
      await onTop(page, LIST)
      await list.locator('.category-column__item', { hasText: '新鲜蔬菜' }).click()
      await cardNamed(list, renamed).locator('.product-card__name').click()
      await onTop(page, EDITOR)
      await row(page, 'delete').click()
      await confirmDialog(page, '确定删除该商品吗？')
      await onTop(page, LIST)
      await cardNamed(list, renamed).waitFor({ state: 'detached', timeout: 10_000 })
      expect(await named(page, renamed)).toEqual([])
      await context.close()
    },
  )
})

describe('the catalogue and supply pages by their addresses', () => {
  // Pairs an address with a selector that appears once the page has its content. The sort page
  // gets its category through the query, while the editor is opened without any product.
  const PAGES = [
    [`${MODULES}product/productCategoryManager`, '.category-manager__row'],
    [`${MODULES}product/sortProduct?itemId=${VEGETABLES}`, '.sort-product__row'],
    [`${MODULES}product/checkProduct`, '.product-card'],
    [`${MODULES}supply/supplyAmount`, '.supply-amount__bill'],
    [`${MODULES}product/editOrAddProduct`, '[data-row="category"]'],
  ] as const

  it.each(['android', 'ios'] as const)(
    'open once signed in on %s and show the stand-in’s content',
    async (phone) => {
      for (const [address, content] of PAGES) {
        const { page, context } = await openPhone(env.browser)
        await signIn(page, env.standIn.baseUrl, { phone, address })
        // The query is cut off because the top route is compared without it:
        // `sortProduct?itemId=…` is awaited as `sortProduct`.
        const route = address.split('?')[0]!
        await onTop(page, route)
        await onPage(page, route).locator(content).first().waitFor({ timeout: 10_000 })
        await context.close()
      }
    },
  )
})

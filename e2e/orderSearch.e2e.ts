import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()
let page: Page

beforeAll(async () => {
  page = (await openPhone(env.browser)).page
  await page.goto(`${env.standIn.baseUrl}/?phone=android`)
  await page.getByText('同意并使用').click()
  await page.getByPlaceholder('用户名/电话').fill('demo-admin')
  await page.getByPlaceholder('密码').fill('Demo@2026')
  await page.getByRole('button', { name: '登 录' }).click()
  await page.locator('.order').waitFor()
})

/**
 * These lookups are functions because `page` has no value until `beforeAll` has run. Scoping them
 * to the route's element keeps order cards of another page in the document from matching.
 */
const searchPage = () => page.locator('[data-route="pages/modules/order/orderSearch"]')
const searchField = () => searchPage().locator('.order-search__field input')
const results = () => searchPage().locator('.order-search__results .order-card')
/**
 * `hasText` matches a part of the text, so the whole strip has to be passed: a shorter piece could
 * match several cards, and a click on such a locator throws.
 */
const cardNumbered = (strip: string) =>
  results().filter({ has: page.locator('.order-card__strip', { hasText: strip }) })
/**
 * Reads the buttons once, without waiting, so a caller that expects a change has to poll.
 */
const buttonsOf = (card: Locator) => card.locator('.order-card__button').allInnerTexts()

async function searchFor(text: string) {
  await searchField().fill(text)
  await searchPage().locator('.order-search__go').click()
  // This waits for the container of the results, not for a card. When results were already showing
  // it returns at once, so callers still wait for the card they need.
  await searchPage().locator('.order-search__results').waitFor()
}

async function confirmDialog(button: string) {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('the order search and the records against the stand-in', () => {
  let strip = ''

  it('opens from the search icon with the focused field over the labels', async () => {
    await page.locator('.order__search').click()
    await searchPage().waitFor()
    await expect
      .poll(() => searchPage().locator('.order-search__label').allInnerTexts())
      .toEqual(['阳光花园', '翠湖天地', '滨江苑', '梅园新村', '复兴公寓'])
    await expect
      .poll(() => searchField().evaluate((input) => input === document.activeElement))
      .toBe(true)
  })

  it('finds orders by a label and offers each the buttons of its state', async () => {
    await searchPage().locator('.order-search__label', { hasText: '阳光花园' }).click()
    // Without a first card the list of texts below would be empty and the loop would pass without
    // checking anything.
    await results().first().waitFor()
    expect(await searchField().inputValue()).toBe('阳光花园')
    for (const text of await results().allInnerTexts()) expect(text).toContain('阳光花园')
    const waiting = results().filter({ has: page.getByRole('button', { name: '完成' }) })
    await waiting.first().waitFor()
    expect(await buttonsOf(waiting.first())).toEqual(['完成', '打印'])
    strip = await waiting.first().locator('.order-card__strip').innerText()
    await page.screenshot({ path: '.test-results/order-search-label.png', animations: 'disabled' })
  })

  it('takes the completion dialog closed by the back key as cancelled, and stays', async () => {
    const card = cardNumbered(strip)
    await card.getByRole('button', { name: '完成' }).click()
    await page.locator('.van-dialog').waitFor()
    await page.goBack()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await searchPage().isVisible()).toBe(true)
    await card.getByRole('button', { name: '完成' }).click()
    await confirmDialog('否')
    // Neither the back key nor "否" may complete the order, so both buttons must still be there.
    expect(await buttonsOf(card)).toEqual(['完成', '打印'])
  })

  it('goes back to the labels when the field is emptied', async () => {
    await searchField().fill('')
    await searchPage().locator('.order-search__labels').waitFor()
    expect(await searchPage().locator('.order-search__results').isVisible()).toBe(false)
  })

  it('finds the order by the last three digits of its number and completes it', async () => {
    // A strip ending in 20417 is searched as "417". Other orders may end in the same digits, hence
    // the card is still picked by its whole strip.
    await searchFor(strip.slice(-3))
    const card = cardNumbered(strip)
    await card.waitFor()
    await card.getByRole('button', { name: '完成' }).click()
    await confirmDialog('是')
    await expect.poll(() => buttonsOf(card)).toEqual(['打印'])
    expect(await card.innerText()).toContain('已完成')

    // A new search shows what the stand-in now holds.
    await searchPage().locator('.order-search__go').click()
    await expect.poll(() => cardNumbered(strip).innerText()).toContain('已完成')
    await page.screenshot({ path: '.test-results/order-search-done.png', animations: 'disabled' })
  })

  it('opens the refund records from the refund tab', async () => {
    await searchPage().locator('.nav-bar__back').click()
    await page.locator('.order').waitFor()
    await page.locator('.order-tab-row__tab', { hasText: '退款' }).click()
    const refundPage = page.locator('.van-swipe-item').nth(2)
    await refundPage.getByText('查看退款记录').click()
    const records = page.locator('[data-route="pages/modules/order/refundRecord"]')
    await records.waitFor()
    await expect.poll(() => records.locator('.van-nav-bar__title').innerText()).toBe('退款记录')
    await records.locator('.order-card').first().waitFor()
    // `count()` does not wait, so zero buttons means something only after the first card has
    // shown.
    expect(await records.locator('.order-card__button').count()).toBe(0)
    await page.screenshot({ path: '.test-results/refund-records.png', animations: 'disabled' })
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { SortingProduct, SortingSections } from '../contract'
import { print6 } from '../src/print/sheetLayouts'
import { onlyJob, printedReceipt, recordingDriver } from '../src/print/receipt.testkit'
import { lineIds, prepareProducts } from '../src/pages/modules/sorting/sortingRecords'
import { signIn, openPhone, topRoute, useStandInAndBrowser } from './harness'
import { comparable, connectPairedPrinter, openPrintSetting, previewLines, toast } from './printer'

const env = useStandInAndBrowser()
type Phone = 'android' | 'ios'

const SORTING = 'pages/modules/sorting/sorting'
const SEARCH = 'pages/modules/sorting/sortingSearch'
/**
 * Matches a line that consists of nothing but a date and a time to the minute.
 */
const PRINTED_AT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

/** Connects the simulated phone's printer and comes back to the page it was opened over. */
async function connectPrinter(page: Page, phone: Phone): Promise<void> {
  if (phone === 'android') return connectPairedPrinter(page)
  await openPrintSetting(page)
  await page.locator('.print-setting__printer').click()
  await page.locator('.device-row', { hasText: '蓝穗BLE打印机' }).click()
  await toast(page, '连接成功!').waitFor()
  // Two steps back for the two levels opened above; the test then checks that the sorting page is
  // on top again.
  await page.goBack()
  await page.goBack()
}

/** The sheet print6 lays out for the products, as the page prepares them. */
function expectedSheet(products: SortingProduct[]): string[] {
  const driver = recordingDriver()
  print6(prepareProducts(products) ?? [], driver, '')
  return printedReceipt(onlyJob(driver.receipts)).map((line) => line.text.trimEnd())
}

/** Trailing spaces and empty lines dropped, the printing time masked. */
const sheetText = (lines: string[]) =>
  comparable(lines)
    .filter((line) => line !== '')
    .map((line) => (PRINTED_AT.test(line) ? '<now>' : line))

/**
 * Returns the products of the very reply that the page renders after the choice, which lets the
 * caller compute its expectations from the same data.
 */
async function chooseStatus(page: Page, label: string): Promise<SortingProduct[]> {
  await page.locator('.sorting__status').click()
  const picker = page.locator('.picker-dialog')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // Gives the wheel time to settle on the clicked option before it is confirmed.
  await page.waitForTimeout(400)
  // Listening starts after the option is chosen and before the confirming click, so the reply
  // caught belongs to the new status.
  const reply = page.waitForResponse((r) => r.url().includes('/sorting/listOrderItemProducts'))
  await picker.getByText('确认').click()
  return ((await (await reply).json()) as { result: SortingProduct[] }).result
}

describe('the sorting road', () => {
  it.each(['android', 'ios'] as const)(
    'prints yesterday’s waiting orders on %s, and the sorting search shows them printed',
    async (phone) => {
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone, address: SORTING })
      await expect.poll(() => topRoute(page)).toBe(SORTING)
      await page.locator('.sorting-card').first().waitFor()
      await connectPrinter(page, phone)
      await expect.poll(() => topRoute(page)).toBe(SORTING)

      const products = await chooseStatus(page, '待服务')
      // With no products, an empty sheet would equal an empty sheet and the rest would prove
      // nothing.
      expect(products.length).toBeGreaterThan(0)
      await expect.poll(() => page.locator('.sorting-card').count()).toBe(products.length)
      await page.screenshot({ path: `.test-results/sorting-${phone}.png`, animations: 'disabled' })

      const log = page.waitForRequest((r) => r.url().includes('/sorting/savePrintLog'))
      await page.locator('.print-bar__all').click()
      // A request without a body parses as an empty object, so the comparison below fails with a
      // readable message instead of a parsing error.
      const logged = JSON.parse((await log).postData() ?? '{}') as { orderItemIds: string }
      // Compared as one comma-separated string, so the order of the ids counts as well as their
      // number.
      expect(logged.orderItemIds).toBe(lineIds(prepareProducts(products) ?? []))
      const sheet = sheetText(expectedSheet(products))
      await expect.poll(async () => sheetText(await previewLines(page))).toEqual(sheet)

      // The app starts again, signed in, at the search's address.
      await page.goto(`${env.standIn.baseUrl}/?phone=${phone}#/${SEARCH}`)
      // Going to an address that differs only after the # does not load a new document, so the
      // reload makes sure that the app really starts again.
      await page.reload()
      await expect.poll(() => topRoute(page)).toBe(SEARCH)
      const reply = page.waitForResponse((r) => r.url().includes('/sorting/listOrderItemProducts'))
      await page.locator(`[data-route="${SEARCH}"]`).getByText('搜索', { exact: true }).click()
      const [sections] = ((await (await reply).json()) as { result: SortingSections[] }).result
      // Split into a set, so ids are compared whole; searching the joined string would find '12'
      // inside '112'.
      const printed = new Set(lineIds(prepareProducts(sections!.printed) ?? []).split(','))
      const waiting = new Set(lineIds(prepareProducts(sections!.unPrint) ?? []).split(','))
      for (const id of logged.orderItemIds.split(',')) {
        // Both answers are checked as one pair, so a line that appears in both sections fails just
        // like one missing from the printed section.
        expect([printed.has(id), waiting.has(id)]).toEqual([true, false])
      }
      await page.locator('.sorting-search__heading', { hasText: '已打印' }).waitFor()
      await page.screenshot({
        path: `.test-results/sorting-search-${phone}.png`,
        animations: 'disabled',
      })
      await context.close()
    },
  )
})

/*
 * Walks through the turnover history, the league bill and the service bills at a fixed time and
 * compares the pages with the replies the server gave them. Each expected value comes from a reply
 * caught on its way to the page, from the database or from the app's own receipt layout. One
 * server and one browser serve the whole file, so changes to the data last: the bill settled in
 * the Android run is no longer open in the iOS run, which takes the next open one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type {
  CategoryTurnoverSum,
  MonthTurnoverSum,
  PagedResult,
  ServiceBill,
  StationTurnoverSum,
} from '../contract'
import { print4 } from '../src/print/orderLayouts'
import { onlyJob, printedReceipt, recordingDriver } from '../src/print/receipt.testkit'
import { launchBrowser, openPhone, signIn, startStandIn, topRoute, type StandIn } from './harness'
import { comparable, connectPhonePrinter, previewLines } from './printer'

// The stand-in and the phones share one clock, 2026-03-02 10:00 in Shanghai: the demo's orders of
// that morning are today's.
const NOW = '2026-03-02T02:00:00.000Z'
const HISTORY = 'pages/modules/storeOperate/financialHistory'
const BILLS = 'pages/modules/billManager/billManager'
const PHONES = ['android', 'ios'] as const

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn({ now: NOW })
  // The clock is read as the server starts; later test files start their own.
  delete process.env.STANDIN_NOW
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls matter when the setup failed halfway: cleaning up then closes what was
  // started and adds no error of its own.
  await browser?.close()
  await standIn?.close()
})

async function phoneAt(phone: (typeof PHONES)[number], address?: string): Promise<Page> {
  const { page } = await openPhone(browser)
  // Fixed before signIn loads the app, so that its first scripts already read this time.
  // setFixedTime holds the date still but lets timers run, so the page's delays still end.
  await page.clock.setFixedTime(new Date(NOW))
  await signIn(page, standIn.baseUrl, { phone, address })
  return page
}

/**
 * Looks only inside page hosts that are shown, so an equal element in a hidden page cannot match.
 */
const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
const colour = (page: Page, selector: string) =>
  visible(page, selector).evaluate((element) => getComputedStyle(element).color)

/** The result of the page's next reply from the path. */
async function replyTo<T>(page: Page, path: string): Promise<PagedResult<T>> {
  // Call this before the tap that causes the request and await the result after it, because
  // replies that came earlier are not seen.
  const reply = await page.waitForResponse((response) => response.url().includes(path))
  return ((await reply.json()) as { result: PagedResult<T> }).result
}

/** A row as the tree shows it to an administrator: its label, the income and the turnover. */
function figures(label: string, row: { orderAmount: number; accountAmount?: number }): RegExp {
  // The dot is escaped to match only itself: 12.5 becomes ￥12\.5. A missing amount becomes
  // ￥undefined, which no proper row matches.
  const amount = (value: number | undefined) => `￥${String(value).replace('.', '\\.')}`
  // Anchored only at the start, so the row may carry more text after the turnover.
  return new RegExp(`^${label}\\s+${amount(row.accountAmount)}\\s+${amount(row.orderAmount)}`)
}

/** The lines the bill receipt lays out for the bill, as the preview shows them. */
function expectedLines(bill: ServiceBill): string[] {
  // Lays the bill out with the app's own print4 on a driver that records, so a change of the
  // layout needs no change here. What the comparison tests is the way from the button to the
  // printed lines.
  const driver = recordingDriver()
  print4(bill, driver)
  return printedReceipt(onlyJob(driver.receipts)).map((line) => line.text.trimEnd())
}

describe('the turnover history road', () => {
  it.each(PHONES)('opens from the store tab on %s and unfolds a month and a day', async (phone) => {
    const page = await phoneAt(phone)
    await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
    const months = replyTo<MonthTurnoverSum>(page, '/financial/getHistoryOrderAmountSumByMonth')
    await visible(page, '.title-bar-button').click()
    await expect.poll(() => topRoute(page)).toBe(HISTORY)
    const [latest] = (await months).records

    const march = visible(page, '[data-month="2026-03"]')
    expect(latest?.timeStrYYmm).toBe('2026-03')
    await expect.poll(() => march.innerText()).toMatch(figures('2026-03', latest!))
    await march.click()
    const today = visible(page, '[data-day="2026-03-02"]')
    await today.waitFor()
    // By the fixed clock 2026-03-02 is today, which is why this row is expected in red; with the
    // real date the check would not hold.
    expect(await colour(page, '[data-day="2026-03-02"]')).toBe('rgb(255, 0, 0)')
    expect(await colour(page, '[data-day="2026-03-01"]')).toBe('rgb(255, 127, 39)')
    // Listening starts only now because unfolding the day is what asks for its categories.
    const parts = replyTo<CategoryTurnoverSum>(
      page,
      '/financial/getHistoryOrderAmountSumByCategory',
    )
    await today.locator('.turnover-tree__row').first().click()
    const categories = (await parts).records
    // Polled, since the reply can arrive before the page has drawn its rows.
    await expect.poll(() => today.locator('.turnover-tree__part').count()).toBe(categories.length)
    expect(await today.locator('.turnover-tree__part').first().innerText()).toMatch(
      figures(categories[0]!.categoryName, categories[0]!),
    )
    await page.screenshot({ path: `.test-results/turnover-${phone}.png`, animations: 'disabled' })
    await page.context().close()
  })

  it('shows the league bill of the allied stations from its tile', async () => {
    const page = await phoneAt('android')
    await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
    await page.locator('[data-function="ph_lmzd"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/modules/leagueBill/leagueBill')
    await visible(page, '[data-month="2026-03"]').click()
    const parts = replyTo<StationTurnoverSum>(page, '/financial/getHistoryOrderAmountSumByStation')
    await visible(page, '[data-day="2026-03-02"] .turnover-tree__row').click()
    const stations = (await parts).records
    // Without this check an empty reply would pass the comparison below, with an empty list on
    // both sides.
    expect(stations.length).toBeGreaterThan(0)
    // Compares the whole list in order: row n on the page has to match record n of the reply, with
    // none left over.
    await expect
      .poll(() => visible(page, '.turnover-tree__part').allInnerTexts())
      .toEqual(stations.map((row) => expect.stringMatching(figures(row.stationName, row))))
    await page.context().close()
  })
})

describe('the service bill road', () => {
  it.each(PHONES)('opens by its address on %s, settles a bill and prints it', async (phone) => {
    const { page } = await openPhone(browser)
    await page.clock.setFixedTime(new Date(NOW))
    // The start-up address opens the bill page as part of signing in, so its list may be loaded
    // before signIn returns. Listening therefore starts earlier, which is why phoneAt is not used
    // here.
    const listed = page.waitForResponse((reply) =>
      reply.url().includes('/serviceBill/listServiceBill'),
    )
    await signIn(page, standIn.baseUrl, { phone, address: BILLS })
    await expect.poll(() => topRoute(page)).toBe(BILLS)
    const bills = ((await (await listed).json()) as { result: PagedResult<ServiceBill> }).result
    // Needs a bill that is still open in each of the two runs, as the first run settles the one it
    // finds.
    const bill = bills.records.find((record) => record.billState === 'N')!
    await connectPhonePrinter(page, phone)
    await expect.poll(() => topRoute(page)).toBe(BILLS)

    const card = visible(page, `[data-bill="${bill.id}"]`)
    await card.getByRole('button', { name: '结算' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('请确认账单是否已经结清').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await card.locator('.bill-card__stamp').waitFor()
    const stored = standIn.db.prepare('SELECT bill_state FROM service_bill WHERE id = ?')
    // Read straight from the database, so the stamp on the card is not the only proof; pluck gives
    // the bare column value instead of a row object.
    expect(stored.pluck().get(bill.id)).toBe('Y')

    await card.getByRole('button', { name: '打印' }).click()
    // It is enough that the receipt is in the page: the default state would also ask for it to be
    // visible.
    await page.locator('.receipt-preview__receipt').first().waitFor({ state: 'attached' })
    // A line feed after a full line feeds an empty line on the BLE printer; only those are dropped.
    const printed = (await previewLines(page)).filter((line) => phone === 'android' || line !== '')
    expect(comparable(printed)).toEqual(comparable(expectedLines(bill)))
    // Checks the amount without print4, which the expected lines above depend on: an orderAmount
    // of 12.5 has to print as 本单收入:12.5元.
    expect(comparable(printed)).toContain(`本单收入:${bill.orderAmount}元`)
    await page.screenshot({ path: `.test-results/bills-${phone}.png`, animations: 'disabled' })
    await page.context().close()
  })
})

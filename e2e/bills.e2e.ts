import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { PagedResult, ServiceBill } from '../contract'
import { print4 } from '../src/print/orderLayouts'
import { onlyJob, printedReceipt, recordingDriver } from '../src/print/receipt.testkit'
import { launchBrowser, openPhone, signIn, startStandIn, topRoute, type StandIn } from './harness'
import { comparable, connectBlePrinter, connectPairedPrinter, previewLines } from './printer'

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
  await browser?.close()
  await standIn?.close()
})

async function phoneAt(phone: (typeof PHONES)[number], address?: string): Promise<Page> {
  const { page } = await openPhone(browser)
  await page.clock.setFixedTime(new Date(NOW))
  await signIn(page, standIn.baseUrl, { phone, address })
  return page
}

const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
const colour = (page: Page, selector: string) =>
  visible(page, selector).evaluate((element) => getComputedStyle(element).color)

/** The lines the bill receipt lays out for the bill, as the preview shows them. */
function expectedLines(bill: ServiceBill): string[] {
  const driver = recordingDriver()
  print4(bill, driver)
  return printedReceipt(onlyJob(driver.receipts)).map((line) => line.text.trimEnd())
}

describe('the turnover history road', () => {
  it.each(PHONES)('opens from the store tab on %s and unfolds a month and a day', async (phone) => {
    const page = await phoneAt(phone)
    await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
    await visible(page, '.title-bar-button').click()
    await expect.poll(() => topRoute(page)).toBe(HISTORY)

    const march = visible(page, '[data-month="2026-03"]')
    await expect.poll(() => march.innerText()).toContain('￥1566.45')
    await march.click()
    const today = visible(page, '[data-day="2026-03-02"]')
    await today.waitFor()
    expect(await colour(page, '[data-day="2026-03-02"]')).toBe('rgb(255, 0, 0)')
    expect(await colour(page, '[data-day="2026-03-01"]')).toBe('rgb(255, 127, 39)')
    await today.locator('.turnover-tree__row').first().click()
    await expect.poll(() => today.locator('.turnover-tree__part').count()).toBe(6)
    expect(await today.locator('.turnover-tree__part').first().innerText()).toMatch(
      /肉禽蛋品\s+￥86.6\s+￥287.9/,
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
    await visible(page, '[data-day="2026-03-02"] .turnover-tree__row').click()
    await expect
      .poll(() => visible(page, '.turnover-tree__part').allInnerTexts())
      .toEqual([expect.stringMatching(/蓝穗联盟一店\s+￥40.16\s+￥124.7/)])
    await page.context().close()
  })
})

describe('the service bill road', () => {
  it.each(PHONES)('opens by its address on %s, settles a bill and prints it', async (phone) => {
    const { page } = await openPhone(browser)
    await page.clock.setFixedTime(new Date(NOW))
    const listed = page.waitForResponse((reply) =>
      reply.url().includes('/serviceBill/listServiceBill'),
    )
    await signIn(page, standIn.baseUrl, { phone, address: BILLS })
    await expect.poll(() => topRoute(page)).toBe(BILLS)
    const bills = ((await (await listed).json()) as { result: PagedResult<ServiceBill> }).result
    const bill = bills.records.find((record) => record.billState === 'N')!
    if (phone === 'android') await connectPairedPrinter(page)
    else await connectBlePrinter(page)
    await expect.poll(() => topRoute(page)).toBe(BILLS)

    const card = visible(page, `[data-bill="${bill.id}"]`)
    await card.getByRole('button', { name: '结算' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('请确认账单是否已经结清').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await card.locator('.bill-card__stamp').waitFor()
    const stored = standIn.db.prepare('SELECT bill_state FROM service_bill WHERE id = ?')
    expect(stored.pluck().get(bill.id)).toBe('Y')

    await card.getByRole('button', { name: '打印' }).click()
    await page.locator('.receipt-preview__receipt').first().waitFor({ state: 'attached' })
    // A line feed after a full line feeds an empty line on the BLE printer; only those are dropped.
    const printed = (await previewLines(page)).filter((line) => phone === 'android' || line !== '')
    expect(comparable(printed)).toEqual(comparable(expectedLines(bill)))
    expect(comparable(printed)).toContain(`本单收入:${bill.orderAmount}元`)
    await page.screenshot({ path: `.test-results/bills-${phone}.png`, animations: 'disabled' })
    await page.context().close()
  })
})

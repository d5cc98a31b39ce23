import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { print3 } from '../src/print/orderLayouts'
import type { OrderDetail } from '../src/print/records'
import { onlyJob, printedReceipt, recordingDriver } from '../src/print/receiptTestKit'
import { formatDate } from '../src/services/date'
import { launchBrowser, openPhone, startStandIn, type StandIn } from './harness'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.close()
})

type Phone = 'android' | 'ios'

async function signedIn(phone: Phone): Promise<Page> {
  const { page } = await openPhone(browser)
  await page.goto(`${standIn.baseUrl}/?phone=${phone}`)
  await page.getByText('同意并使用').click()
  await page.getByPlaceholder('用户名/电话').fill('demo-admin')
  await page.getByPlaceholder('密码').fill('Demo@2026')
  await page.getByRole('button', { name: '登 录' }).click()
  await page.locator('.van-tabbar').waitFor()
  return page
}

/** The print settings, through the demo shell's drawer (the phone-sized window folds it away). */
async function openPrintSetting(page: Page): Promise<void> {
  await page.locator('.receipt-preview__handle').click()
  await page.locator('.receipt-preview__action').click()
  await page.locator('.print-setting__printer').waitFor()
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The lines of the newest receipt in the preview, as printed. */
function previewLines(page: Page): Promise<string[]> {
  const receipt = page.locator('.receipt-preview__receipt').first()
  return receipt.locator('.receipt-preview__line').allTextContents()
}

/** The lines print3 lays out for the order, the printing time left out (the clocks differ). */
function expectedLines(order: OrderDetail): string[] {
  const driver = recordingDriver()
  print3(
    { ...order, requireTimeStr: formatDate(order.requireArrivalTimeStart, 'YYYY-MM-DD HH:mm') },
    driver,
  )
  return printedReceipt(onlyJob(driver.receipts)).map((line) => line.text.trimEnd())
}

const PRINT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** Trailing spaces dropped, the printing time masked. */
const comparable = (lines: string[]) =>
  lines.map((line) => line.trimEnd()).map((line) => (PRINT_TIME.test(line) ? '<now>' : line))

/** Prints the first order of the order tab and answers the order the app fetched for it. */
async function printFirstOrder(page: Page): Promise<OrderDetail> {
  const detail = page.waitForResponse((reply) => reply.url().includes('/order/listOrdersItems'))
  const card = page
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '打印' }) })
  await card.first().getByRole('button', { name: '打印' }).click()
  const body = (await (await detail).json()) as { result: OrderDetail }
  await page.locator('.receipt-preview__receipt').first().waitFor({ state: 'attached' })
  return body.result
}

describe('printing', () => {
  it('connects the paired printer on the simulated Android phone and prints an order', async () => {
    const page = await signedIn('android')
    await openPrintSetting(page)
    await expect
      .poll(() => page.locator('.print-setting__printer .van-cell__value').textContent())
      .toBe('未连接')
    await page.locator('.print-setting__printer').click()
    // The discovery reports the paired printer and one nearby printer twice: each is listed once.
    await page.locator('.device-row', { hasText: '未知设备' }).waitFor()
    await page.waitForTimeout(600)
    expect(await page.locator('.device-row .device-row__name').allTextContents()).toEqual([
      '蓝穗打印机',
      '后厨打印机',
      '未知设备',
    ])
    const paired = page.locator('.device-row', { hasText: '蓝穗打印机' })
    await paired.getByRole('button', { name: '连接' }).click()
    await paired.getByRole('button', { name: '断开连接' }).waitFor()
    await toast(page, '连接成功').waitFor()
    await page.screenshot({ path: '.test-results/printer-android.png', animations: 'disabled' })

    await page.goBack()
    await expect
      .poll(() => page.locator('.print-setting__printer .van-cell__value').textContent())
      .toBe('蓝穗打印机')
    await page.goBack()
    const order = await printFirstOrder(page)
    expect(comparable(await previewLines(page))).toEqual(comparable(expectedLines(order)))
    expect(
      await page.locator('.receipt-preview__receipt').first().getAttribute('data-printer'),
    ).toBe('蓝穗打印机')
    await page.context().close()
  })

  it('connects a BLE printer on the simulated iPhone and prints an order', async () => {
    const page = await signedIn('ios')
    await openPrintSetting(page)
    await page.locator('.print-setting__printer').click()
    const printer = page.locator('.device-row', { hasText: '蓝穗BLE打印机' })
    await printer.waitFor()
    await expect.poll(() => page.locator('.device-row').count()).toBe(2)
    await printer.click()
    await toast(page, '连接成功!').waitFor()
    await page.getByRole('button', { name: '断开' }).waitFor()
    await page.screenshot({ path: '.test-results/printer-ios.png', animations: 'disabled' })

    await page.goBack()
    await page.goBack()
    const order = await printFirstOrder(page)
    // A line feed after a full line feeds an empty line on the BLE printer; only those are dropped.
    const printed = (await previewLines(page)).filter((line) => line !== '')
    expect(comparable(printed)).toEqual(comparable(expectedLines(order)))
    await page.context().close()
  })
})

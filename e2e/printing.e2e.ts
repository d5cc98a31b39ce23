/*
 * Connects a simulated printer on each kind of phone, prints the first order that offers printing
 * and compares the preview with the expected receipt. That receipt is not a stored text:
 * `printFirstOrder` returns the order from the very reply the app received, and `expectedLines`
 * lays it out again with `print3`. Each test signs in on its own page and closes that page's
 * context.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderDetail } from '../contract'
import { signedIn, useStandInAndBrowser } from './harness'
import { comparable, expectedLines, openPrintSetting, previewLines, toast } from './printer'

const env = useStandInAndBrowser()

/** Prints the first order of the order tab and answers the order the app fetched for it. */
async function printFirstOrder(page: Page): Promise<OrderDetail> {
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // reply.
  const detail = page.waitForResponse((reply) => reply.url().includes('/order/listOrdersItems'))
  const card = page
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '打印' }) })
  await card.first().getByRole('button', { name: '打印' }).click()
  const body = (await (await detail).json()) as { result: OrderDetail }
  // The preview may be folded away in a phone-sized window, so the receipt need only be attached,
  // not visible.
  await page.locator('.receipt-preview__receipt').first().waitFor({ state: 'attached' })
  return body.result
}

describe('printing', () => {
  it('connects the paired printer on the simulated Android phone and prints an order', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl, { phone: 'android' })
    await openPrintSetting(page)
    await expect
      .poll(() => page.locator('.print-setting__printer .van-cell__value').textContent())
      .toBe('未连接')
    await page.locator('.print-setting__printer').click()
    // The discovery reports the paired printer and one nearby printer twice: each is listed once.
    await page.locator('.device-row', { hasText: '未知设备' }).waitFor()
    // Leaves time for the repeated reports to arrive; a device listed twice would then show up as
    // an extra row.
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

    // The first step back leaves the device list for the settings, where the printer's name must
    // now show; the second returns to the order tab.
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
    const page = await signedIn(env.browser, env.standIn.baseUrl, { phone: 'ios' })
    await openPrintSetting(page)
    await page.locator('.print-setting__printer').click()
    const printer = page.locator('.device-row', { hasText: '蓝穗BLE打印机' })
    await printer.waitFor()
    await expect.poll(() => page.locator('.device-row').count()).toBe(2)
    // On this phone a tap on the row itself connects, without a separate button.
    await printer.click()
    await toast(page, '连接成功!').waitFor()
    await page.getByRole('button', { name: '断开' }).waitFor()
    await page.screenshot({ path: '.test-results/printer-ios.png', animations: 'disabled' })

    await page.goBack()
    await page.goBack()
    const order = await printFirstOrder(page)
    // A line feed after a full line feeds an empty line on the BLE printer; only those are dropped.
    const printed = (await previewLines(page)).filter((line) => line !== '')
    // Empty lines are dropped from the printed side alone, so the comparison relies on the
    // expected layout having no line that prints as empty.
    expect(comparable(printed)).toEqual(comparable(expectedLines(order)))
    await page.context().close()
  })
})

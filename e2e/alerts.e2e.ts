/*
 * Pushes new orders to a phone signed in to the built app and checks what the phone does with
 * them. A push goes in through the server's test route or the demo shell's button; its effects are
 * read from the receipt preview, the spoken messages, the order list and the order on the server.
 * The tests share one server and one browser, so each opens its own phone and closes it at the
 * end. A test that pushes an order first waits for the push client, as the alert goes to phones
 * already registered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderDetail } from '../contract'
import { cacheEntry, signedIn, useStandInAndBrowser } from './harness'
import { comparable, connectPairedPrinter, expectedLines, previewLines } from './printer'

const env = useStandInAndBrowser()

/** Places a new order for the demo station and pushes its alert to the station's phones. */
async function pushNewOrder(body: Record<string, string>): Promise<string> {
  const envelope = await env.standIn.testRoute<{ orderId: string; received: number }>(
    '/push/neworder',
    body,
  )
  // An alert that reached no phone fails here at once, not as a 15-second timeout in the caller's
  // poll.
  expect(envelope.result.received).toBeGreaterThan(0)
  return envelope.result.orderId
}

/** The order as the stand-in has it now, asked with the phone's own token. */
async function orderOnServer(
  page: Page,
  orderId: string,
): Promise<OrderDetail & { printFlag?: string }> {
  // Needs a signed-in page: without a stored userInfo entry, user is undefined and reading its
  // token throws.
  const user = (await cacheEntry(page, 'userInfo'))?.value as { token: string }
  const reply = await fetch(`${env.standIn.baseUrl}/api/order/listOrdersItems?orderId=${orderId}`, {
    headers: { 'X-Access-Token': user.token },
  })
  return ((await reply.json()) as { result: OrderDetail & { printFlag?: string } }).result
}

/** Waits until the phone's push client is registered for the station. */
async function waitForPushClient(page: Page) {
  await expect.poll(async () => (await cacheEntry(page, 'systemInfo')) !== null).toBe(true)
  await page.waitForTimeout(500)
}

/**
 * allTextContents does not wait and gives an empty list while no card is there, so callers have to
 * poll it.
 */
const firstImmediateStrips = (page: Page) =>
  page.locator('.van-swipe-item').first().locator('.order-card__strip').allTextContents()

describe('new-order alerts', () => {
  it('prints a pushed order by itself, marks it printed and reloads the order list', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl)
    await connectPairedPrinter(page)
    await waitForPushClient(page)
    // Counted before the push, so that the poll asks for exactly one receipt more: with 1 here it
    // waits for 2.
    const receiptsBefore = await page.locator('.receipt-preview__receipt').count()

    const orderId = await pushNewOrder({ busType: 'audio,print', audioLocalFlag: 'N' })
    await expect
      .poll(() => page.locator('.receipt-preview__receipt').count(), { timeout: 15_000 })
      .toBe(receiptsBefore + 1)

    const order = await orderOnServer(page, orderId)
    expect(comparable(await previewLines(page))).toEqual(comparable(expectedLines(order)))
    await expect.poll(async () => (await orderOnServer(page, orderId)).printFlag).toBe('Y')
    await expect.poll(() => firstImmediateStrips(page)).toContain(`#${order.orderNo}`)
    await expect
      .poll(() => page.locator('.receipt-preview__spoken li').first().textContent())
      .toContain(String(order.orderNo))
    await page.context().close()
  })

  it('reminds the staff to connect a printer when none is connected', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl)
    await waitForPushClient(page)
    await pushNewOrder({ busType: 'audio,print', audioLocalFlag: 'Y' })
    await expect
      .poll(() => page.locator('.receipt-preview__spoken li').allTextContents(), {
        timeout: 15_000,
      })
      .toEqual(['🔊 您有订单未打印，请连接打印机打印'])
    // Checked only after the reminder has been spoken; straight after the push the count would be
    // 0 in any case.
    expect(await page.locator('.receipt-preview__receipt').count()).toBe(0)
    await page.context().close()
  })
})

describe("the demo shell's 新订单 button", () => {
  it('sends a new order with the test secret of the address, and the phone prints it', async () => {
    const { testSecret } = env.standIn
    const page = await signedIn(env.browser, env.standIn.baseUrl, { testSecret })
    await connectPairedPrinter(page)
    await waitForPushClient(page)
    // Set up before the tap, because waitForRequest does not report requests that have already
    // gone out.
    const sent = page.waitForRequest((request) => request.url().endsWith('/push/neworder'))
    await page.locator('.receipt-preview__handle').click()
    await page.getByRole('button', { name: '新订单' }).click()
    expect((await sent).headers()['x-test-secret']).toBe(testSecret)
    await expect
      .poll(() => page.locator('.receipt-preview__receipt').count(), { timeout: 15_000 })
      .toBe(1)
    await page.context().close()
  })

  it('is not offered without the secret', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl, { phone: 'ios' })
    await page.locator('.receipt-preview__handle').click()
    // Waiting for a neighbouring button proves that the panel is open, so the count of 0 below
    // means something.
    await page.getByRole('button', { name: '打印设置' }).waitFor()
    expect(await page.getByRole('button', { name: '新订单' }).count()).toBe(0)
    await page.context().close()
  })
})

/*
 * Opens orders from the list and checks their detail page, their refund steps and the customer's
 * place on the map. The helpers tap a card as a user would and hand back the reply the page
 * received, so the expected texts and counts come from the same data the page was drawn from.
 * Listening for a reply has to start before the step that causes it. Server and browser are shared
 * by the tests, while each test has a phone of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, signIn, signedIn, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

/**
 * Lists only the fields the tests read. The goods come in groups, each with its own item list, and
 * every refund has its own steps.
 */
interface DetailReply {
  result: {
    realName: string
    orderAmount: string
    consumeWay: string
    tradeStatus_dictText: string
    orderItemJsonList: { orderItemList: unknown[] }[]
    refundOrderList: { refundProgress: { status: string }[] }[]
  }
}

/**
 * consigneeAddressLocation holds both coordinates in one string, longitude first, separated by a
 * comma.
 */
interface ListReply {
  result: {
    records: { orderNo: string; consigneeAddress: string; consigneeAddressLocation: string }[]
  }
}

const shownPage = (page: Page, route: string) =>
  page.locator(`section.page-host[data-route="pages/modules/order/${route}"]:visible`)

/** The first order card of the order tab's list at `tab`. */
async function firstCard(page: Page, tab: number): Promise<Locator> {
  // Tab 0 is already open after signing in. The same index picks the tab and its swipe item, so
  // both have to stay in the same order.
  if (tab > 0) await page.locator('.order-tab-row__tab').nth(tab).click()
  const card = page.locator('.van-swipe-item').nth(tab).locator('.order-card').first()
  await card.waitFor()
  return card
}

/** Opens the detail from a card and hands back the reply the page got. */
async function openDetail(page: Page, card: Locator): Promise<DetailReply> {
  const reply = page.waitForResponse((response) =>
    response.url().includes('/api/order/listOrdersItems'),
  )
  await card.locator('.order-card__strip').click()
  const body = (await (await reply).json()) as DetailReply
  // Returns only once the detail is on screen, so callers can read its texts straight away.
  await shownPage(page, 'orderDetail').locator('.order-detail').waitFor()
  return body
}

async function goBack(page: Page, route: string) {
  await shownPage(page, route).locator('.van-nav-bar__left').click()
  // Waits for the order list, so this fits only pages that were opened directly from it.
  await shownPage(page, 'order').waitFor()
}

describe('order detail and customer map', () => {
  it('opens an order from the list and reads its blocks', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl)
    const { result } = await openDetail(page, await firstCard(page, 0))
    const detail = shownPage(page, 'orderDetail')
    // Counts items over all groups: groups of 2 and 1 items give 3, which has to be both the
    // number of rows and the 3 in 共3种.
    const lines = result.orderItemJsonList.reduce((n, group) => n + group.orderItemList.length, 0)

    await expect.poll(() => detail.locator('.van-nav-bar__title').innerText()).toBe('订单详情')
    expect(await detail.locator('.order-detail-goods__name').innerText()).toBe(result.realName)
    expect(await detail.locator('.order-detail-goods__item').count()).toBe(lines)
    expect(await detail.locator('[data-row="total"]').innerText()).toMatch(
      new RegExp(`订单金额\\s*共${lines}种\\s*￥${result.orderAmount}`),
    )
    expect(await detail.locator('[data-block="delivery"]').innerText()).toContain(
      result.consumeWay === 'PS' ? '商家配送' : '到店消费',
    )
    expect(await detail.locator('[data-block="order"]').innerText()).toContain(
      result.tradeStatus_dictText,
    )
    await page.screenshot({ path: '.test-results/order-detail.png', animations: 'disabled' })
    await page.context().close()
  })

  it('shows the steps of all refunds of a refund order in one view, the last one active', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl)
    const { result } = await openDetail(page, await firstCard(page, 2))
    // Joins the steps of all refunds in order: refunds with 3 and 2 steps have to appear as one
    // view of 5.
    const steps = result.refundOrderList.flatMap((refund) => refund.refundProgress)
    const view = shownPage(page, 'orderDetail').locator('[data-block="refund"] .van-step')

    // The count is polled first because allInnerTexts below does not wait for steps still to be
    // drawn.
    await expect.poll(() => view.count()).toBe(steps.length)
    expect(await view.locator('.steps-view__title').allInnerTexts()).toEqual(
      steps.map((step) => step.status),
    )
    expect(await view.last().getAttribute('class')).toContain('van-step--process')
    await page.context().close()
  })

  it('shows a delivery order on the map and opens its route from the same numbers', async () => {
    const { page } = await openPhone(env.browser)
    // The order list is loaded while signing in, so listening starts before signIn; signedIn would
    // hand over the page too late.
    const list = page.waitForResponse((response) =>
      response.url().includes('/api/order/listEmergencyOrders'),
    )
    await signIn(page, env.standIn.baseUrl)
    const { result } = (await (await list).json()) as ListReply
    const card = page
      .locator('.van-swipe-item')
      .first()
      .locator('.order-card')
      .filter({ has: page.locator('.order-card__map') })
      .first()
    const orderNo = (await card.locator('.order-card__strip').innerText()).trim()
    // The card shows the number with a leading #, so a record numbered 12 is found by the text
    // #12.
    const record = result.records.find((entry) => `#${entry.orderNo}` === orderNo)
    // For example, 121.47,31.23 gives longitude 121.47 and latitude 31.23. If no record was found,
    // latitude is undefined and the check of mlat below fails.
    const [longitude, latitude] = (record?.consigneeAddressLocation ?? '').split(',').map(Number)
    await card.locator('.order-card__map').click()

    const map = shownPage(page, 'customMap')
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(1)
    expect(await map.locator('.custom-map__order').innerText()).toBe(orderNo)
    expect(await map.innerText()).toContain('地图标示可能存在误差，数据仅供参考')
    expect(await map.innerText()).toContain(`用户定位:${record?.consigneeAddress}`)
    // The phone's viewport is 844 high, and the map has to fill all but 120 of it, which is 724.
    // These are CSS pixels, so the device scale factor plays no part.
    expect((await map.locator('.custom-map__map').boundingBox())?.height).toBe(844 - 120)
    await page.screenshot({ path: '.test-results/custom-map.png', animations: 'disabled' })

    // The map application is a web page here; it is answered locally, with no network.
    await page
      .context()
      .route('https://www.openstreetmap.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
      )
    // The route above is set on the context because one set on the page would miss the first
    // request of a popup. The wait for the new page starts before the tap that opens it.
    const popup = page.context().waitForEvent('page')
    await map.getByText('查看路线>').click()
    const opened = await popup
    await opened.waitForLoadState()
    const link = new URL(opened.url())
    expect(link.origin).toBe('https://www.openstreetmap.org')
    // Compared as numbers, so 31.230 in the link equals 31.23 in the record; swapped coordinates
    // would fail here.
    expect(Number(link.searchParams.get('mlat'))).toBe(latitude)
    expect(Number(link.searchParams.get('mlon'))).toBe(longitude)
    await opened.close()

    await goBack(page, 'customMap')
    await page.context().close()
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { cacheEntry, signedIn, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()
let page: Page

beforeAll(async () => {
  page = await signedIn(env.browser, env.standIn.baseUrl)
  await page.locator('.order').waitFor()
})

/**
 * The position of a text is also the index of its swiper page: "退款" is at 2, so its cards are
 * `cardsOf(2)`.
 */
const TAB_TEXTS = ['及时单', '预订单', '退款', '投诉']

/** The swiper page of a tab, which holds that tab's list. */
const swiperPage = (index: number) => page.locator('.van-swipe-item').nth(index)
const cardsOf = (index: number) => swiperPage(index).locator('.order-card')
const tab = (text: string) => page.locator('.order-tab-row__tab', { hasText: text })
const currentTab = () =>
  page.locator('.order-tab-row__tab--current .order-tab-row__text').innerText()

async function tabBadge(text: string): Promise<number> {
  const badge = tab(text).locator('.order-tab-row__badge')
  // A badge that is not there counts as 0, so completing the last order still reads as one less,
  // from 1 to 0. The text has to be a plain number; something like "99+" would give NaN.
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText())
}

async function tabBarBadge(): Promise<number> {
  const badge = page.locator('.van-tabbar-item').first().locator('.van-badge')
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText())
}

async function openTab(text: string) {
  await tab(text).click()
  const index = TAB_TEXTS.indexOf(text)
  await expect.poll(currentTab).toBe(text)
  // A text outside `TAB_TEXTS` has index -1 and skips the wait for the list.
  if (index >= 0) await swiperPage(index).locator('.paged-list').waitFor()
}

async function confirmDialog(button: string) {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button }).click()
  // Waiting until the dialog is gone keeps the next step from meeting one that is still closing.
  await dialog.waitFor({ state: 'hidden' })
}

async function stripOf(card: Locator): Promise<string> {
  return card.locator('.order-card__strip').innerText()
}

/** Scrolls a list down page by page until a card with this order number shows. */
async function findCard(index: number, strip: string): Promise<Locator> {
  const card = cardsOf(index).filter({
    has: page.locator('.order-card__strip', { hasText: strip }),
  })
  // Gives up after ten scrolls of 400 ms each. `count()` answers at once, so the pause is what
  // gives further cards time to load.
  for (let tries = 0; tries < 10 && (await card.count()) === 0; tries++) {
    await swiperPage(index)
      .locator('.order__page')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await page.waitForTimeout(400)
  }
  // If no card was found this does not throw: the locator simply matches nothing, and the caller's
  // next read of its text times out or its count is 0.
  return card.first()
}

describe('the order tab against the stand-in', () => {
  let agreed = ''
  let refused = ''

  it('prints nothing and marks nothing while no printer is connected', async () => {
    await cardsOf(0).first().waitFor()
    const unprinted = cardsOf(0)
      .filter({ hasNot: page.locator('.order-card__printed') })
      .first()
    // A locator is looked up anew at each use. Had the print marked this card, `unprinted` would
    // move on to the next unmarked one and hide the mistake, so the card is found again by its
    // number.
    const strip = await stripOf(unprinted)
    await unprinted.getByRole('button', { name: '打印' }).click()
    await page.locator('.van-toast', { hasText: '蓝牙设备' }).first().waitFor()
    // The zero count below would pass immediately; the pause gives a wrong mark time to appear.
    await page.waitForTimeout(500)
    const card = await findCard(0, strip)
    expect(await card.locator('.order-card__printed').count()).toBe(0)
  })

  it('completes an immediate order and counts one order less on the tab and the tab bar', async () => {
    await cardsOf(0).first().waitFor()
    // The tab bar's badge can show up later than the cards. Reading it too early would give 0 as
    // the starting value.
    await expect.poll(() => tabBarBadge()).toBeGreaterThan(0)
    const [before, barBefore, cards] = [
      await tabBadge('及时单'),
      await tabBarBadge(),
      await cardsOf(0).count(),
    ]
    // `first` stands for whichever card is on top at the moment of use. Both clicks reach the same
    // order because the cancelled dialog leaves the list as it was.
    const first = cardsOf(0).first()
    // The back key closes the dialog alone: the app stays and the button answers again.
    await first.getByRole('button', { name: '完成' }).click()
    await page.locator('.van-dialog').waitFor()
    await page.goBack()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await page.locator('.app-quit').count()).toBe(0)
    expect(await cardsOf(0).count()).toBe(cards)
    await first.getByRole('button', { name: '完成' }).click()
    await confirmDialog('是')
    // Cards and badges are compared with their own starting values, as they need not be equal: 10
    // loaded cards under a badge of 12 must become 9 and 11.
    await expect.poll(() => cardsOf(0).count()).toBe(cards - 1)
    await expect.poll(() => tabBadge('及时单')).toBe(before - 1)
    await expect.poll(() => tabBarBadge()).toBe(barBefore - 1)
  })

  it('agrees to one refund and refuses another with a reason', async () => {
    await openTab('退款')
    // The test uses up two refunds, so it waits for the second card before it starts.
    await cardsOf(2).nth(1).waitFor()
    const refunds = await tabBadge('退款')
    // The number has to be read before the click: once the order leaves the list, `first()` is the
    // next refund.
    agreed = await stripOf(cardsOf(2).first())
    await cardsOf(2).first().getByRole('button', { name: '同意' }).click()
    await confirmDialog('确定')
    // A different number on top shows that the agreed refund has left the list, so the next step
    // cannot pick it again.
    await expect.poll(() => stripOf(cardsOf(2).first())).not.toBe(agreed)

    refused = await stripOf(cardsOf(2).first())
    await cardsOf(2).first().getByRole('button', { name: '驳回' }).click()
    // The popup is placed against the screen, not against the tabs' moving track.
    const popup = await page.locator('.refusal').boundingBox()
    const screen = page.viewportSize()!
    expect(popup!.x).toBeGreaterThanOrEqual(0)
    expect(popup!.x + popup!.width).toBeLessThanOrEqual(screen.width)
    // Confirming without a reason must bring the toast and leave the popup open, since the field
    // is filled in that same popup next.
    await page.locator('.refusal__confirm').click()
    await page.locator('.van-toast', { hasText: '请输入驳回原因' }).waitFor()
    await page.getByPlaceholder('驳回原因').fill('商品已送达，顾客已签收')
    await page.locator('.refusal__confirm').click()
    // One agreed and one refused refund both leave the tab, so a badge of 5 has to end at 3.
    await expect.poll(() => tabBadge('退款')).toBe(refunds - 2)
    await swiperPage(2).getByText('查看退款记录').click()
    await page
      .locator('[data-route="pages/modules/order/refundRecord"]')
      .waitFor({ state: 'attached' })
    await page.goBack()
    await page.locator('.order').waitFor()
  })

  it('shows both refunds with their new states under "订单管理"', async () => {
    await page.locator('.order__segment', { hasText: '订单管理' }).click()
    await expect.poll(currentTab).toBe('全部订单')
    // In this segment the list of all orders is swiper page 1. `TAB_TEXTS` describes the other
    // segment, so `openTab` is not used here.
    await cardsOf(1).first().waitFor()
    const agreedCard = await findCard(1, agreed)
    const refusedCard = await findCard(1, refused)
    await expect.poll(() => agreedCard.innerText()).toContain('已退款')
    await expect.poll(() => refusedCard.innerText()).toContain('退款失败')
    await page.screenshot({ path: '.test-results/orders-managed.png', animations: 'disabled' })
    // Returns to the segment whose tabs the next test opens.
    await page.locator('.order__segment', { hasText: '待处理' }).click()
  })

  it('switches to an allied account and back, keeping the account that signed in', async () => {
    await openTab('及时单')
    // Each switch ends the token it replaces; the phone must never ask with that one again.
    const refused: string[] = []
    // Listens before the first switch so that no reply is missed. This `refused` is a local list
    // of addresses and hides the order number of the same name outside.
    page.on('response', (reply) => void (reply.status() === 401 && refused.push(reply.url())))
    const label = page.locator('.order__user-label')
    await expect.poll(() => label.innerText()).toMatch(/^陈店长/)
    await page.locator('.order__user').click()
    await page.locator('.van-picker-column__item', { hasText: '赵一店' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => label.innerText()).toMatch(/^赵一店/)
    // The switch replaces `userInfo` by the ally's (2004), while `mainUserId` has to stay at 2001,
    // the account that signed in.
    await expect
      .poll(async () => ((await cacheEntry(page, 'userInfo'))?.value as { id: string }).id)
      .toBe('2004')
    expect((await cacheEntry(page, 'mainUserId'))?.value).toBe('2001')
    // Leaves time for requests set off by the switch to be answered, so that a late 401 still
    // reaches the list.
    await page.waitForTimeout(800)
    await page.screenshot({ path: '.test-results/orders-ally.png', animations: 'disabled' })

    await page.locator('.order__user').click()
    await page.locator('.van-picker-column__item', { hasText: '陈店长' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(async () => ((await cacheEntry(page, 'userInfo'))?.value as { id: string }).id)
      .toBe('2001')
    await expect.poll(() => label.innerText()).toMatch(/^陈店长/)
    const user = (await cacheEntry(page, 'userInfo'))?.value as { adminFlag: string }
    expect(user.adminFlag).toBe('Y')
    // Searching the whole record as text covers its nested fields too, whatever they are called.
    expect(JSON.stringify(user)).not.toContain('123456')
    await page.waitForTimeout(800)
    expect(refused).toEqual([])
    expect(await page.locator('.van-toast', { hasText: '登录失效' }).count()).toBe(0)
  })
})

describe('the update check of the order tab', () => {
  async function offer(fields: Record<string, string>) {
    await env.standIn.testRoute('/__test/updateInfo', fields)
  }

  // Without a stored version this yields undefined instead of throwing, so polling can go on until
  // the install has written one.
  const installed = (phone: Page) =>
    phone.evaluate(() => JSON.parse(localStorage.getItem('__installed_version') ?? '{}').version)

  afterAll(() => offer({ mode: 'none' }))

  it('installs a resource package unasked, then offers a full package in the dialog', async () => {
    await offer({ mode: 'wgt', versionNo: '1.0.1' })
    await page.reload()
    // The install and restart may take longer than the one second `expect.poll` waits by default.
    await expect.poll(() => installed(page), { timeout: 15_000 }).toBe('1.0.1')
    await page.locator('.order').waitFor()

    await offer({ mode: 'pkg', versionNo: '1.0.2', necessaryFlag: '0' })
    await page.reload()
    const dialog = page.locator('.upgrade-dialog')
    await dialog.waitFor()
    // The left number is the version the resource package has just installed; it is kept in local
    // storage and so survives the reload.
    expect(await dialog.locator('.upgrade-dialog__version').innerText()).toBe('1.0.1->1.0.2')
    await dialog.getByRole('button', { name: '确认升级' }).click()
    await expect.poll(() => installed(page), { timeout: 15_000 }).toBe('1.0.2')
    await page.locator('.order').waitFor()
    // Gives the restarted app time to ask again; with 1.0.2 installed the same offer must not open
    // the dialog a second time.
    await page.waitForTimeout(500)
    expect(await page.locator('.upgrade-dialog').isVisible()).toBe(false)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type {
  FlowInfo,
  OrderRemark,
  SalesGroup,
  ScoreListReply,
  ResponseEnvelope,
} from '../contract'
import { print5 } from '../src/print/sheetLayouts'
import { onlyJob, printedAnalysis, recordingDriver } from '../src/print/receipt.testkit'
import {
  cacheEntry,
  launchBrowser,
  openPhone,
  signIn,
  startStandIn,
  topRoute,
  type StandIn,
} from './harness'
import { connectPhonePrinter, previewLines } from './printer'

// The store's figures: the customer flow by period and by a chosen range, the sales analysis
// printed on the simulated printer, and a reply to a buyer's rating, on both simulated phones.
// Friday 2026-03-20, 10:00 in Shanghai, for the stand-in and the phone alike: the range chosen
// below lies within the stand-in's days of flow, whatever the day the tests run.
const NOW = '2026-03-20T02:00:00.000Z'
const PAGES = 'pages/modules/'
// What a page or a reply may take on a loaded machine.
const WAIT = { timeout: 15_000 }
/**
 * The cast lets the object start empty. Its fields are set in beforeAll, so read them inside hooks
 * and tests; while the tests are being collected they are still undefined.
 */
const env = {} as { standIn: StandIn; browser: Browser }

beforeAll(async () => {
  env.standIn = await startStandIn({ now: NOW })
  env.browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls cover a start that failed above: a field that was never set is passed over
  // instead of adding a second error.
  await env.browser?.close()
  await env.standIn?.close()
})

/** A phone whose clock stands at the stand-in's now. */
async function phoneAtNow() {
  const opened = await openPhone(env.browser)
  // A fixed time stops what Date reports but lets timers run, so the pages keep working. It is set
  // before signIn, so the app signs in on this date already.
  await opened.page.clock.setFixedTime(new Date(NOW))
  return opened
}

/** A GET of the stand-in with the page's signed-in token. */
async function standIn<T>(page: Page, path: string, query: Record<string, string>): Promise<T> {
  // The token comes from the entry the app caches at sign-in, so signIn has to come first; without
  // the entry, reading token throws.
  const token = ((await cacheEntry(page, 'userInfo'))?.value as { token: string }).token
  // The fetch runs inside the page, where the relative address resolves against the app's own
  // origin. The function cannot see variables from here, so the address and token go in as
  // arguments.
  const reply = await page.evaluate(
    async ([url, accessToken]) =>
      (await fetch(url!, { headers: { 'X-Access-Token': accessToken! } })).json(),
    [`/api${path}?${new URLSearchParams(query)}`, token],
  )
  return (reply as ResponseEnvelope<T>).result
}

async function openTile(page: Page, id: string, route: string) {
  await page.locator('.van-tabbar-item', { hasText: '门店运营' }).click()
  await page.locator(`[data-function="${id}"]`).click()
  // Waiting for the route keeps the callers from querying the page they are leaving.
  await expect.poll(() => topRoute(page), WAIT).toBe(PAGES + route)
}

/**
 * The bars are compared as a whole array in order, so bars in a hidden page host must stay out of
 * it.
 */
const funnel = (page: Page) => page.locator('.page-host:visible .statistical__bar').allInnerTexts()
const expectedFunnel = (flow: FlowInfo) => [
  `曝光 ${flow.seeShopCount}/人`,
  `入店 ${flow.intoShopCount}/人`,
  `下单 ${flow.orderCount}/人`,
]

async function flowRoad(page: Page, phone: string) {
  await openTile(page, 'ph_jysj', 'statistical/statistical')
  // The expected figures are fetched for the same seven days the tab chooses, so the test holds no
  // numbers of its own. A seeShopCount of 120 must show as 曝光 120/人.
  const week = await standIn<FlowInfo>(page, '/stationCustomerFlowrate/getFlowrateByDay', {
    stationId: '1001',
    recentlyDay: '7',
  })
  await page.locator('.tab-row__tab', { hasText: '近7日' }).click()
  await expect.poll(() => funnel(page), WAIT).toEqual(expectedFunnel(week))

  // From the day before yesterday to today: the start day's column moved two days up.
  await page.locator('.tab-row__tab', { hasText: '自定义' }).click()
  // The range offered before any choice: one month back from the fixed day.
  expect(await page.locator('.statistical__day').allInnerTexts()).toEqual([
    '2026-02-20',
    '2026-03-20',
  ])
  await page.locator('.statistical__range').click()
  const picker = page.locator('.van-popup:visible')
  // Columns count from 0, so this is the start's day. Moving it alone yields 2026-03-18, so the
  // picker opens on the current month and not on the 20 February shown before.
  const startDay = picker.locator('.van-picker-column').nth(2)
  await startDay.getByText('18', { exact: true }).click()
  // Confirm takes the selected item, so the column must have settled on 18 first, or the old day
  // could be taken.
  await startDay.locator('.van-picker-column__item--selected', { hasText: /^18$/ }).waitFor(WAIT)
  // The wait is set up before the click that sends the request; a quick reply could otherwise be
  // missed.
  const custom = page.waitForResponse((reply) => reply.url().includes('getFlowrateCustomize'))
  await picker.locator('.van-picker__confirm').click()
  const chosen = ((await (await custom).json()) as ResponseEnvelope<FlowInfo>).result
  expect(await page.locator('.statistical__day').allInnerTexts()).toEqual([
    '2026-03-18',
    '2026-03-20',
  ])
  // Without flow in the range, page and reply would agree on zeros and the comparison below would
  // prove little.
  expect(chosen.seeShopCount).toBeGreaterThan(0)
  await expect.poll(() => funnel(page), WAIT).toEqual(expectedFunnel(chosen))
  await page.screenshot({ path: `.test-results/stats-flow-${phone}.png`, animations: 'disabled' })
  await page.goBack()
}

/** The report print5 lays out for the list and remarks, the printing time masked. */
function expectedReport(list: SalesGroup[], remarks: OrderRemark[]): string[] {
  const driver = recordingDriver()
  // These head values belong to the page's untouched filters and go with the query in
  // analysisRoad; change them together.
  const info = { stationName: '陈店长', tradeState: '未完成', queryTime: '默认' }
  print5({ ...info, type: 'printCategory' }, list, remarks, driver)
  return masked(printedAnalysis(onlyJob(driver.analyses)).map((line) => line.text))
}

/**
 * Trimming comes before the filter so that lines of blanks drop out too. For example 'a  ', '   '
 * and '打印时间：10:00' become 'a' and '打印时间：<now>'.
 */
const masked = (lines: string[]) =>
  lines
    .map((line) => line.trimEnd())
    .filter((line) => line !== '')
    .map((line) => (line.startsWith('打印时间：') ? '打印时间：<now>' : line))

async function analysisRoad(page: Page, phone: string) {
  await openTile(page, 'ph_jyfx', 'analysis/analysis')
  await page.locator('.sales-item').first().waitFor(WAIT)
  // This repeats the filters of a freshly opened page; the count and the printed report below
  // match only while both queries agree.
  const list = await standIn<SalesGroup[]>(page, '/analysis/listSellAnalysisProduct', {
    stationId: '1001',
    queryType: 'JXZ',
    productName: '',
    queryTime: '',
    sortType: 'byProductSort',
  })
  const remarks = await standIn<OrderRemark[]>(page, '/order/listOrderRemarksSummary', {
    stationId: '1001',
  })
  // The page has one item per product, not per group: groups of 3 and 2 products make 5.
  expect(await page.locator('.page-host:visible .sales-item').count()).toBe(
    list.flatMap((group) => group.orderItemList).length,
  )
  await page.locator('.analysis__print').click()
  // Being in the document is enough here; by default waitFor would also demand that the receipt be
  // visible.
  await page
    .locator('.receipt-preview__receipt')
    .first()
    .waitFor({ state: 'attached', ...WAIT })
  expect(masked(await previewLines(page))).toEqual(expectedReport(list, remarks))
  await page.screenshot({
    path: `.test-results/stats-analysis-${phone}.png`,
    animations: 'disabled',
  })
  await page.locator('.page-host:visible .nav-bar__back').click()
}

async function replyRoad(page: Page, phone: string, text: string) {
  await openTile(page, 'ph_gkpj', 'evaluation/evaluation')
  // The match is exact because an answered card's button reads 修改回复, which contains 回复.
  const card = page
    .locator('.evaluation-card')
    .filter({ has: page.getByRole('button', { name: '回复', exact: true }) })
    .first()
  // The id is read before replying. Locators are looked up anew at every use, and once the
  // button's text changes this one would find a different card.
  const id = await card.getAttribute('data-score')
  await card.getByRole('button', { name: '回复', exact: true }).click()
  await page.getByPlaceholder('您的回复将会展示给所有顾客').fill(text)
  await page.locator('.evaluation-reply__send').click()
  const replied = page.locator(`[data-score="${id}"]`)
  await expect
    .poll(() => replied.locator('.evaluation-card__reply-text').innerText(), WAIT)
    .toBe(text)
  expect(await replied.locator('.evaluation-card__button').innerText()).toBe('修改回复')
  expect(await replied.locator('.evaluation-card__reply-head').innerText()).toContain('2026.03.20')
  await page.screenshot({
    path: `.test-results/stats-evaluation-${phone}.png`,
    animations: 'disabled',
  })
  // Reading the record back shows that the reply was stored and not just displayed. The card has
  // to be among the first ten records.
  const stored = await standIn<ScoreListReply>(page, '/orderScore/getPurchaseOrderScore', {
    stationId: '1001',
    pageNo: '1',
    pageSize: '10',
  })
  expect(stored.scoreList.records.find((record) => record.id === id)?.stationReply).toBe(text)
}

describe('the store figures road', () => {
  it.each([
    ['android', '感谢您的好评，欢迎再次光临！'],
    ['ios', '谢谢支持，我们会做得更好'],
  ] as const)(
    'an administrator on %s reads the flow, prints the sales and replies',
    async (phone, text) => {
      const { page, context } = await phoneAtNow()
      await signIn(page, env.standIn.baseUrl, { phone })
      await flowRoad(page, phone)
      await connectPhonePrinter(page, phone)
      await expect.poll(() => topRoute(page), WAIT).toBe(PAGES + 'storeOperate/storeOperate')
      await analysisRoad(page, phone)
      await replyRoad(page, phone, text)
      await context.close()
    },
  )

  // The route serves as the address and as the expected top page; the card's selector shows that
  // records arrived and not just the page's frame.
  it.each([
    ['complaint/complaint', '.complaint-card'],
    ['client/myClient', '.my-client__card'],
    ['evaluation/evaluation', '.evaluation-card'],
  ])('opens %s by its address with the stand-in’s records', async (route, card) => {
    const { page, context } = await phoneAtNow()
    await signIn(page, env.standIn.baseUrl, { user: 'demo-staff', address: PAGES + route })
    await expect.poll(() => topRoute(page), WAIT).toBe(PAGES + route)
    await page.locator(`.page-host:visible ${card}`).first().waitFor(WAIT)
    await context.close()
  })

  it.each([
    ['ph_spts', 'complaint/complaint', '.complaint-card'],
    ['ph_wdkh', 'client/myClient', '.my-client__card'],
  ])('opens the tile %s for staff, on %s with the stand-in’s records', async (id, route, card) => {
    const { page, context } = await phoneAtNow()
    await signIn(page, env.standIn.baseUrl, { user: 'demo-staff', phone: 'ios' })
    await openTile(page, id, route)
    await page.locator(`.page-host:visible ${card}`).first().waitFor(WAIT)
    await context.close()
  })
})

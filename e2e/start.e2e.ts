/*
 * Measures how the app starts by watching network traffic rather than the finished screen. The
 * setup signs in once, carries that sign-in into a new context and records its first start; the
 * tests then open further pages in the same context and so find its cache filled. Where the timing
 * of a request matters, a route handler holds one answer back, the test looks at what was
 * requested meanwhile, and `release` lets the start go on.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, phoneContext, signIn, useStandInAndBrowser } from './harness'

// The start of a signed-in phone: how the stand-in serves the build, what a second start takes
// from the cache, when the order tab's and the simulated phone's code is fetched, and how the cards
// ask for pictures.

interface Answer {
  /**
   * The path alone, without host or query, so the index page is '/' even when it was opened with
   * `?phone=android`.
   */
  url: string
  status: number
  encoding: string | undefined
  cacheControl: string | undefined
  fromCache: boolean
}

/** Every answer the page receives, as the browser saw it on the wire (or in its cache). */
async function recordAnswers(context: BrowserContext, page: Page): Promise<Answer[]> {
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const answers: Answer[] = []
  // Status and cache use come in events of their own, which may arrive before or after the
  // response event. They are kept by request id and joined when an answer is read.
  const statuses = new Map<string, number>()
  const cached = new Set<string>()
  cdp.on('Network.responseReceivedExtraInfo', (event) =>
    statuses.set(event.requestId, event.statusCode),
  )
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId))
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    // Data URLs carry their content in themselves and involve no server answer.
    if (response.url.startsWith('data:')) return
    // Header names may come in lower case depending on the protocol, so both spellings are tried.
    const header = (name: string) => response.headers[name] ?? response.headers[name.toLowerCase()]
    answers.push({
      url: new URL(response.url).pathname,
      // A getter, so a status that arrives late still counts. For a confirmed cache entry the
      // response event reports 200, while the extra event has the 304 that was really sent.
      get status() {
        return statuses.get(requestId) ?? response.status
      },
      encoding: header('Content-Encoding'),
      cacheControl: header('Cache-Control'),
      // A hit can be reported by its own event or by the disk cache flag on the response, so
      // either is enough.
      get fromCache() {
        return cached.has(requestId) || response.fromDiskCache === true
      },
    })
  })
  return answers
}

const isAsset = (answer: Answer) => /^\/assets\/.+\.(js|css)$/.test(answer.url)

describe('the start of a signed-in phone', () => {
  const env = useStandInAndBrowser()
  let context: BrowserContext
  let firstStart: Answer[]

  // The stored state carries cookies and local storage but not the HTTP cache. The second context
  // is thus signed in yet has to fetch the whole build, which makes its start a true first one.
  beforeAll(async () => {
    const { context: signedIn, page } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl)
    await page.locator('.order-card').first().waitFor()
    const storageState = await signedIn.storageState()
    await signedIn.close()
    context = await phoneContext(env.browser, { storageState })
    const start = await context.newPage()
    firstStart = await recordAnswers(context, start)
    await start.goto(`${env.standIn.baseUrl}/?phone=android`)
    await start.locator('.order-card').first().waitFor()
    // Closes the page and keeps the context, whose cache the later tests rely on.
    await start.close()
  })
  // The context is still undefined if the setup failed early, hence the `?.`.
  afterAll(() => context?.close())

  it('gets the build compressed, its hashed files for a year and the index page to confirm', () => {
    const index = firstStart.find((answer) => answer.url === '/')
    expect(index).toMatchObject({ encoding: 'br', cacheControl: 'no-cache' })
    const assets = firstStart.filter(isAsset)
    // Without this check an empty list would pass the loop below unnoticed. The max-age in it is
    // one year in seconds: 365 × 24 × 3600 = 31536000.
    expect(assets.length).toBeGreaterThan(0)
    for (const asset of assets) {
      expect(asset).toMatchObject({
        encoding: 'br',
        cacheControl: 'public, max-age=31536000, immutable',
      })
    }
  })

  it('takes the code from its cache on the next start and only confirms the index page', async () => {
    const page = await context.newPage()
    const answers = await recordAnswers(context, page)
    await page.goto(`${env.standIn.baseUrl}/?phone=android`)
    await page.locator('.order-card').first().waitFor()
    expect(answers.find((answer) => answer.url === '/')?.status).toBe(304)
    const assets = answers.filter(isAsset)
    expect(assets.length).toBeGreaterThan(0)
    // Compares the list of misses with an empty one, so a failure names the files that were
    // fetched again.
    expect(assets.filter((asset) => !asset.fromCache)).toEqual([])
    await page.close()
  })

  it.each(['android', 'ios'])(
    'on %s fetches the order tab while the entry page waits for the policy check',
    async (phone) => {
      const page = await context.newPage()
      const fetched: string[] = []
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
      // The promise's callback runs at once, so `release` is the real resolver before the route
      // below can use it; the empty function satisfies the type checker until then.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/api/thirdtoken/getAPPPolicyIsChanged**', async (route) => {
        await held
        await route.continue()
      })
      await page.goto(`${env.standIn.baseUrl}/?phone=${phone}`)
      // The policy check has not answered, so the page cannot have opened the order tab yet.
      await expect
        .poll(() => fetched.filter((path) => /^\/assets\/order-tab-.+\.js$/.test(path)))
        .toHaveLength(1)
      // The order tab's code has been requested by now while the tab itself is not mounted, so the
      // fetch was made ahead of need.
      expect(await page.locator('.order').count()).toBe(0)
      release()
      await page.locator('.order-card').first().waitFor()
      await page.close()
    },
  )

  it.each([
    ['android', true],
    ['ios', true],
    ['', false],
  ])(
    'with phone=%j asks for the simulated phone beside the start code: %s',
    async (phone, asked) => {
      const page = await context.newPage()
      const fetched: string[] = []
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
      // Exactly eight characters may stand between 'phone-' and '.js', so a chunk with a longer
      // name beginning the same way is not counted.
      const isPhoneChunk = (path: string) => /^\/assets\/phone-[\w-]{8}\.js$/.test(path)
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // While the start code is held back, only the index page can ask for anything.
      await page.route('**/assets/app-*.js', async (route) => {
        await held
        await route.continue()
      })
      // By default `goto` waits for the load event, which the held script would block; 'commit'
      // returns as soon as the answer to the navigation arrives.
      await page.goto(`${env.standIn.baseUrl}/${phone ? '?phone=' + phone : ''}`, {
        waitUntil: 'commit',
      })
      // When the chunk is expected, it has to be requested while the start code is still held. Its
      // absence can be judged only after the start has finished, which the count below does for
      // both cases.
      if (asked) await expect.poll(() => fetched.some(isPhoneChunk)).toBe(true)
      release()
      await page.locator('.order-card').first().waitFor()
      expect(fetched.filter(isPhoneChunk)).toHaveLength(asked ? 1 : 0)
      await page.close()
    },
  )

  it('asks for the card pictures at thumbnail size, as the cards come into view', async () => {
    const page = await context.newPage()
    const pictures: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/oss/')) pictures.push(request.url())
    })
    await page.goto(`${env.standIn.baseUrl}/?phone=android`)
    const list = page.locator('.order__page').first()
    // Index 9 is the tenth card. It may lie below the visible part, so being attached is enough.
    await list.locator('.order-card').nth(9).waitFor({ state: 'attached' })
    // Gives pictures outside the view time to be requested, should they not wait for scrolling;
    // counting at once could miss them.
    await page.waitForTimeout(1000)
    const onCards = await list.locator('.order-card img:not(.order-card-stamp)').count()
    const first = pictures.length
    expect(first).toBeGreaterThan(0)
    // Fewer requests than pictures on the cards means that some are still waiting to come into
    // view. Stamps are left out of the card count.
    expect(first).toBeLessThan(onCards)
    expect(
      pictures.every((url) => /x-oss-process=image\/resize,m_fill,w_\d+,h_\d+/.test(url)),
    ).toBe(true)
    // Scrolling to the end brings further cards into view, and the request count must rise above
    // the one taken before.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await expect.poll(() => pictures.length).toBeGreaterThan(first)
    await page.close()
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import type { Browser, BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { it } from 'vitest'
import { launchBrowser, openPhone, phoneContext, signIn, startStandIn } from '../e2e/harness'
import { precompress } from '../scripts/precompress'
import { vantStyles } from '../scripts/vantStyles'
import { appFileOptions } from '../server/services/appFiles/options'
import { hasBuild } from './printingPhone'
import {
  median,
  noteFirstShown,
  profileStart,
  slowPage,
  timeToFirstShown,
  type FirstShown,
  type StartProfile,
} from './slowPhone'

// Start to the first order card of a signed-in user on a slow phone, cold (nothing cached) and
// warm (the browser's cache kept), beside a bare Vue + Vant page built with the same Vite, Vant
// and compression and served the same way, in one run.
const ROUNDS = 5
const ORDER_CARD = '.order-card'
const BARE_LIST = '.van-cell'

/** The bare page, built into a folder of its own. */
async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lansui-bare-'))
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./bare', import.meta.url)),
    base: '/',
    logLevel: 'warn',
    plugins: [vue(), vantStyles(), precompress()],
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/** Serves a build folder on a free loopback port as the stand-in serves the app. */
async function serveFolder(root: string) {
  const server = Fastify()
  await server.register(fastifyStatic, appFileOptions(root))
  const baseUrl = await server.listen({ host: '127.0.0.1', port: 0 })
  return { baseUrl, close: () => server.close() }
}

interface Starts {
  cold: FirstShown[]
  warm: FirstShown[]
}

/** One cold start in a new context, then one warm start in a new page of the same context. */
async function startTwice(context: BrowserContext, url: string, into: Starts): Promise<void> {
  try {
    const cold = await slowPage(context)
    into.cold.push(await timeToFirstShown(cold, url))
    await cold.close()
    const warm = await slowPage(context)
    into.warm.push(await timeToFirstShown(warm, url))
  } finally {
    await context.close()
  }
}

/** The browser storage of a user signed in on the simulated Android phone. */
async function signedInStorage(browser: Browser, baseUrl: string) {
  const { context, page } = await openPhone(browser)
  await signIn(page, baseUrl)
  await page.locator(ORDER_CARD).first().waitFor()
  const storage = await context.storageState()
  await context.close()
  return storage
}

/** One more cold start of the app, traced, for where its time goes. */
async function profiledColdStart(
  browser: Browser,
  storageState: Awaited<ReturnType<typeof signedInStorage>>,
  url: string,
): Promise<StartProfile> {
  const context = await phoneContext(browser, { storageState })
  try {
    await noteFirstShown(context, ORDER_CARD)
    return await profileStart(await slowPage(context, 1), url)
  } finally {
    await context.close()
  }
}

function profileLines({ byEvent, byFunction }: StartProfile): string[] {
  const line = ([name, ms]: [string, number]) => `    ${ms.toFixed(0).padStart(5)} ms  ${name}`
  return [
    "the app's cold start, main thread self time by event (CPU not slowed):",
    ...byEvent.map(line),
    "the app's cold start, JavaScript self time by function:",
    ...byFunction.map(line),
  ]
}

function figures(name: string, starts: FirstShown[]): string {
  const ms = median(starts.map((start) => start.ms))
  const requests = median(starts.map((start) => start.requests))
  const kb = median(starts.map((start) => start.bytes)) / 1024
  return `${name}: ${ms.toFixed(0)} ms (${requests} requests, ${kb.toFixed(1)} KB over the link)`
}

it('prints the start figures', { timeout: 600_000 }, async () => {
  if (!hasBuild()) return
  const bareDir = await buildBarePage()
  const bare = await serveFolder(bareDir)
  const standIn = await startStandIn()
  const browser = await launchBrowser()
  try {
    const storageState = await signedInStorage(browser, standIn.baseUrl)
    const app: Starts = { cold: [], warm: [] }
    const plain: Starts = { cold: [], warm: [] }
    for (let round = 0; round < ROUNDS; round++) {
      const appContext = await phoneContext(browser, { storageState })
      await noteFirstShown(appContext, ORDER_CARD)
      await startTwice(appContext, `${standIn.baseUrl}/?phone=android`, app)
      const bareContext = await phoneContext(browser)
      await noteFirstShown(bareContext, BARE_LIST)
      await startTwice(bareContext, `${bare.baseUrl}/`, plain)
    }
    const profile = await profiledColdStart(
      browser,
      storageState,
      `${standIn.baseUrl}/?phone=android`,
    )
    const bareCold = median(plain.cold.map((start) => start.ms))
    const coldRatio = median(app.cold.map((start) => start.ms)) / bareCold
    const warmRatio = median(app.warm.map((start) => start.ms)) / bareCold
    console.log(
      [
        `start to the first order card, 4× CPU and Fast 3G (median of ${ROUNDS}):`,
        '  ' + figures('app, cold', app.cold),
        '  ' + figures('app, warm', app.warm),
        '  ' + figures('bare Vue + Vant page, cold', plain.cold),
        '  ' + figures('bare Vue + Vant page, warm', plain.warm),
        `start ratio, app cold / bare cold: ${coldRatio.toFixed(2)} (goal at most 1.5)`,
        `warm ratio, app warm / bare cold: ${warmRatio.toFixed(2)} (goal under 1)`,
        ...profileLines(profile),
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await standIn.close()
    await bare.close()
    rmSync(bareDir, { recursive: true, force: true })
  }
})

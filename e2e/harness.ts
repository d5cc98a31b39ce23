import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { afterAll, beforeAll } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import type { ResponseEnvelope } from '../contract'
import { buildServer } from '../server/app'
import type { Db } from '../server/core/database'

export interface StandIn {
  baseUrl: string
  /** The stand-in's database, to check what it now holds. */
  db: Db
  /** What the test routes require in `X-Test-Secret`. */
  testSecret: string
  /** Calls a test route (a JSON body for a POST), with the secret; answers the envelope. */
  testRoute<T = unknown>(path: string, body?: unknown): Promise<ResponseEnvelope<T>>
  close(): Promise<void>
}

/** The stand-in app server on a free loopback port with a fresh database, serving the built app. */
export async function startStandIn(options: { now?: string } = {}): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'lansui-e2e-'))
  if (options.now) process.env.STANDIN_NOW = options.now
  const testSecret = randomBytes(16).toString('hex')
  const app = await buildServer({ db: join(dir, 'standin.db'), smsCode: '2468', testSecret })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    baseUrl: address,
    db: app.db,
    testSecret,
    async testRoute<T>(path: string, body?: unknown) {
      const headers: Record<string, string> = { 'X-Test-Secret': testSecret }
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      const reply = await fetch(`${address}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await reply.json()) as ResponseEnvelope<T>
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', ...extraArgs],
  })
}

/** A phone-sized, touch-enabled browser context in the time zone of the stores. */
export function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  })
}

/** A page of a new phone context. */
export async function openPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  return { context, page }
}

/** The parsed CacheEntry under a storage key of the page, or null. */
export async function cacheEntry(
  page: Page,
  key: string,
): Promise<{ value: unknown; timestamp: number } | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key)
  return text ? JSON.parse(text) : null
}

export interface PhoneOptions {
  phone?: 'android' | 'ios'
  user?: string
  /** A start-up address: the route (and query) of a page to open once signed in. */
  address?: string
  /** Put into the address as `make start` does, for the demo shell's 新订单 button. */
  testSecret?: string
}

/** Starts the app on the page, agrees to the privacy popup and signs in (demo-admin by default). */
export async function signIn(
  page: Page,
  baseUrl: string,
  options: PhoneOptions = {},
): Promise<void> {
  const query = new URLSearchParams({ phone: options.phone ?? 'android' })
  if (options.testSecret) query.set('testSecret', options.testSecret)
  const address = options.address ? '#/' + options.address : ''
  await page.goto(`${baseUrl}/?${query}${address}`)
  await page.getByText('同意并使用').click()
  await page.getByPlaceholder('用户名/电话').fill(options.user ?? 'demo-admin')
  await page.getByPlaceholder('密码').fill('Demo@2026')
  await page.getByRole('button', { name: '登 录' }).click()
  await page.locator('.van-tabbar').waitFor()
}

/** A new phone, signed in and on the order tab. */
export async function signedIn(
  browser: Browser,
  baseUrl: string,
  options: PhoneOptions = {},
): Promise<Page> {
  const { page } = await openPhone(browser)
  await signIn(page, baseUrl, options)
  return page
}

/**
 * Taps the hour options of a column of the open picker two at a time, as far as a finger can
 * reach, up to `hour`.
 */
export async function chooseHour(page: Page, column: number, hour: number): Promise<void> {
  const options = page.locator('.van-popup:visible .van-picker-column').nth(column)
  const steps: number[] = []
  for (let next = 2; next < hour; next += 2) steps.push(next)
  if (hour > 0) steps.push(hour)
  for (const step of steps) {
    await options.getByText(`${String(step).padStart(2, '0')}时`, { exact: true }).click()
    await page.waitForTimeout(350)
  }
}

/** The route of the page on top of the stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('.page-host:visible').last().getAttribute('data-route')
}

/** A test file's stand-in and browser: started before its tests, closed after them. */
export function useStandInAndBrowser(): { readonly standIn: StandIn; readonly browser: Browser } {
  const env = {} as { standIn: StandIn; browser: Browser }
  beforeAll(async () => {
    env.standIn = await startStandIn()
    env.browser = await launchBrowser()
  })
  afterAll(async () => {
    await env.browser?.close()
    await env.standIn?.close()
  })
  return env
}

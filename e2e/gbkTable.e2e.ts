/*
 * Compares the GBK table that the app ships with the decoder of the launched browser, first entry
 * by entry, then by encoding a text and letting the browser decode it. Both tests use the same
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserGbkTable } from '../scripts/gbkTable.mjs'
import { GBK_TABLE_SOURCE } from '../src/platform/gbkTable.data'
import { loadGbkTable } from '../src/platform/gbkTable'
import { encodeGbk } from '../src/print/gbk'
import { launchBrowser } from './harness'

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await launchBrowser()
  page = await browser.newPage()
})

afterAll(async () => {
  await browser?.close()
})

describe('the shipped GBK table', () => {
  it("still equals the browser's GBK decoder, code for code", async () => {
    const { units } = await loadGbkTable()
    const decoded = await browserGbkTable(page)
    // Matching entries vanish and each difference leaves a readable line, so a failure lists just
    // the codes concerned.
    const differing = decoded.flatMap((unit, pointer) =>
      unit === units[pointer]
        ? []
        : [`pointer ${pointer}: browser ${unit}, table ${units[pointer]}`],
    )
    expect(differing, `table from ${GBK_TABLE_SOURCE}, browser ${browser.version()}`).toEqual([])
  })

  it('encodes the characters the runtimes disagree on as the browser decodes them back', async () => {
    // Loaded here too, so that this test does not depend on the one before it.
    await loadGbkTable()
    const text = '价€5 ⺁䶮㑇ǹ⿰⿻︐︙龴龻'
    const bytes = Array.from(encodeGbk(text))
    const decoded = await page.evaluate(
      (list) => new TextDecoder('gbk').decode(Uint8Array.from(list)),
      bytes,
    )
    expect(decoded).toBe(text)
  })
})

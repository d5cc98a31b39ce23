/*
 * Checks the poster with the station's mini-program code, from the request for the code through
 * download and drawing to saving it in the album. A fake canvas context records each drawing step
 * in `drawn`, and the simulated phone records downloads, toasts and saved pictures. openPoster
 * sets up the phone, the window width, the user and the server before it mounts the page, because
 * the poster is drawn without any tap.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DownloadResult } from '@/platform'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, type Routes } from '../order/order.testkit'
import WxCodePage from './wxCode.vue'
import { QR_CODE_KEY } from './accountReplies.testkit'
import { PATHS, serveAccount, signedInAs } from './mine.testkit'

/**
 * The download address is built from the key that the scripted server returns for the code.
 */
const CODE_URL = '/oss/' + QR_CODE_KEY

let t: TestPhone
let page: MountedPage | undefined
let drawn: unknown[][]

beforeEach(() => {
  drawn = []
  // The test's document draws nothing: the poster's drawing is recorded instead.
  const context = {
    // Setting the colour is recorded in the same list as the drawing calls, so the tests also see
    // that it comes before the fill.
    set fillStyle(colour: string) {
      drawn.push(['fillStyle', colour])
    },
    fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
    drawImage: (...args: unknown[]) => drawn.push(['drawImage', ...args]),
  }
  // The spy sits on the prototype because the page's canvas does not exist yet.
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockReturnValue(context as unknown as CanvasRenderingContext2D)
  onTestFinished(() => getContext.mockRestore())
})
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function openPoster(
  options: {
    width?: number
    download?: () => DownloadResult | null
    unreadable?: boolean
    routes?: Routes
  } = {},
) {
  // The phone is created here and not in beforeEach, since the download answer differs from test
  // to test.
  t = setUpPhone({ download: options.download })
  if (options.unreadable) t.phone.sim.pictures.unreadable.add('sim://download')
  const system = t.phone.system.getSystemInfoSync()
  // Only the width is replaced, and before mounting, as the poster's size follows from it.
  vi.spyOn(t.phone.system, 'getSystemInfoSync').mockReturnValue({
    ...system,
    windowWidth: options.width ?? 375,
  })
  signedInAs('staff')
  serveAccount(t.phone, options.routes)
  page = await mountPage(WxCodePage, { route: 'pages/modules/mine/wxCode' })
  return page.wrapper
}

const w = () => page!.wrapper
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const save = async () => {
  await w().find('.wx-code__save').trigger('click')
  await flushPromises()
}

describe('the mini-program code poster', () => {
  it("asks for the station's code and draws it centred on a white poster at W = 375", async () => {
    await openPoster()
    expect(requestsTo(t.phone, PATHS.qrCode).map((req) => req.data)).toEqual([
      { scene: '1001', appletType: '1' },
    ])
    const canvas = w().find('canvas')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['343', '320'])
    expect(t.phone.sim.downloads.map((req) => req.url)).toEqual([CODE_URL])
    // The code is centred across the poster: (343 - 180) / 2 = 81.5. Its top edge is at 80, not at
    // the vertical middle.
    expect(drawn).toEqual([
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 343, 320],
      ['drawImage', { simPicture: 'sim://download' }, 81.5, 80, 180, 180],
    ])
    expect(toasts()).toEqual([])
  })

  it('scales with the window: W = 750 draws a 686 × 640 poster, the code 140 px down', async () => {
    await openPoster({ width: 750 })
    // The poster doubles with the window but the code stays 180 wide, so its left edge is (686 -
    // 180) / 2 = 253. The slice leaves out the fill colour.
    expect(drawn.slice(1)).toEqual([
      ['fillRect', 0, 0, 686, 640],
      ['drawImage', { simPicture: 'sim://download' }, 253, 140, 180, 180],
    ])
  })

  it('shows neither poster nor button when the code is refused', async () => {
    await openPoster({ routes: { [PATHS.qrCode]: () => envelope(null, false, '获取失败') } })
    expect([w().find('canvas').exists(), w().find('.wx-code__save').exists()]).toEqual([
      false,
      false,
    ])
    expect(toasts()).toEqual(['获取失败'])
  })

  // A 404 still brings a file path, so the status has to be checked before the picture is drawn.
  it.each([
    ['the download fails', () => null],
    ['the download answers 404', () => ({ statusCode: 404, tempFilePath: 'sim://404' })],
  ])('toasts "小程序码下载失败" when %s, leaving the poster white', async (_case, download) => {
    await openPoster({ download })
    expect(toasts()).toEqual(['小程序码下载失败'])
    // The white background is painted in any case; no drawImage may follow it.
    expect(drawn.map(([step]) => step)).toEqual(['fillStyle', 'fillRect'])
  })

  it('toasts "小程序码下载失败" when the downloaded picture cannot be read', async () => {
    // The download itself succeeds here and only reading its file fails, with the same toast as a
    // failed download.
    await openPoster({ unreadable: true })
    expect(toasts()).toEqual(['小程序码下载失败'])
  })

  it('saves the poster to the album', async () => {
    await openPoster()
    await save()
    const { canvases, saved } = t.phone.sim.pictures
    // The exported canvas must be the very element shown on the page.
    expect(canvases.map((options) => options.canvas)).toEqual([w().find('canvas').element])
    expect(saved).toHaveLength(1)
    expect(toasts()).toEqual(['保存成功'])
  })

  // The failures are functions because `t` is assigned only in openPoster; they are called after
  // it and before the tap on save.
  it.each([
    ['the poster cannot be exported', () => t.phone.sim.pictures.canvasAnswers.push(null)],
    ['the album refuses it', () => t.phone.sim.pictures.saveAnswers.push(false)],
  ])('toasts "保存二维码失败" when %s', async (_case, fail) => {
    await openPoster()
    fail()
    await save()
    expect(t.phone.sim.pictures.saved).toEqual([])
    expect(toasts()).toEqual(['保存二维码失败'])
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeholderPng } from '../server/areas/order/png'
import { findApplication } from '../server/areas/register/queries'
import { findObject } from '../server/services/objectStore/queries'
import { openPhone, signIn, topRoute, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

/**
 * The keys are the selectors of the upload rows and the values are the bytes to upload there, so
 * adding an entry makes `uploadPictures` fill another row.
 */
const PICTURES = {
  '.register__licence': placeholderPng(48, [101, 184, 34], [255, 255, 255]),
  '.register__store': placeholderPng(48, [51, 153, 255], [255, 255, 255]),
}

/**
 * Takes the last entry of the outbox for this number. Call it after the page shows that a code was
 * sent: with an empty outbox the result is the text 'undefined' rather than an error.
 */
async function lastCode(phone: string): Promise<string> {
  const outbox = await env.standIn.testRoute<{ code: string }[]>(`/__test/sms?phone=${phone}`)
  return String(outbox.result.at(-1)?.code)
}

async function choosePlace(page: Page) {
  await page.getByText('请选择商铺地址').click()
  // Leaflet puts `leaflet-container` on the element when it creates the map, so this waits for a
  // working map and not just for an empty box.
  await page.locator('.place-chooser__map.leaflet-container').waitFor()
  await page.getByPlaceholder('请输入地点名称').fill('人民广场')
  await page.getByPlaceholder('请输入地址').fill('上海市黄浦区人民大道120号')
  // Longitude goes in first and latitude second, and the stored `location` joins them in that
  // order: '121.4737,31.2304'.
  await page.getByPlaceholder('如 121.4737').fill('121.4737')
  await page.getByPlaceholder('如 31.2304').fill('31.2304')
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.place-chooser').waitFor({ state: 'detached' })
}

async function uploadPictures(page: Page) {
  for (const [row, buffer] of Object.entries(PICTURES)) {
    // Listening starts before the click, since the event may fire before the click call returns.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${row} .van-uploader__upload`).click()
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer })
    // The delete button belongs to a shown preview. Waiting for it inside the loop finishes one
    // row before the next file dialog opens.
    await page.locator(`${row} .van-uploader__preview-delete`).waitFor()
  }
}

describe('registering a new station', () => {
  it.each([
    ['android', '13912340001'],
    ['ios', '13912340002'],
  ] as const)(
    'on %s files the application with two pictures and the chosen place',
    async (phone, number) => {
      const { page, context } = await openPhone(env.browser)
      await page.goto(`${env.standIn.baseUrl}/?phone=${phone}#/pages/modules/register/register`)
      await page.getByText('同意并使用').click()
      await expect.poll(() => topRoute(page)).toBe('pages/modules/register/register')
      // The empty form starts with its submit button off, which gives the later `:not(...--off)`
      // selector its meaning.
      await page.locator('.register__submit--off').waitFor()

      await page.getByPlaceholder('请输入手机号码').fill(number)
      await page.getByText('获取验证码').click()
      // The link turns into a bare countdown number once the code has been requested, so the
      // outbox is read after that.
      await page.locator('.register__code-link', { hasText: /^\d+$/ }).waitFor()
      await page.getByPlaceholder('请输入验证码').fill(await lastCode(number))
      await page.getByPlaceholder('请输入密码').fill('Shop@2026')
      await page.getByPlaceholder('请确认密码').fill('Shop@2026')
      await page.getByPlaceholder('请输入商家名称').fill('新开鲜果铺')
      await choosePlace(page)
      await page.getByPlaceholder('详细地址,例1排1号').fill('1排1号')
      await page.getByText('请选择经营范围').click()
      // The scope chosen by this label is stored as its id, '5002', and checked below.
      await page.locator('.van-picker-column__item', { hasText: '肉禽蛋品' }).click()
      await page.getByRole('button', { name: '确认' }).click()
      await uploadPictures(page)
      await page.screenshot({ path: `.test-results/register-${phone}.png`, animations: 'disabled' })

      // The selector matches once the form counts as complete, so the click waits for that state
      // instead of pressing a button that is off.
      await page.locator('.register__submit:not(.register__submit--off)').click()
      await page.getByText('注册申请成功，审核通过后会通过短信通知您').waitFor()
      await expect.poll(() => topRoute(page)).toBe('pages/modules/login/login')

      const application = findApplication(env.standIn.db, number)
      expect(application).toMatchObject({
        stationName: '新开鲜果铺',
        addressName: '人民广场',
        address: '上海市黄浦区人民大道120号',
        detailedAddress: '1排1号',
        sellScopeId: '5002',
        location: '121.4737,31.2304',
        reviewStatus: 'PENDING',
      })
      // A missing key fails the pattern first, so the `?? ''` below serves the type checker. The
      // lookup then proves that the key leads to a stored PNG.
      for (const key of [application?.businessLicenseImgUrl, application?.restaurantImgUrl]) {
        expect(key).toMatch(/^image\/rezorodaZudur\/\d{8}\/register\/\d+\.png$/)
        expect(findObject(env.standIn.db, 'public', key ?? '')?.contentType).toBe('image/png')
      }
      await context.close()
    },
  )
})

describe('the keep-alive settings page', () => {
  // The expected text is the start of a console line. Android gets an answer from the keep-alive
  // plugin, while iOS reports that it has none.
  it.each([
    ['android', 'closeService: {"code":0,"msg":"closed"}'],
    ['ios', 'closeService: no keep-alive plugin on this phone'],
  ] as const)('opens by its address on %s and logs what each button did', async (phone, line) => {
    const { page, context } = await openPhone(env.browser)
    const lines: string[] = []
    // Attached before signing in, so lines written while the app starts are collected too.
    page.on('console', (message) => lines.push(message.text()))
    await signIn(page, env.standIn.baseUrl, {
      phone,
      address: 'pages/modules/mine/autoOrderSetting',
    })
    await expect.poll(() => topRoute(page)).toBe('pages/modules/mine/autoOrderSetting')
    await expect.poll(() => page.locator('.auto-order-setting button').count()).toBe(7)
    await page.getByText('关闭服务').click()
    await page.getByText('启动服务').click()
    // Compared by prefix, so text that follows on the same line does not matter.
    await expect.poll(() => lines.some((text) => text.startsWith(line))).toBe(true)
    if (phone === 'android') {
      const restarted = 'keep-alive started: {"code":0,"msg":"started"} at pages/modules/mine/'
      await expect.poll(() => lines.some((text) => text.startsWith(restarted))).toBe(true)
    }
    await page.screenshot({ path: `.test-results/keep-alive-${phone}.png`, animations: 'disabled' })
    await context.close()
  })
})

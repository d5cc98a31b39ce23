/*
 * Checks the ways into the app: password, SMS code, role choice, a restart with a cached user and
 * a restart with an expired token. Each test begins with a phone that has nothing stored, passes
 * the consent step and then reads the app's own cache to see who is signed in. The restart tests
 * reload the same page, because what matters there is the state left behind by the first sign-in.
 * Requests, mounted pages and toasts are recorded from before the reload, so that nothing early is
 * missed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cacheEntry, openPhone, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

/**
 * Stops at the sign-in form without signing in. The caller gets the page alone and closes the
 * phone through `page.context()`.
 */
async function firstStart(): Promise<Page> {
  const { page } = await openPhone(env.browser)
  await page.goto(`${env.standIn.baseUrl}/?phone=android`)
  await page.getByText('同意并使用').click()
  await page.getByPlaceholder('用户名/电话').waitFor()
  await page.screenshot({ path: '.test-results/login.png', animations: 'disabled' })
  return page
}

/**
 * Returns right after the click, because what follows depends on the user: most tests wait for the
 * tab bar, while the user with two roles first lands on the role list.
 */
async function signInWithPassword(page: Page, user: string) {
  await page.getByPlaceholder('用户名/电话').fill(user)
  await page.getByPlaceholder('密码').fill('Demo@2026')
  await page.getByRole('button', { name: '登 录' }).click()
}

const orderTab = (page: Page) => page.locator('.van-tabbar')

/** From the next load on, notes every page the stack mounts and every toast text shown. */
async function watchStartUp(page: Page) {
  // The function runs inside the browser before the page's own scripts, so it can use nothing from
  // this module. It takes effect with the next document, so it has to be installed before the
  // reload.
  await page.addInitScript(() => {
    const seen = { routes: [] as string[], toasts: [] as string[] }
    Object.assign(window, { __seen: seen })
    // Each change rescans the document, and the `data-seen` mark makes a node count once. Setting
    // the mark does not wake the observer again, since attributes are not observed.
    new MutationObserver(() => {
      document.querySelectorAll<HTMLElement>('.page-host, .van-toast__text').forEach((node) => {
        if (node.dataset.seen) return
        node.dataset.seen = 'y'
        // Page hosts carry a route and toasts do not, which tells the two apart. The loading toast
        // is left out so that the list holds messages alone.
        if (node.dataset.route) seen.routes.push(node.dataset.route)
        else if (node.textContent !== '正在加载...') seen.toasts.push(node.textContent ?? '')
      })
    }).observe(document, { childList: true, subtree: true })
  })
}

const seenAtStart = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __seen: { routes: string[]; toasts: string[] } }).__seen,
  )

describe('start-up and sign-in', () => {
  it('settles consent, caches the system information and signs in by password', async () => {
    const page = await firstStart()
    // The entry is written some time after consent, so it is polled for before its content is
    // read.
    await expect.poll(() => cacheEntry(page, 'systemInfo')).not.toBeNull()
    const systemInfo = await cacheEntry(page, 'systemInfo')
    expect(systemInfo?.value).toMatchObject({ platform: 'android' })
    expect((systemInfo?.value as { clientId: string }).clientId).toMatch(/^[0-9a-f]{32}$/)
    expect(typeof systemInfo?.timestamp).toBe('number')

    await signInWithPassword(page, 'demo-admin')
    await orderTab(page).waitFor()
    await expect
      .poll(() => orderTab(page).locator('.van-tabbar-item__text').allInnerTexts())
      .toEqual(['待处理', '门店运营', '消息', '我的'])
    const user = await cacheEntry(page, 'userInfo')
    expect(user?.value).toMatchObject({ username: 'demo-admin', adminFlag: 'Y' })
    // These digits are what the role test types as the administrator password, and they must not
    // end up in the cached user.
    expect(JSON.stringify(user)).not.toContain('123456')
    await page.screenshot({ path: '.test-results/order-tab.png', animations: 'disabled' })

    // The store-operation tab's title bar names the person signed in, with one right icon.
    await orderTab(page).getByText('门店运营').click()
    // Other pages may keep a title bar mounted out of sight, hence `:visible`.
    const bar = page.locator('.van-nav-bar:visible')
    await expect.poll(() => bar.locator('.van-nav-bar__title').innerText()).toBe('陈店长')
    await expect.poll(() => bar.locator('.van-nav-bar__right .van-icon').count()).toBe(1)
    await page.context().close()
  })

  it('signs in by SMS code read from the outbox', async () => {
    const page = await firstStart()
    await page.getByText('验证码登录').click()
    await page.getByPlaceholder('手机号码').fill('13800000002')
    await page.getByText('获取验证码').click()
    // The countdown shows that the code was requested, so the outbox is read after it.
    await page.getByText(/s后重新获取/).waitFor()
    const outbox = await env.standIn.testRoute<{ code: string }[]>('/__test/sms?phone=13800000002')
    const code = String(outbox.result.at(-1)?.code)
    await page.getByPlaceholder('验证码').fill(code)
    await page.getByRole('button', { name: '登 录' }).click()
    await orderTab(page).waitFor()
    expect((await cacheEntry(page, 'userInfo'))?.value).toMatchObject({ adminFlag: 'N' })
    await page.context().close()
  })

  it('on a restart with the cached user reports the device twice and refreshes the functions', async () => {
    const page = await firstStart()
    await signInWithPassword(page, 'demo-staff')
    await orderTab(page).waitFor()
    const paths: string[] = []
    // Attached after the first sign-in and before the reload, so the count covers the restart
    // alone. Paths are compared without their query.
    page.on('request', (request) => paths.push(new URL(request.url()).pathname))
    await page.reload()
    await orderTab(page).waitFor()
    await expect
      .poll(() => paths.filter((path) => path === '/api/appClientInfo/add').length)
      .toBe(2)
    expect(paths).toContain('/api/permission/getAppUserPermissionByToken')
    await page.context().close()
  })

  it('after the token expired, a restart shows one toast and the sign-in page over the entry page', async () => {
    const page = await firstStart()
    await signInWithPassword(page, 'demo-staff')
    await orderTab(page).waitFor()
    const user = (await cacheEntry(page, 'userInfo'))?.value as { token: string }
    await env.standIn.testRoute('/__test/expireToken', { token: user.token })
    await watchStartUp(page)
    await page.reload()
    await page.getByPlaceholder('用户名/电话').waitFor()
    // A fixed pause, because the test claims that no second toast or page follows, and an absence
    // cannot be polled for.
    await page.waitForTimeout(1500)
    const seen = await seenAtStart(page)
    // Exact lists in order of mounting: one extra page, or the same toast shown twice, fails the
    // test.
    expect(seen.routes).toEqual(['pages/index/index', 'pages/modules/login/login'])
    expect(seen.toasts).toEqual(['登录失效，请重新登录'])
    expect(await cacheEntry(page, 'userInfo')).toBeNull()
    await page.screenshot({ path: '.test-results/expired-restart.png', animations: 'disabled' })
    await page.context().close()
  })

  it('lets a user with two roles choose the administrator role with its password', async () => {
    const page = await firstStart()
    await signInWithPassword(page, 'demo-multi')
    await page.locator('.roles__row').first().waitFor()
    // The administrator's row is found as the first one that does not mention 店员.
    const adminRow = page.locator('.roles__row').filter({ hasNotText: /店员/ }).first()
    await adminRow.click()
    await page.getByRole('button', { name: '选择' }).click()
    // Types on the on-screen keyboard. The anchored pattern keeps a key with more text than the
    // digit from matching, and `tap` needs a context with touch enabled.
    const typeDigits = async (digits: string) => {
      for (const digit of digits) {
        await page
          .locator('.van-number-keyboard__keys .van-key', { hasText: new RegExp(`^${digit}$`) })
          .first()
          .tap()
      }
    }
    // The wrong password comes first: it must bring up the toast and leave the role unchanged, so
    // the flag is still 'N' before the right digits are tapped.
    await typeDigits('111111')
    await page.locator('.van-toast').filter({ hasText: /密码/ }).waitFor()
    expect((await cacheEntry(page, 'userInfo'))?.value).toMatchObject({ adminFlag: 'N' })
    await typeDigits('123456')
    await orderTab(page).waitFor()
    expect((await cacheEntry(page, 'userInfo'))?.value).toMatchObject({ adminFlag: 'Y' })
    await page.context().close()
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodeItem } from '../src/platform/navigation/item'
import { cacheEntry, openPhone, signedIn, topRoute, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

const MODULES = 'pages/modules/'
/**
 * The attribute must equal the whole route, so "message/message" does not also match
 * "message/messageList" or "message/messageDetail".
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${MODULES}${route}"]`)

/**
 * Picks the dialog by its text, then waits until it is hidden, so the next step does not run
 * against a dialog still closing.
 */
async function confirmDialog(page: Page, text: string, button: string) {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Types digits on the password pad's keyboard. */
async function typeOnPad(page: Page, digits: string) {
  // `:visible` leaves out keyboards that are in the page but not shown.
  const keys = page.locator('.van-number-keyboard:visible .van-key')
  // The anchors demand a key whose whole text is the digit. `tap` needs a browser context with
  // touch enabled.
  for (const digit of digits) await keys.filter({ hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * Asks the server from the test process rather than the page, so a token can still be tried after
 * the page has dropped it. A refusal comes back as a status, since `fetch` does not reject on 401.
 */
async function apiStatus(token: string, path: string): Promise<number> {
  const response = await fetch(`${env.standIn.baseUrl}/api${path}`, {
    headers: { 'X-Access-Token': token },
  })
  return response.status
}

/**
 * Needs a signed-in page: without a `userInfo` entry, reading `token` throws.
 */
async function cachedToken(page: Page): Promise<string> {
  const entry = await cacheEntry(page, 'userInfo')
  return (entry?.value as { token: string }).token
}

describe('the account road', () => {
  it('changes the station administrator password, signs out, and confirms the role with it', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    const mine = onPage(page, 'mine/mine')
    // The line break or space between unit and label depends on layout, hence `\s*`.
    await expect.poll(() => mine.locator('.mine__balance').innerText()).toMatch(/元\s*账户余额/)
    await mine.locator('.mine__settings').click()

    const settings = onPage(page, 'mine/setting')
    await settings.locator('.setting__modify').click()
    await typeOnPad(page, '246810')
    await settings.locator('.van-number-keyboard').waitFor({ state: 'hidden' })
    expect(await settings.locator('.setting__mask').innerText()).toBe('••••••')
    const user = await cacheEntry(page, 'userInfo')
    expect(user?.value).toMatchObject({ station: { adminPasswordSet: true } })
    // Searches the whole entry as text, so the password may not turn up under any field; only the
    // flag above records it.
    expect(JSON.stringify(user)).not.toContain('246810')
    await page.screenshot({ path: '.test-results/account-settings.png', animations: 'disabled' })

    // Taken before signing out, because the entry holding it is gone afterwards.
    const token = await cachedToken(page)
    await settings.locator('.setting__logout').click()
    await confirmDialog(page, '确定退出登录吗？', '确定')
    await page.getByPlaceholder('用户名/电话').waitFor()
    expect([await cacheEntry(page, 'userInfo'), await cacheEntry(page, 'mainUserId')]).toEqual([
      null,
      null,
    ])
    // Clearing the cache alone would not pass: the server itself must refuse the old token.
    expect(await apiStatus(token, '/permission/getAppUserPermissionByToken')).toBe(401)

    // A user with two roles confirms the administrator role with the new password only.
    await page.getByPlaceholder('用户名/电话').fill('demo-multi')
    await page.getByPlaceholder('密码').fill('Demo@2026')
    await page.getByRole('button', { name: '登 录' }).click()
    const roles = onPage(page, 'login/chooseStationRole')
    await roles.locator('.roles__row', { hasText: '店长' }).click()
    await roles.getByText('选择', { exact: true }).click()
    // A wrong password first shows that the entry is really checked; the right one is then typed
    // without choosing the role again.
    await typeOnPad(page, '123456')
    await page.getByText('管理员密码错误').waitFor()
    await typeOnPad(page, '246810')
    await page.locator('.van-tabbar').waitFor()
    await expect
      .poll(async () => (await cacheEntry(page, 'userInfo'))?.value)
      .toMatchObject({ username: 'demo-multi', adminFlag: 'Y' })
    await page.context().close()
  })

  it('answers a complaint message, which then shows as answered', async () => {
    const page = await signedIn(env.browser, env.standIn.baseUrl, { phone: 'ios' })
    await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
    await onPage(page, 'message/message').locator('.message__row', { hasText: '投诉消息' }).click()
    const list = onPage(page, 'message/messageList')
    // A locator is resolved at each use, so this one still finds the row after the list is shown
    // again.
    const complaint = list.locator('.message-list__row', { hasText: '顾客投诉：商品不新鲜' })
    await complaint.click()

    const detail = onPage(page, 'message/messageDetail')
    await expect.poll(() => detail.locator('.message-detail__picture').count()).toBe(2)
    // The back arrow asks while the answer is owed; "确认" stays to answer.
    await detail.locator('.nav-bar__back').click()
    await confirmDialog(page, '此消息需要您的回复，确认回复吗？', '确认')
    // Confirming the question keeps the detail page open, ready for the answer.
    expect(await topRoute(page)).toBe(`${MODULES}message/messageDetail`)
    await detail.locator('.message-detail__reply textarea').fill('已联系顾客，明日补送新鲜菠菜。')
    await page.screenshot({ path: '.test-results/message-answer.png', animations: 'disabled' })
    await detail.locator('.message-detail__answer').click()

    await expect.poll(() => topRoute(page)).toBe(`${MODULES}message/messageList`)
    await expect.poll(() => complaint.locator('.message-list__dot').count()).toBe(0)
    await complaint.click()
    const answer = detail.locator('.message-detail__reply textarea')
    await expect.poll(() => answer.inputValue()).toBe('已联系顾客，明日补送新鲜菠菜。')
    // A bare `readonly` reads as an empty string, so the check is against null, which means
    // absent.
    expect(await answer.getAttribute('readonly')).not.toBeNull()
    expect(await detail.locator('.message-detail__answer').isDisabled()).toBe(true)
    // Answered: the back arrow is not held.
    await detail.locator('.nav-bar__back').click()
    await expect.poll(() => topRoute(page)).toBe(`${MODULES}message/messageList`)
    await page.context().close()
  })

  // The list and detail pages take their record from the address, so the test encodes one itself
  // instead of arriving by a click.
  const CATEGORY = {
    messageCategory: 'SYSTEM',
    messageCategory_dictText: '系统通知',
    title: '',
    messageUnreadCount: 0,
    systemType: 'STATION',
  }

  const NOTICE = {
    id: '3004',
    title: '欢迎使用蓝穗商家版',
    message: '新订单会通过推送实时提醒',
    needReply: 'N',
  }

  // Each row gives the test's name, the address below `MODULES`, a selector and the text expected
  // inside it.
  it.each([
    ['the settings', 'mine/setting', '.setting__update', '检查更新'],
    ['the password change', 'mine/modifyPassword', '.modify-password__submit', '确认'],
    ['the policies', 'mine/policy', '.policy__agreement', '服务协议'],
    ['the privacy policy', 'mine/policyWebview?item=policy', '.van-nav-bar__title', '隐私政策'],
    ['the code poster', 'mine/wxCode', '.wx-code__save', '保存到相册'],
    [
      'a message list',
      `message/messageList?item=${encodeItem(CATEGORY)}`,
      '.message-list__row',
      '第9周经营周报',
    ],
    [
      'a message',
      `message/messageDetail?item=${encodeItem(NOTICE)}`,
      '.message-detail__title',
      '欢迎使用蓝穗商家版',
    ],
  ])('opens %s by its address', async (_name, address, selector, text) => {
    // Starts from a phone that is not signed in, so the address has to survive the consent and the
    // sign-in.
    const { page, context } = await openPhone(env.browser)
    await page.goto(`${env.standIn.baseUrl}/?phone=android#/${MODULES}${address}`)
    await page.getByText('同意并使用').click()
    await page.getByPlaceholder('用户名/电话').fill('demo-admin')
    await page.getByPlaceholder('密码').fill('Demo@2026')
    await page.getByRole('button', { name: '登 录' }).click()
    // "mine/policyWebview?item=policy" becomes "mine/policyWebview", the form that `topRoute` and
    // `data-route` are compared with.
    const route = address.split('?')[0]!
    await expect.poll(() => topRoute(page)).toBe(MODULES + route)
    await expect
      .poll(() => onPage(page, route).locator(selector, { hasText: text }).count())
      .toBeGreaterThan(0)
    await context.close()
  })
})

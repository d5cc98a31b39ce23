import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, signIn, topRoute, useStandInAndBrowser } from './harness'

const env = useStandInAndBrowser()

const WALLET = 'pages/modules/myWallet'
/**
 * Because the host must be visible, an action on this locator also waits for the change of page,
 * and equal texts on a hidden page are not matched.
 */
const shown = (page: Page, route: string) =>
  page.locator(`section.page-host[data-route="${route}"]:visible`)

async function balanceOnHome(page: Page): Promise<number> {
  const balance = shown(page, `${WALLET}/myWallet`).locator('.my-wallet__balance')
  // The balance is blank until it has loaded, and Number('') is 0, so reading at once could return
  // a false zero.
  await expect.poll(async () => (await balance.innerText()).trim()).not.toBe('')
  return Number(await balance.innerText())
}

describe('the wallet', () => {
  it('binds a card by typing, withdraws 12.345 as 12.34 and shows it in the log', async () => {
    const { page, context } = await openPhone(env.browser)
    await signIn(page, env.standIn.baseUrl, { address: `${WALLET}/bankManager` })
    const cards = shown(page, `${WALLET}/bankManager`)
    await cards.getByText('审核失败，请解绑').waitFor()
    await cards.locator('.bank-manager__unbind').click()
    await page.locator('.van-dialog__confirm').click()
    await cards.getByText('还未添加银行卡，快去添加吧~').waitFor()
    await cards.locator('.bank-manager__add').click()

    const form = shown(page, `${WALLET}/addBank`)
    // The form fills the name in from the signed-in user; the test waits for it and does not type
    // it.
    await expect.poll(() => form.getByPlaceholder('真实姓名').inputValue()).toBe('陈店长')
    await form.getByPlaceholder('银行卡号').fill('6217000010012345678')
    await form.getByPlaceholder('银行名称').click()
    await form.locator('[data-overlay="banks"]').getByText('中国建设银行').click()
    await form.getByPlaceholder('开户行所在地').click()
    // The picker is confirmed where it opens, so the check below asks for some place and not for a
    // certain one.
    await page.locator('.picker-dialog .van-picker__confirm').click()
    await expect.poll(() => form.getByPlaceholder('开户行所在地').inputValue()).not.toBe('')
    await expect(form.locator('[data-field="branch"]').count()).resolves.toBe(0)
    // The class is part of the selector, so the click waits until the form counts as complete.
    await form.locator('.add-bank__bind.is-enabled').click()
    await cards.getByText('未审核').waitFor()
    await page.screenshot({ path: '.test-results/wallet-cards.png', animations: 'disabled' })
    // The new card is still unreviewed, and this route plays the reviewer. One approval is
    // expected: the old card is already unbound.
    expect(
      await env.standIn.testRoute('/__test/approveBankCard', { userId: '2001' }),
    ).toMatchObject({
      success: true,
      result: { approved: 1 },
    })

    // The wallet home from the account tab's wallet block, as the administrator reaches it.
    await page.goBack()
    await page.locator('.van-tabbar').getByText('我的').click()
    await shown(page, 'pages/modules/mine/mine').getByText('我的钱包').click()
    const wallet = page
    const before = await balanceOnHome(wallet)
    await shown(wallet, `${WALLET}/myWallet`).locator('.my-wallet__withdraw').click()
    const withdraw = shown(wallet, `${WALLET}/withdraw`)
    await withdraw.getByText('中国建设银行(****5678)').waitFor()
    await withdraw.getByText('当前余额').waitFor()
    const input = withdraw.locator('input')
    // The keys are sent one by one, so the field sees 12.34 before the last 5 arrives and has to
    // drop that digit. Cutting gives 12.34, where rounding up would give 12.35.
    await input.pressSequentially('12.345')
    await expect.poll(() => input.inputValue()).toBe('12.34')
    // The request is awaited from before the click, or it could pass unseen.
    const applied = wallet.waitForRequest((request) =>
      request.url().endsWith('/api/stationBalanceLog/addWithDrawApply'),
    )
    await withdraw.locator('.withdraw__apply.is-enabled').click()
    // The body must hold exactly these fields, with the amount as the text shown in the field.
    expect((await applied).postDataJSON()).toEqual({
      userId: '2001',
      stationId: '1001',
      inOutMoney: '12.34',
    })
    await expect.poll(() => topRoute(wallet)).toBe(`${WALLET}/myWallet`)
    // Two digits allow a difference below 0.005, which absorbs the floating-point error of the
    // subtraction. Polling gives the home page time to load the new balance.
    await expect.poll(() => balanceOnHome(wallet)).toBeCloseTo(before - 12.34, 2)

    await shown(wallet, `${WALLET}/myWallet`).getByText('余额流水').click()
    // The newest entry is expected on top, so the first row must be this withdrawal.
    const first = shown(wallet, `${WALLET}/balanceRecord`).locator('.balance-record__row').first()
    await expect.poll(() => first.innerText()).toContain('提现中')
    expect(await first.innerText()).toContain('12.34')
    await wallet.screenshot({ path: '.test-results/wallet-log.png', animations: 'disabled' })
    await context.close()
  })

  it.each(['android', 'ios'] as const)(
    'opens a settled day and its order, and looks the order up, on %s',
    async (phone) => {
      const { page, context } = await openPhone(env.browser)
      await signIn(page, env.standIn.baseUrl, { phone, address: `${WALLET}/myWallet` })
      const home = shown(page, `${WALLET}/myWallet`)
      await home.locator('[data-block="settled"] .my-wallet__status').first().click()
      const bill = shown(page, `${WALLET}/billDetail`)
      await bill.getByText('已汇入余额').waitFor()
      const order = bill.locator('.bill-detail__row:not(.bill-detail__row--head)').first()
      // The number is taken from the bill, so the test depends on no fixed order; it is trimmed
      // because it is typed into the search next.
      const orderNo = (await order.locator('span').first().innerText()).trim()
      await order.locator('.bill-detail__amount').click()
      await shown(page, 'pages/modules/order/orderDetail').locator('.order-detail').waitFor()
      await page.goBack()
      // The bill has to be back before the second step back, so that the two navigations do not
      // run into each other.
      await bill.waitFor()
      await page.goBack()
      await home.getByText('订单查询').click()
      const lookup = shown(page, `${WALLET}/searchOrder`)
      await lookup.getByPlaceholder('请输入单号').fill(orderNo)
      await lookup.locator('.search-order__button').click()
      await lookup.getByText(`No. ${orderNo}`).waitFor()
      expect(await lookup.locator('.search-order__card').first().innerText()).toContain('已入账')
      await page.screenshot({
        path: `.test-results/wallet-lookup-${phone}.png`,
        animations: 'disabled',
      })
      await context.close()
    },
  )
})

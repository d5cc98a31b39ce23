/*
 * Checks the withdrawal from the entry rules up to the page, and then the balance log. The first
 * block calls the pure functions directly at a balance of 10: one turns typed text into shown text
 * and an error, one decides whether the application is enabled, and one reads the server's
 * balance. The second block mounts the withdrawal page and shows the same rules at work with
 * replies that are late, refused or missing. The last block covers how log entries are labelled
 * and coloured, and the two title-bar buttons.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import type { SimPlatform } from '@/platform/sim'
import { setUpPhone } from '@test/phone'
import BalanceRecordPage from './balanceRecord.vue'
import WithdrawPage from './withdraw.vue'
import {
  heldReply,
  ok,
  refused,
  requestsTo,
  serveWallet,
  signedInAdmin,
  toasts,
  type WalletRoutes,
} from './wallet.testkit'
import { WALLET_REPLIES } from './walletReplies.testkit'
import { balanceOf, canApply, enterAmount } from './withdrawAmount'

/**
 * Replaced before each test; the mounting helper and the request checks read the current value.
 */
let phone: SimPlatform

beforeEach(() => {
  phone = setUpPhone().phone
  signedInAdmin()
})

describe('the amount entry at a balance of 10', () => {
  // Typed text is cut to two decimals, not rounded: 1.235 shows 1.23. It is judged before the cut,
  // so 10.001 shows 10.00 and still exceeds 10. An amount above the balance sets the error and a
  // positive one within it clears it. Empty, zero or negative text decides nothing and carries the
  // earlier error over, which is why such rows appear with a previous error of true.
  it.each([
    ['12.345', false, '12.34', true],
    ['8.290', false, '8.29', false],
    ['1.235', false, '1.23', false],
    ['0.001', false, '0.00', false],
    ['10.001', false, '10.00', true],
    ['10', false, '10', false],
    ['9', true, '9', false],
    ['100', false, '100', true],
    ['', true, '', true],
    ['-5', true, '-5', true],
    ['-5', false, '-5', false],
    ['0', true, '0', true],
  ])('%j after an error %s shows %j, with the error %s', (typed, before, text, error) => {
    expect(enterAmount(typed, 10, before)).toEqual({ text, error })
  })

  // Without a balance there is nothing to compare with: the entry gets no error, but the
  // application stays closed.
  it('judges nothing while the balance is unknown', () => {
    expect(enterAmount('5', null, false)).toEqual({ text: '5', error: false })
    expect(canApply({ text: '5', error: false }, null)).toBe(false)
  })

  // An application needs a positive amount and no error. The row 10.00 with an error stays closed
  // although 10.00 itself fits the balance, because the flag remembers what was typed before the
  // cut.
  it.each([
    [{ text: '0.00', error: false }, false],
    [{ text: '', error: false }, false],
    [{ text: '10.00', error: true }, false],
    [{ text: '-5', error: false }, false],
    [{ text: '9.99', error: false }, true],
  ])('enables the application for %j: %s', (entry, enabled) => {
    expect(canApply(entry, 10)).toBe(enabled)
  })

  // Numeric text is accepted as well as numbers. Zero remains a known balance, while null and text
  // that is no number both count as unknown.
  it.each([
    [25.5, 25.5],
    ['0.00', 0],
    [0, 0],
    [null, null],
    ['余额', null],
  ])('reads the balance %j as %j', (value, balance) => {
    expect(balanceOf(value)).toBe(balance)
  })
})

describe('the withdrawal page', () => {
  // The shared card reply has the branch status N; this copy sets it to Y for the tests that need
  // the amount form.
  const APPROVED = [{ ...WALLET_REPLIES.bankCards.result[0]!, subBranchStatus: 'Y' }]

  // The given routes are spread last, so a test can replace the default card list, as the test
  // without a card does.
  async function mountWithdraw(routes: WalletRoutes = {}) {
    serveWallet(phone, { '/sysUserBankCard/listByUserid': () => ok(APPROVED), ...routes })
    const page = await mountPage(WithdrawPage, { route: 'pages/modules/myWallet/withdraw' })
    const type = async (text: string) => {
      await page.wrapper.find('input').setValue(text)
      await flushPromises()
    }
    const apply = async () => {
      await page.wrapper.find('.withdraw__apply').trigger('click')
      await flushPromises()
    }
    // Reads the class and not a disabled attribute, so a tap can still be sent to a closed button
    // to prove that it has no effect.
    const enabled = () => page.wrapper.find('.withdraw__apply').classes().includes('is-enabled')
    return { page, type, apply, enabled }
  }

  it('offers only the card-adding page without a card, and shows the card after it', async () => {
    // The route returns whatever this holds at the time of the request. Assigning the card and
    // showing the page again therefore acts out coming back from the card-adding page.
    let cards: unknown[] = []
    const { page } = await mountWithdraw({ '/sysUserBankCard/listByUserid': () => ok(cards) })
    expect(page.wrapper.text()).toBe('~还未添加银行卡~添加银行卡')
    await page.wrapper.find('.withdraw__add').trigger('click')
    expect(page.navigation.calls).toEqual([{ op: 'navigateTo', url: './addBank' }])
    cards = APPROVED
    await page.show()
    // Only the last four digits of the card number are shown: 6228480012345678901 gives 8901.
    expect(page.wrapper.find('.withdraw__bank').text()).toBe('中国农业银行(****8901)')
  })

  // Zero as a number, zero as text and a missing balance read the same to the user. A real balance
  // is shown as received, 25.5 and not 25.50.
  it.each([
    [0, '余额不足，无法提现'],
    ['0.00', '余额不足，无法提现'],
    [null, '余额不足，无法提现'],
    [25.5, '当前余额25.5元，全部提现'],
  ])('shows a balance of %j as %j', async (newBalance, text) => {
    const { page } = await mountWithdraw({
      '/stationBalanceLog/getNewBalance': () => ok({ newBalance, bankCardsNums: 1 }),
    })
    expect(page.wrapper.find('.withdraw__balance').text()).toBe(text)
  })

  it('keeps the application disabled until the balance is known', async () => {
    // Holding the balance back opens the gap in which an amount is already typed but can't be
    // judged yet.
    const balance = heldReply()
    const { type, apply, enabled } = await mountWithdraw({
      '/stationBalanceLog/getNewBalance': () => balance.held,
    })
    await type('5')
    await apply()
    expect(enabled()).toBe(false)
    expect(requestsTo(phone, '/stationBalanceLog/addWithDrawApply')).toEqual([])
    // The amount isn't typed again: the 5 entered earlier must become valid by itself once the
    // balance of 10 arrives.
    balance.release(ok({ newBalance: 10, bankCardsNums: 1 }))
    await flushPromises()
    expect(enabled()).toBe(true)
  })

  it('fills the whole balance without the cut, and cuts what is typed', async () => {
    const { page, type } = await mountWithdraw({
      '/stationBalanceLog/getNewBalance': () => ok({ newBalance: 25.555, bankCardsNums: 1 }),
    })
    // Taking the whole balance bypasses the two-decimal cut, so 25.555 stays complete; typing
    // 12.345 into the same field is cut to 12.34.
    await page.wrapper.find('.withdraw__all').trigger('click')
    expect(page.wrapper.find('input').element.value).toBe('25.555')
    await type('12.345')
    expect(page.wrapper.find('input').element.value).toBe('12.34')
  })

  it('keeps the error after the cut, and after the field is cleared', async () => {
    const { page, type, enabled } = await mountWithdraw({
      '/stationBalanceLog/getNewBalance': () => ok({ newBalance: 10, bankCardsNums: 1 }),
    })
    await type('10.001')
    expect(page.wrapper.find('input').element.value).toBe('10.00')
    expect(page.wrapper.find('.withdraw__error').text()).toBe('输入金额超过余额')
    // Clearing the field decides nothing about the amount, so the message stays until a valid
    // amount such as 9 replaces it.
    await type('')
    expect(page.wrapper.find('.withdraw__error').exists()).toBe(true)
    expect(enabled()).toBe(false)
    await type('9')
    expect(page.wrapper.find('.withdraw__error').exists()).toBe(false)
    expect(enabled()).toBe(true)
  })

  it('sends the entry as shown once, keeps it after a refusal and goes back after success', async () => {
    // The held reply keeps the first application open, so the second tap falls into the time when
    // it must be ignored.
    const reply = heldReply()
    let answer: WalletRoutes[string] = () => reply.held
    const { page, type, apply } = await mountWithdraw({
      '/stationBalanceLog/addWithDrawApply': (req) => answer(req),
    })
    await type('12.345')
    await apply()
    await apply()
    const sent = requestsTo(phone, '/stationBalanceLog/addWithDrawApply')
    // One request despite two taps. The amount goes out as the text shown, "12.34", and not as
    // typed or as a number.
    expect(sent.map((req) => [req.method, req.data])).toEqual([
      ['POST', { userId: '2001', stationId: '1001', inOutMoney: '12.34' }],
    ])
    // After a refusal the entry and the page stay, and the lock on a running request has to be
    // lifted, or the retry below would send nothing.
    reply.release(refused('提现金额超过可提现余额'))
    await flushPromises()
    expect(page.wrapper.find('input').element.value).toBe('12.34')
    expect(page.navigation.calls).toEqual([])
    answer = () => ok(null, '')
    await apply()
    // Two requests in total, the refused one and the retry. Only the successful one leads back a
    // page.
    expect(requestsTo(phone, '/stationBalanceLog/addWithDrawApply')).toHaveLength(2)
    expect(toasts(phone)).toEqual(['提现金额超过可提现余额', '提交成功'])
    expect(page.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('the balance log', () => {
  it('shows money in and out, the fee only when charged, and a paid-out withdrawal in red', async () => {
    const withdrawal = WALLET_REPLIES.balanceLog.result.records[0]!
    // Four cases in display order: a withdrawal under way (W), a paid-out one with a fee (Y), one
    // with a blank status, and money coming in from a bill. The changed ids keep the copies
    // distinct from the record they are made from.
    const records = [
      withdrawal,
      { ...withdrawal, id: 'p', withDrawStatus: 'Y', balanceChargeFee: 0.01, inOutMoney: 10 },
      { ...withdrawal, id: 'q', withDrawStatus: '' },
      ...WALLET_REPLIES.balanceLog.result.records.slice(1, 2),
    ]
    serveWallet(phone, {
      '/stationBalanceLog/getInOutBills': () =>
        ok({ ...WALLET_REPLIES.balanceLog.result, records }),
    })
    const page = await mountPage(BalanceRecordPage, {
      route: 'pages/modules/myWallet/balanceRecord',
    })
    const rows = page.wrapper.findAll('.balance-record__row')
    // Joins the cells of both columns and collapses whitespace, so the comparison doesn't depend
    // on line breaks in the template.
    const row = (n: number) =>
      rows[n]!.findAll('.balance-record__main > div, .balance-record__side > div')
        .map((cell) => cell.text().replace(/\s+/g, ' '))
        .join(' ')
    expect(row(0)).toBe('提现中 2026-03-02 3 余额32.88')
    expect(rows[0]!.find('.balance-record__money').classes()).toContain('is-pending')
    expect(row(1)).toBe('余额提现 (手续费：0.01) 2026-03-02 10 余额32.88')
    expect(rows[1]!.find('.balance-record__money').classes()).toContain('is-paid')
    // The date follows the label directly, which shows that a fee of 0 is not mentioned. A blank
    // status is labelled and coloured like a paid-out withdrawal.
    expect(row(2)).toMatch(/^余额提现 2026-03-02/)
    expect(rows[2]!.find('.balance-record__money').classes()).toContain('is-paid')
    expect(row(3)).toBe('账单 2026-03-02 已汇入 +14.67 余额35.88')
  })

  it('dials the support numbers from the icon, and nothing when the sheet is cancelled', async () => {
    serveWallet(phone)
    const page = await mountPage(BalanceRecordPage, {
      route: 'pages/modules/myWallet/balanceRecord',
    })
    // One answer is used per opened sheet, so they are queued before the taps: the first and
    // second entries each dial a number, and null stands for cancelling. Three taps therefore
    // leave two calls.
    phone.sim.actionSheetAnswers.push(0, 1, null)
    await page.tapButton(1)
    await page.tapButton(1)
    await page.tapButton(1)
    expect(phone.sim.calls).toEqual(['400-800-2027', '400-800-2026'])
    // Button 0 leaves the wallet for the account tab, while button 1 above opens the sheet.
    await page.tapButton(0)
    expect(page.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/modules/mine/mine' }])
  })

  it('says so when the log is empty', async () => {
    serveWallet(phone, {
      '/stationBalanceLog/getInOutBills': () =>
        ok({ ...WALLET_REPLIES.balanceLog.result, records: [], total: 0, pages: 0 }),
    })
    const page = await mountPage(BalanceRecordPage, {
      route: 'pages/modules/myWallet/balanceRecord',
    })
    expect(page.wrapper.text()).toContain('~ 暂无流水 ~')
  })
})

/*
 * Tests the wallet's endpoints over HTTP: day bills, balance log and withdrawals, bank and ID
 * cards, and the refusal of staff. Each test gets its own server with the demo data, and where
 * time matters a manual clock starts at 10:00 on 2 March 2026 and moves only when a test advances
 * it. The helpers inside the groups use the client that the setup step assigns, so they work only
 * while a test runs. Amounts arrive in yuan as floating-point numbers, so sums and differences are
 * rounded to whole fen before they are compared.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult } from '../../../contract/envelope.js'
import {
  BalanceLogEntry,
  DayBillDetail,
  NotYetInComeBills,
  SettlementInfo,
  type BalanceInfo,
  type BankBranch,
  type BankCard,
  type HistoryInComeBill,
} from '../../../contract/myWallet.js'
import { DAY_MS } from '../../core/time.js'
import {
  manualClock,
  signIn,
  testRoute,
  testServer,
  type ApiClient,
} from '../../testing/server.testkit.js'

const MAIN = '1001'
const ADMIN = '2001'

/**
 * Signs in the user of several stations and enters the main one with the password. The reply to
 * that second step isn't checked here, so a failure would show up in the caller's first
 * expectation.
 */
async function confirmedMulti(app: FastifyInstance): Promise<ApiClient> {
  const multi = await signIn(app, 'demo-multi')
  await multi.api.post('/station/login', { stationId: MAIN, password: '123456' })
  return multi.api
}

describe('the day bills', () => {
  // One clock serves the whole group, while the server is rebuilt for each test. A test that moves
  // the clock must move it back, or the next one starts on another day.
  const clock = manualClock()
  let app: FastifyInstance
  let api: ApiClient

  beforeEach(async () => {
    app = await testServer({ now: clock.now })
    api = (await signIn(app, 'demo-admin')).api
  })
  afterEach(() => app.close())

  // Answers only the result, which is null for a day without orders; a test that needs the error
  // message has to make the request itself.
  const dayBill = async (dateLine: string) =>
    (
      await api.get<DayBillDetail | null>('/stationBalanceLog/getPurchaseOrdersByDateLine', {
        stationId: MAIN,
        dateLine,
      })
    ).body.result

  it('total the income of their orders, each an order the detail page can open', async () => {
    const pending = await api.get<NotYetInComeBills>('/stationBalanceLog/getNotYetInComeBills', {
      stationId: MAIN,
    })
    const settled = await api.get<PagedResult<HistoryInComeBill>>(
      '/stationBalanceLog/getHistoryInComeBills',
      { stationId: MAIN, pageNo: '1', pageSize: '10' },
    )
    const unsettledDays = pending.body.result.balanceRelOrderSumBOList
    const settledDays = settled.body.result.records.map((record) => record.balanceRelOrderSumBO)
    // Today, 2 March, is still running and isn't listed as pending; only the finished day that
    // waits for its settlement is.
    expect(unsettledDays.map((day) => day.dateLine)).toEqual(['2026-03-01'])
    expect(unsettledDays[0]?.estimatedTimeStr).toBe('预计03月03日结算')
    expect(settledDays.length).toBeGreaterThanOrEqual(5)
    // Dates written as YYYY-MM-DD sort as text in calendar order, so sorting and reversing gives
    // newest first. The sort works on the copy made by map and leaves the reply's own order alone.
    expect(settledDays.map((day) => day.dateLine)).toEqual(
      settledDays
        .map((day) => day.dateLine)
        .sort()
        .reverse(),
    )
    // Settled and unsettled days go through the same checks, since their bills are put together
    // from different sources: stored incomes for the one, incomes worked out from the orders for
    // the other.
    for (const day of [...unsettledDays, ...settledDays]) {
      const bill = await dayBill(day.dateLine)
      expect(Value.Check(DayBillDetail, bill)).toBe(true)
      const orders = bill?.purchaseOrderList ?? []
      // Each order is rounded to fen before adding, so that small floating-point errors can't pile
      // up over a long day.
      const cents = orders.reduce((sum, order) => sum + Math.round(order.actualIncome * 100), 0)
      expect(Math.round(day.actualIncomeSum * 100)).toBe(cents)
      // An unsettled day carries an empty settlement time, and the bill's flag has to agree with
      // that.
      expect(bill?.settlementFlag).toBe(day.settlementTime === '' ? 'N' : 'Y')
      for (const order of orders) {
        const detail = await api.get('/order/listOrdersItems', { orderId: order.id })
        expect(detail.body).toMatchObject({ success: true, result: { orderNo: order.orderNo } })
      }
    }
    // The newest settled day is 28 February, credited at 02:00 on 2 March, eight hours before the
    // clock's time. 1 March follows a day later, which is why it is still pending above.
    expect(settledDays[0]?.settlementTime).toBe('2026-03-02 02:00:00')
  })

  it('answer null for a day without orders and refuse a day that is not one', async () => {
    // A real date without orders is a valid question with an empty answer, whereas 30 February has
    // the right shape but doesn't exist and is refused as a parameter error.
    expect(await dayBill('2026-03-05')).toBeNull()
    const bad = await api.get('/stationBalanceLog/getPurchaseOrdersByDateLine', {
      stationId: MAIN,
      dateLine: '2026-02-30',
    })
    expect(bad.body).toMatchObject({ success: false, message: '参数错误：dateLine格式不正确' })
  })

  it("count today's completed orders as today's income, then settle them two days on", async () => {
    const income = async () =>
      (await api.get<number>('/stationBalanceLog/getTodayRealTimeInCome', { stationId: MAIN })).body
        .result
    const today = await income()
    expect(typeof today).toBe('number')
    const bill = await dayBill('2026-03-02')
    expect(bill?.settlementFlag).toBe('N')
    // Today's figure is compared with the sum of the order amounts, not with the actual income
    // that the settlement later credits.
    expect(bill?.orderAmountSum).toBe(today)
    // The clock now stands at 10:00 on 4 March, past 02:00 that day, when the income of 2 March
    // falls due. No job is started; asking for the bill is enough to see it settled.
    clock.advance(2 * DAY_MS)
    expect((await dayBill('2026-03-02'))?.settlementFlag).toBe('Y')
    // Puts the group's shared clock back to 2 March for the tests that follow.
    clock.advance(-2 * DAY_MS)
  })

  it('look an order up by its number, settled or not', async () => {
    const settled = await api.get<PagedResult<HistoryInComeBill>>(
      '/stationBalanceLog/getHistoryInComeBills',
      { stationId: MAIN },
    )
    const day = settled.body.result.records[0]!.balanceRelOrderSumBO
    // The order is taken from a day known to be settled, so its amount and settlement time can be
    // checked against that day's bill.
    const order = (await dayBill(day.dateLine))!.purchaseOrderList[0]!
    const lookup = async (orderNo: string) =>
      (
        await api.get<SettlementInfo[]>(
          '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo',
          { stationId: MAIN, orderNo },
        )
      ).body.result
    const [info] = await lookup(order.orderNo)
    expect(Value.Check(SettlementInfo, info)).toBe(true)
    expect(info).toMatchObject({
      orderId: order.id,
      settlementFlag: 'Y',
      accountAmount: order.actualIncome,
      settlementTime: day.settlementTime,
    })
    // An unknown number gives an empty list, not an error.
    expect(await lookup('no-such-order')).toEqual([])
    const pendingOrder = await api.get<PagedResult<{ orderNo: string }>>(
      '/order/listEmergencyOrders',
      { stationId: MAIN },
    )
    // This order isn't completed yet, so it belongs to no day's bill and gets a text in place of
    // an expected date.
    const [waiting] = await lookup(pendingOrder.body.result.records[0]!.orderNo)
    expect(waiting).toMatchObject({ settlementFlag: 'N', estimatedTimeStr: '订单完成后结算' })
  })
})

describe('the balance log and withdrawals', () => {
  let clock: ReturnType<typeof manualClock>
  let app: FastifyInstance
  let api: ApiClient

  beforeEach(async () => {
    // A fresh clock for each test, so a test here may advance it without setting it back.
    clock = manualClock()
    app = await testServer({ now: clock.now })
    api = (await signIn(app, 'demo-admin')).api
  })
  afterEach(() => app.close())

  const balance = async () =>
    (await api.get<BalanceInfo>('/stationBalanceLog/getNewBalance', { stationId: MAIN })).body
      .result.newBalance
  // The page is large enough to hold the demo ledger whole. The check of the running balance
  // depends on that, as it starts from the very first entry.
  const log = async () =>
    (
      await api.get<PagedResult<BalanceLogEntry>>('/stationBalanceLog/getInOutBills', {
        stationId: MAIN,
        pageNo: '1',
        pageSize: '100',
      })
    ).body.result.records
  // The amount goes out as text, just as a user would type it; the server does the parsing.
  const withdraw = (inOutMoney: string, userId = ADMIN) =>
    api.post('/stationBalanceLog/addWithDrawApply', { userId, stationId: MAIN, inOutMoney })

  // Leaves the administrator with a single, approved card, which a withdrawal requires. The card
  // is of a direct bank, so the branch fields may stay empty. Binding puts it under review, and a
  // route that exists for tests then approves it; the count of 1 shows that no other card was
  // waiting.
  async function approvedCard() {
    await api.post('/sysUserBankCard/unbind', { userId: ADMIN, cardNum: '6228480012345678901' })
    await api.post('/sysUserBankCard/bind', {
      userId: ADMIN,
      bankName: '中国建设银行',
      cardNum: '6217000010012345678',
      cardType: '借记卡',
      subBranchName: '',
      subBranchCode: '',
      bankAddressCode: '310100',
    })
    const reply = await testRoute(app, {
      method: 'POST',
      url: '/__test/approveBankCard',
      payload: { userId: ADMIN },
    })
    expect(reply.json()).toMatchObject({ success: true, result: { approved: 1 } })
  }

  it('keeps every entry with the balance after it, newest first, amounts as numbers', async () => {
    const entries = await log()
    expect(entries.length).toBeGreaterThan(3)
    expect(entries.every((entry) => Value.Check(BalanceLogEntry, entry))).toBe(true)
    // Reversed as a copy, because the newest entry is still read from the front of the original
    // below.
    const oldestFirst = [...entries].reverse()
    // Walks the ledger from a balance of 0 and hands each entry's balance on to the next. The fee
    // is left out of the change: the withdrawal of 10 with a fee of 0.01 lowers the balance by
    // exactly 10.
    oldestFirst.reduce((before, entry) => {
      const change = entry.inOutFlag === 'Y' ? entry.inOutMoney : -entry.inOutMoney
      expect(Math.round(entry.newBalance * 100)).toBe(Math.round((before + change) * 100))
      return entry.newBalance
    }, 0)
    expect(entries[0]!.newBalance).toBe(await balance())
    const outs = entries.filter((entry) => entry.inOutFlag === 'N')
    expect(
      outs.map((entry) => [entry.withDrawStatus, entry.inOutMoney, entry.balanceChargeFee]),
    ).toEqual([
      ['W', 3, 0],
      ['Y', 10, 0.01],
    ])
  })

  // The first three fail on their form: too many decimals, a sign, an exponent. The others are
  // well-formed and fail on their value, zero or more than the balance holds.
  it.each([
    ['12.345', '参数错误：inOutMoney格式不正确'],
    ['-5', '参数错误：inOutMoney格式不正确'],
    ['1e3', '参数错误：inOutMoney格式不正确'],
    ['0', '提现金额须大于0'],
    ['0.00', '提现金额须大于0'],
    ['99999', '提现金额超过可提现余额'],
  ])('refuses the amount %j with %j', async (amount, message) => {
    // Without an approved card, a well-formed amount would be refused because of the card and the
    // limits on the amount would go untested.
    await approvedCard()
    const before = await balance()
    expect((await withdraw(amount)).body).toMatchObject({ success: false, message })
    expect(await balance()).toBe(before)
  })

  it('refuses a withdrawal until the first card has been approved', async () => {
    // The demo card is bound but not approved, which gives a different message from having no card
    // at all, as the second attempt shows.
    expect((await withdraw('1')).body.message).toBe('银行卡审核通过后才能提现')
    await api.post('/sysUserBankCard/unbind', { userId: ADMIN, cardNum: '6228480012345678901' })
    expect((await withdraw('1')).body.message).toBe('请先绑定银行卡')
  })

  it('takes the amount as typed off the balance and pays it out a day later', async () => {
    await approvedCard()
    const before = await balance()
    const reply = await withdraw('12.34')
    expect(reply.body).toMatchObject({
      success: true,
      message: '提现申请已提交，预计一个工作日到账',
    })
    // 12.34 must take off exactly 1234 fen; the fee of 0.01 recorded in the entry is not deducted
    // on top.
    expect(Math.round((await balance()) * 100)).toBe(Math.round(before * 100) - 1234)
    const [entry] = await log()
    expect(entry).toMatchObject({
      inOutFlag: 'N',
      withDrawStatus: 'W',
      inOutMoney: 12.34,
      balanceChargeFee: 0.01,
      createTime: '2026-03-02 10:00:00',
    })
    const last = await api.get<{ lastWithDrawInfo: string }>(
      '/stationBalanceLog/getLastWithDrawLog',
      { stationId: MAIN },
    )
    expect(last.body.result.lastWithDrawInfo).toBe('最近提现 ¥12.34 提现中 2026-03-02')
    clock.advance(DAY_MS)
    // Looked up by id, not by position: by 10:00 on 3 March the income of 1 March has been
    // credited too, and that entry now stands before the withdrawal.
    const paid = (await log()).find((later) => later.id === entry?.id)
    expect(paid?.withDrawStatus).toBe('Y')
  })

  it('lets two applications at once spend the balance only once', async () => {
    await approvedCard()
    const all = String(await balance())
    // Both requests ask for the whole balance before either has been answered, so checking the
    // balance and writing the entry must act as one step. If they didn't, both could pass and the
    // balance would go negative.
    const replies = await Promise.all([withdraw(all), withdraw(all)])
    // Which of the two wins is left open; sorting puts the refusal first either way.
    expect(replies.map((reply) => reply.body.success).sort()).toEqual([false, true])
    expect(await balance()).toBe(0)
  })

  it("refuses another user's withdrawal", async () => {
    // The station is the administrator's own, but the application names another user, and that
    // alone is enough for the refusal.
    expect((await withdraw('1', '2003')).status).toBe(403)
  })
})

describe('the bank cards and the ID card', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeEach(async () => {
    app = await testServer({ now: manualClock().now })
    api = (await signIn(app, 'demo-admin')).api
  })
  afterEach(() => app.close())

  // The default client is looked up at each call, not when the helper is defined, so it is the one
  // signed in for the current test.
  const cards = async (client = api, userId = ADMIN) =>
    (await client.get<BankCard[]>('/sysUserBankCard/listByUserid', { userId })).body.result
  // Sends a card that is valid as it stands. The given fields are spread last and replace the
  // defaults, so a case that changes one field is refused for that field and nothing else.
  const bind = (fields: Record<string, unknown>, client = api, userId = ADMIN) =>
    client.post('/sysUserBankCard/bind', {
      userId,
      bankName: '上海银行',
      cardNum: '623190001234',
      cardType: '借记卡',
      subBranchName: '上海银行黄浦支行',
      subBranchCode: '325290000012',
      bankAddressCode: '310100',
      ...fields,
    })

  // Card numbers are 6 to 28 digits without spaces, and too long has its own message. The default
  // bank isn't a direct one, so it needs both branch name and code, and a name of blanks counts as
  // missing.
  it.each([
    [{ cardNum: '12345' }, '参数错误：cardNum格式不正确'],
    [{ cardNum: '1'.repeat(29) }, '参数错误：cardNum过长'],
    [{ cardNum: '6222 0212' }, '参数错误：cardNum格式不正确'],
    [{ subBranchName: '   ' }, '请填写开户支行名称和联行号'],
    [{ subBranchCode: '' }, '请填写开户支行名称和联行号'],
    [{ bankName: '不存在银行' }, '不支持该银行'],
    [{ cardType: '储蓄卡' }, '参数错误：cardType只能为借记卡或信用卡'],
    [{ bankAddressCode: '31' }, '参数错误：bankAddressCode格式不正确'],
  ])('refuse the card %j', async (fields, message) => {
    expect((await bind(fields)).body).toMatchObject({ success: false, message })
    // The one card left is the demo card, so the refused one wasn't stored.
    expect(await cards()).toHaveLength(1)
  })

  // Six and 28 digits are the two ends of the accepted length, just inside the refused cases of 5
  // and 29.
  it.each([
    ['six digits', { cardNum: '123456' }],
    ['28 digits', { cardNum: '1'.repeat(28) }],
    [
      'a direct bank without a branch',
      { bankName: '中国银行', subBranchName: '', subBranchCode: '' },
    ],
  ])('bind a card of %s, under review and listed first', async (_case, fields) => {
    expect((await bind(fields)).body).toMatchObject({ success: true, message: '绑定成功' })
    const [first, second] = await cards()
    expect(first).toMatchObject({
      cardNum: 'cardNum' in fields ? fields.cardNum : '623190001234',
      subBranchStatus: 'W',
    })
    expect(second?.subBranchStatus).toBe('N')
    const info = await api.get<BalanceInfo>('/stationBalanceLog/getNewBalance', { stationId: MAIN })
    // The count takes in cards still under review: the demo card and the new one make 2.
    expect(info.body.result.bankCardsNums).toBe(2)
    // The same user can't bind the same number twice; the repeat is reported and adds no second
    // row.
    expect((await bind(fields)).body.message).toBe('该银行卡已绑定')
  })

  it('refuse a card to a user without an ID card, until one is bound', async () => {
    const multi = await confirmedMulti(app)
    expect((await bind({}, multi, '2003')).body.message).toBe('请先绑定身份证')
    // Two details matter here: the number ends in a small x, which must come back as a capital,
    // and the expiry is a word instead of a date.
    const idCard = {
      userId: '2003',
      realname: '王主管',
      sex: '2',
      nation: '汉',
      birthday: '1990-01-01',
      address: '上海市徐汇区漕溪北路1号',
      idNum: '31010419900101002x',
      issuingAuthority: '上海市公安局徐汇分局',
      issueDate: '2016-05-10',
      expiryDate: '长期',
      idcardFrontPrivateImgUrl: 'image/rezorodaZudur/20260302/1001/front.png',
      idcardBackPrivateImgUrl: 'image/rezorodaZudur/20260302/1001/back.png',
    }
    // The expiry accepts a date with hyphens or the word for unlimited, but not a date with
    // slashes.
    const badDate = await multi.post('/sysUserIdcard/add', { ...idCard, expiryDate: '2036/05/10' })
    expect(badDate.body.message).toBe('参数错误：expiryDate格式不正确')
    const badNumber = await multi.post('/sysUserIdcard/add', { ...idCard, idNum: '3101' })
    expect(badNumber.body.message).toBe('参数错误：idNum格式不正确')
    expect((await multi.post('/sysUserIdcard/add', idCard)).body.success).toBe(true)
    const bound = await multi.get('/sysUserIdcard/listByUserid', { userId: '2003' })
    expect(bound.body.result).toMatchObject({
      realname: '王主管',
      idNum: '310***********002X',
      expiryDate: '长期',
    })
    // The same card that was refused at the start is now accepted, so the missing ID card was the
    // only obstacle.
    expect((await bind({}, multi, '2003')).body.success).toBe(true)
  })

  it('unbind a card unless it is under review', async () => {
    await bind({})
    // A newly bound card is under review and can't be removed until that is decided.
    const review = await api.post('/sysUserBankCard/unbind', {
      userId: ADMIN,
      cardNum: '623190001234',
    })
    expect(review.body).toMatchObject({ success: false, message: '等待审核，请勿操作' })
    // Despite the variable's name, this request succeeds: it removes the demo card, whose status
    // is 'N', not 'W'.
    const refused = await api.post('/sysUserBankCard/unbind', {
      userId: ADMIN,
      cardNum: '6228480012345678901',
    })
    expect(refused.body).toMatchObject({ success: true, message: '解绑成功' })
    expect((await cards()).map((card) => card.cardNum)).toEqual(['623190001234'])
    // Removing a card that was never bound gets a message of its own instead of passing silently.
    const gone = await api.post('/sysUserBankCard/unbind', { userId: ADMIN, cardNum: '123456' })
    expect(gone.body.message).toBe('银行卡不存在')
  })

  it('list the banks, the direct banks and the branches of a bank in a city', async () => {
    const groups = await api.get<{ letter: string; data: string[] }[]>(
      '/sysUserBankCard/listAllBankType',
    )
    const direct = await api.get<string[]>('/sysUserBankCard/listSeventeenDirectBank')
    expect(direct.body.result).toHaveLength(17)
    const names = groups.body.result.flatMap((group) => group.data)
    // A direct bank is picked from the lettered list like the others, so one missing there could
    // never be chosen.
    expect(direct.body.result.every((bank) => names.includes(bank))).toBe(true)
    const branches = async (bank: string, city: string) =>
      (
        await api.get<BankBranch[]>('/sysUserBankCard/getSubBranchList', {
          province: '上海市',
          city,
          bank,
          bankcard: '623190001234',
        })
      ).body.result
    expect((await branches('上海银行', '上海市')).map((branch) => branch.lname)).toContain(
      '上海银行黄浦支行',
    )
    // Branches are kept under the municipality's own name and the city must match exactly, so the
    // name of its district level finds none.
    expect(await branches('上海银行', '市辖区')).toEqual([])
  })
})

describe('every wallet request', () => {
  let app: FastifyInstance

  beforeEach(async () => {
    // No clock is passed, as a refusal by role doesn't depend on the time.
    app = await testServer()
  })
  afterEach(() => app.close())

  // The parameters are complete and name the staff member's own station and user, so that the role
  // is the reason for the refusal and not a missing or foreign value.
  it.each([
    ['/stationBalanceLog/getLastWithDrawLog', { stationId: MAIN }],
    ['/stationBalanceLog/getTodayRealTimeInCome', { stationId: MAIN }],
    ['/stationBalanceLog/getHistoryInComeBills', { stationId: MAIN }],
    ['/stationBalanceLog/getNotYetInComeBills', { stationId: MAIN }],
    ['/stationBalanceLog/getHistoryBillDesc', {}],
    ['/stationBalanceLog/getPurchaseOrdersByDateLine', { stationId: MAIN, dateLine: '2026-03-01' }],
    [
      '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo',
      { stationId: MAIN, orderNo: '1001' },
    ],
    ['/stationBalanceLog/getInOutBills', { stationId: MAIN }],
    ['/sysUserBankCard/listByUserid', { userId: '2002' }],
    ['/sysUserBankCard/listAllBankType', {}],
    ['/sysUserBankCard/listSeventeenDirectBank', {}],
    [
      '/sysUserBankCard/getSubBranchList',
      { province: '上海市', city: '上海市', bank: '上海银行', bankcard: '123456' },
    ],
  ])('%s refuses staff', async (path, query) => {
    const { api } = await signIn(app, 'demo-staff')
    expect((await api.get(path, query)).body).toMatchObject({
      success: false,
      message: '仅管理员可操作',
    })
  })

  it.each([
    ['/stationBalanceLog/addWithDrawApply', { userId: '2002', stationId: MAIN, inOutMoney: '1' }],
    ['/sysUserBankCard/unbind', { userId: '2002', cardNum: '123456' }],
    ['/sysUserIdcard/add', { userId: '2002' }],
  ])('%s refuses staff', async (path, body) => {
    const { api } = await signIn(app, 'demo-staff')
    const reply = await api.post(path, body)
    expect(reply.body.success).toBe(false)
    // A refusal may come as a 403 or as a 200 whose body reports failure. The ID card request here
    // is also incomplete, so the test leaves open which check answers first.
    expect([403, 200]).toContain(reply.status)
  })
})

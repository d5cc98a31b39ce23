/*
 * HTTP routes for a station's balance and bills, and for a user's bank cards and ID card. Each
 * handler calls requireWalletAdmin before it touches any data, then uses the station and user ids
 * of the returned session, not those of the request. Results go out through ok, mostly after a
 * record function has shaped them. A broken rule is thrown through refuse, which ends the handler
 * before its success reply.
 */
import type { FastifyRequest } from 'fastify'
import {
  AddIdCardBody,
  BindBankCardBody,
  DateLineQuery,
  OrderNoQuery,
  SubBranchQuery,
  UnbindBody,
  UserQuery,
  WithDrawApplyBody,
} from '../../../contract/myWallet.js'
import { NoParams } from '../../../contract/envelope.js'
import { PagedStationQuery } from '../../../contract/order.js'
import { StationQuery } from '../../../contract/station.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { yuan } from '../../core/money.js'
import { DAY_MS } from '../../core/time.js'
import { pageOf } from '../../core/validation.js'
import { requireWalletAdmin } from './access.js'
import { BANK_GROUPS, branchesOf, DIRECT_BANKS } from './banks.js'
import {
  bankCardCount,
  bankCards,
  currentBalance,
  dayOf,
  deleteBankCard,
  findIdCard,
  findSettledDay,
  insertBankCard,
  lastWithdrawal,
  ledgerPage,
  ordersByNumber,
  saveIdCard,
  settledDayOrders,
  settledDays,
  unsettledDays,
  unsettledOrders,
} from './queries.js'
import {
  BILL_RULES,
  balanceLogEntry,
  dayBillDetail,
  lastWithdrawalText,
  settledBill,
  settlementInfo,
  unsettledBill,
} from './records.js'
import { dayStartOf } from './rules.js'
import { seedWallet } from './seed.js'
import { applyForWithdrawal } from './withdrawal.js'

export const CARD_UNDER_REVIEW = '等待审核，请勿操作'
export const CARD_NOT_FOUND = '银行卡不存在'
export const CARD_BOUND_ALREADY = '该银行卡已绑定'
export const NO_ID_CARD = '请先绑定身份证'
/**
 * Applies only to banks outside DIRECT_BANKS.
 */
export const BRANCH_NEEDED = '请填写开户支行名称和联行号'
export const UNKNOWN_BANK = '不支持该银行'

/**
 * Asks the server's clock, not Date.now(), so the day agrees with the times the other handlers
 * take from that clock.
 */
function today(request: FastifyRequest) {
  return dayOf(request.server.clock().getTime())
}

/**
 * The name must match a listed one exactly; a stray space makes a bank unknown.
 */
function knownBank(name: string): boolean {
  return BANK_GROUPS.some((group) => group.data.includes(name))
}

const routes: Area['routes'] = async (app) => {
  app.get(
    '/stationBalanceLog/getNewBalance',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const { db } = request.server
      return ok({
        newBalance: yuan(currentBalance(db, session.stationId)),
        bankCardsNums: bankCardCount(db, session.userId),
      })
    },
  )

  app.get(
    '/stationBalanceLog/getLastWithDrawLog',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const last = lastWithdrawal(request.server.db, session.stationId)
      return ok({ lastWithDrawInfo: lastWithdrawalText(last) })
    },
  )

  app.get(
    '/stationBalanceLog/getTodayRealTimeInCome',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const { start } = today(request)
      const orders = unsettledOrders(request.server.db, session.stationId, start, start + DAY_MS)
      // Added up in fen, then converted. A day without orders gives yuan(0), as the sum starts at
      // 0.
      return ok(yuan(orders.reduce((sum, order) => sum + order.income, 0)))
    },
  )

  app.get(
    '/stationBalanceLog/getHistoryInComeBills',
    { schema: { querystring: PagedStationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const page = settledDays(request.server.db, session.stationId, pageOf(request.query))
      const records = page.records.map((day) => ({ balanceRelOrderSumBO: settledBill(day) }))
      // records must come after the spread, or the raw rows of the page would replace the
      // converted bills. The other fields of the page pass through as they are.
      return ok({ ...page, records })
    },
  )

  app.get(
    '/stationBalanceLog/getNotYetInComeBills',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const days = unsettledDays(request.server.db, session.stationId, today(request).start)
      // Turns the query's order around. reverse changes the array in place, which matters to
      // nobody here because days is not read again.
      return ok({ balanceRelOrderSumBOList: days.reverse().map(unsettledBill) })
    },
  )

  app.get(
    '/stationBalanceLog/getHistoryBillDesc',
    { schema: { querystring: NoParams } },
    async (request) => {
      requireWalletAdmin(request)
      return ok(BILL_RULES)
    },
  )

  app.get(
    '/stationBalanceLog/getPurchaseOrdersByDateLine',
    { schema: { querystring: DateLineQuery } },
    async (request) => {
      const { stationId, dateLine } = request.query
      const session = requireWalletAdmin(request, { stationId })
      const { db } = request.server
      // The settled day is looked up first, by the text as sent. Its bill comes from the orders
      // tied to that settlement, so the time window below serves only days that are not settled.
      const settled = findSettledDay(db, session.stationId, dateLine)
      if (settled !== undefined) {
        return ok(dayBillDetail(settledDayOrders(db, settled.id), true, 0))
      }
      const start = dayStartOf(dateLine)
      // Reached only when no settled day matched. A date such as 2026-02-30 is refused as well,
      // because dayStartOf requires the parsed day to read back as the same text.
      if (start === null) throw refuse('参数错误：dateLine格式不正确')
      // Shanghai keeps no daylight saving time, so adding DAY_MS to one midnight gives the next.
      const orders = unsettledOrders(db, session.stationId, start, start + DAY_MS)
      // A day without orders is answered with null, not with a bill of zero.
      return ok(orders.length === 0 ? null : dayBillDetail(orders, false, start))
    },
  )

  app.get(
    '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo',
    { schema: { querystring: OrderNoQuery } },
    async (request) => {
      const { stationId, orderNo } = request.query
      const session = requireWalletAdmin(request, { stationId })
      // Blanks around the typed number are dropped before the search. The reply is a list, and no
      // match gives an empty one.
      const rows = ordersByNumber(request.server.db, session.stationId, orderNo.trim())
      return ok(rows.map(settlementInfo))
    },
  )

  app.get(
    '/stationBalanceLog/getInOutBills',
    { schema: { querystring: PagedStationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const page = ledgerPage(request.server.db, session.stationId, pageOf(request.query))
      return ok({ ...page, records: page.records.map(balanceLogEntry) })
    },
  )

  app.post(
    '/stationBalanceLog/addWithDrawApply',
    { schema: { body: WithDrawApplyBody } },
    async (request) => {
      const { userId, stationId, inOutMoney } = request.body
      const session = requireWalletAdmin(request, { stationId, userId })
      const now = request.server.clock().getTime()
      // The amount goes in as the text the user typed; applyForWithdrawal parses it and checks it
      // against card and balance. It throws on any refusal, so the success text below is sent only
      // after the ledger entry was written.
      applyForWithdrawal(request.server.db, session, inOutMoney, now)
      return ok(null, '提现申请已提交，预计一个工作日到账')
    },
  )

  app.get(
    '/sysUserBankCard/listByUserid',
    { schema: { querystring: UserQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { userId: request.query.userId })
      const cards = bankCards(request.server.db, session.userId)
      // Leaves out the row id. The client names a card by its number, as the unbind route expects.
      return ok(cards.map(({ id: _id, ...card }) => card))
    },
  )

  app.post('/sysUserBankCard/unbind', { schema: { body: UnbindBody } }, async (request) => {
    const session = requireWalletAdmin(request, { userId: request.body.userId })
    const { db } = request.server
    // Searches only the cards listed for the session's user, so a number that is not among them
    // ends in CARD_NOT_FOUND.
    const card = bankCards(db, session.userId).find(
      (entry) => entry.cardNum === request.body.cardNum,
    )
    if (card === undefined) throw refuse(CARD_NOT_FOUND)
    // Only status 'W' blocks unbinding; a card with 'Y' or 'N' goes on to be deleted.
    if (card.subBranchStatus === 'W') throw refuse(CARD_UNDER_REVIEW)
    deleteBankCard(db, card.id)
    return ok(null, '解绑成功')
  })

  app.get(
    '/sysUserBankCard/listAllBankType',
    { schema: { querystring: NoParams } },
    async (request) => {
      requireWalletAdmin(request)
      // Builds new objects and arrays, so the reply does not share the constant bank table.
      return ok(BANK_GROUPS.map((group) => ({ letter: group.letter, data: [...group.data] })))
    },
  )

  app.get(
    '/sysUserBankCard/listSeventeenDirectBank',
    { schema: { querystring: NoParams } },
    async (request) => {
      requireWalletAdmin(request)
      return ok([...DIRECT_BANKS])
    },
  )

  app.get(
    '/sysUserBankCard/getSubBranchList',
    { schema: { querystring: SubBranchQuery } },
    async (request) => {
      requireWalletAdmin(request)
      return ok(branchesOf(request.query.bank, request.query.city))
    },
  )

  app.post('/sysUserBankCard/bind', { schema: { body: BindBankCardBody } }, async (request) => {
    const { body } = request
    const session = requireWalletAdmin(request, { userId: body.userId })
    const { db, clock } = request.server
    // The checks run in a fixed order: ID card, bank, branch, and last the duplicate found on
    // insert. A request that breaks several rules is told of the first alone.
    if (findIdCard(db, session.userId) === null) throw refuse(NO_ID_CARD)
    if (!knownBank(body.bankName)) throw refuse(UNKNOWN_BANK)
    // A missing value and one of blanks both become '', so the check below needs to test for one
    // case only.
    const subBranchName = (body.subBranchName ?? '').trim()
    const subBranchCode = (body.subBranchCode ?? '').trim()
    const direct = DIRECT_BANKS.includes(body.bankName)
    // Other banks need both name and code: a name with a blank code is refused. A direct bank may
    // leave out both, and two empty strings are then stored.
    if (!direct && (subBranchName === '' || subBranchCode === '')) throw refuse(BRANCH_NEEDED)
    const bound = insertBankCard(db, {
      userId: session.userId,
      bankName: body.bankName,
      cardType: body.cardType,
      cardNum: body.cardNum,
      subBranchName,
      subBranchCode,
      bankAddressCode: body.bankAddressCode,
      boundAt: clock().getTime(),
    })
    // insertBankCard reports a card already bound through its return value, so the result has to
    // be tested before success is sent.
    if (!bound) throw refuse(CARD_BOUND_ALREADY)
    return ok(null, '绑定成功')
  })

  app.get(
    '/sysUserIdcard/listByUserid',
    { schema: { querystring: UserQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { userId: request.query.userId })
      // Gives null when the user has no ID card bound, the same result the bind route tests for.
      return ok(findIdCard(request.server.db, session.userId))
    },
  )

  app.post('/sysUserIdcard/add', { schema: { body: AddIdCardBody } }, async (request) => {
    const { body } = request
    const session = requireWalletAdmin(request, { userId: body.userId })
    // The ID number is stored in upper case because its last character can be the check letter X;
    // a typed "x" is saved as "X".
    saveIdCard(
      request.server.db,
      {
        userId: session.userId,
        realname: body.realname,
        sex: body.sex,
        nation: body.nation,
        birthday: body.birthday,
        address: body.address,
        idNum: body.idNum.toUpperCase(),
        issuingAuthority: body.issuingAuthority,
        issueDate: body.issueDate,
        expiryDate: body.expiryDate,
        frontImgKey: body.idcardFrontPrivateImgUrl,
        backImgKey: body.idcardBackPrivateImgUrl,
      },
      request.server.clock().getTime(),
    )
    return ok(null, '绑定成功')
  })
}

export const myWalletArea: Area = { routes, seed: seedWallet }

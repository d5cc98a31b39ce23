import type { PagedResult } from '../../../contract/envelope.js'
import type { BankCard, IdCard } from '../../../contract/myWallet.js'
import type { Db } from '../../core/database.js'
import type { Page } from '../../core/validation.js'
import { shanghaiDateTime, shanghaiPeriodStarts } from '../../core/time.js'
import { actualIncome } from '../order/rules.js'
import { maskedIdNumber, PAYOUT_DELAY_MS, settlementTime } from './rules.js'

// The wallet's SQL. The ledger is kept in fen: each settled day adds an entry "in", each
// withdrawal an entry "out", and every entry records the balance after it.

/** A completed order as its day's bill counts it. */
export interface IncomeOrder {
  id: string
  orderNo: string
  completedAt: number
  /** Fen. */
  income: number
}

/** The Shanghai day of a time: its start and its "YYYY-MM-DD". */
export function dayOf(time: number): { start: number; dateLine: string } {
  const start = shanghaiPeriodStarts(time).day
  return { start, dateLine: shanghaiDateTime(start).slice(0, 10) }
}

interface IncomeRow {
  id: string
  orderNo: string
  completedAt: number
  tradeStatus: string
  accountAmount: number
  deductionStatus: string | null
  deductMoney: number | null
}

const INCOME_COLUMNS = `o.id, o.order_no AS orderNo, o.completed_at AS completedAt,
  o.trade_status AS tradeStatus, o.account_amount AS accountAmount,
  c.deduction_status AS deductionStatus, c.deduct_money AS deductMoney`

function incomeOrders(rows: IncomeRow[]): IncomeOrder[] {
  return rows.map((row) => ({
    id: row.id,
    orderNo: row.orderNo,
    completedAt: row.completedAt,
    income: actualIncome(row),
  }))
}

/** The station's completed orders of [from, to) that no settled day holds yet, oldest first. */
export function unsettledOrders(db: Db, stationId: string, from: number, to: number) {
  const rows = db
    .prepare(
      `SELECT ${INCOME_COLUMNS} FROM trade_order o
       LEFT JOIN order_complaint c ON c.order_id = o.id
       WHERE o.station_id = ? AND o.trade_status = 'YWC'
         AND o.completed_at >= ? AND o.completed_at < ?
         AND NOT EXISTS (SELECT 1 FROM balance_day_bill_order b WHERE b.order_id = o.id)
       ORDER BY o.completed_at, o.id`,
    )
    .all(stationId, from, to) as IncomeRow[]
  return incomeOrders(rows)
}

/** The orders of a day not settled yet, grouped by day, oldest day first. */
export function unsettledDays(db: Db, stationId: string, before: number) {
  const days = new Map<string, { start: number; dateLine: string; orders: IncomeOrder[] }>()
  for (const order of unsettledOrders(db, stationId, 0, before)) {
    const day = dayOf(order.completedAt)
    const entry = days.get(day.dateLine) ?? { ...day, orders: [] }
    entry.orders.push(order)
    days.set(day.dateLine, entry)
  }
  return [...days.values()]
}

/** The balance after the station's last entry; 0 before any. */
export function currentBalance(db: Db, stationId: string): number {
  const row = db
    .prepare(
      `SELECT new_balance AS balance FROM station_balance_log WHERE station_id = ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(stationId) as { balance: number } | undefined
  return row?.balance ?? 0
}

export interface LedgerEntry {
  stationId: string
  inOutFlag: 'Y' | 'N'
  amount: number
  fee?: number
  withdrawStatus?: 'W' | 'Y'
  dayBillId?: number
  userId?: string
  bankCardId?: number
  createdAt: number
}

/** Adds an entry and moves the balance by it; answers the entry's id. */
export function appendEntry(db: Db, entry: LedgerEntry): number {
  const change = entry.inOutFlag === 'Y' ? entry.amount : -entry.amount
  const result = db
    .prepare(
      `INSERT INTO station_balance_log (station_id, in_out_flag, amount, fee, new_balance,
         withdraw_status, day_bill_id, user_id, bank_card_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.stationId,
      entry.inOutFlag,
      entry.amount,
      entry.fee ?? 0,
      currentBalance(db, entry.stationId) + change,
      entry.withdrawStatus ?? null,
      entry.dayBillId ?? null,
      entry.userId ?? null,
      entry.bankCardId ?? null,
      entry.createdAt,
    )
  return Number(result.lastInsertRowid)
}

function settleDay(
  db: Db,
  stationId: string,
  day: { start: number; dateLine: string; orders: IncomeOrder[] },
): void {
  const amount = day.orders.reduce((sum, order) => sum + order.income, 0)
  const settledAt = settlementTime(day.start)
  const bill = db
    .prepare(
      `INSERT INTO balance_day_bill (station_id, date_line, amount, settled_at) VALUES (?, ?, ?, ?)`,
    )
    .run(stationId, day.dateLine, amount, settledAt)
  const billId = Number(bill.lastInsertRowid)
  const insertOrder = db.prepare(
    'INSERT INTO balance_day_bill_order (bill_id, order_id, income) VALUES (?, ?, ?)',
  )
  for (const order of day.orders) insertOrder.run(billId, order.id, order.income)
  appendEntry(db, { stationId, inOutFlag: 'Y', amount, dayBillId: billId, createdAt: settledAt })
}

/**
 * Brings the station's ledger up to `now`, as the platform's nightly jobs would have: every day
 * whose settlement time has come is credited, oldest first, and withdrawals due are paid out.
 */
export function settleDue(db: Db, stationId: string, now: number): void {
  db.transaction(() => {
    for (const day of unsettledDays(db, stationId, dayOf(now).start)) {
      if (settlementTime(day.start) <= now) settleDay(db, stationId, day)
    }
    db.prepare(
      `UPDATE station_balance_log SET withdraw_status = 'Y', paid_at = created_at + ?
       WHERE station_id = ? AND withdraw_status = 'W' AND created_at + ? <= ?`,
    ).run(PAYOUT_DELAY_MS, stationId, PAYOUT_DELAY_MS, now)
  })()
}

export function bankCardCount(db: Db, userId: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM sys_user_bank_card WHERE user_id = ?')
    .get(userId) as { count: number }
  return row.count
}

export function findIdCard(db: Db, userId: string): IdCard | null {
  const row = db
    .prepare(
      `SELECT realname, sex, id_num AS idNum, issue_date AS issueDate, expiry_date AS expiryDate
       FROM sys_user_idcard WHERE user_id = ?`,
    )
    .get(userId) as IdCard | undefined
  return row === undefined ? null : { ...row, idNum: maskedIdNumber(row.idNum) }
}

/** The ID card a user binds; dates as "YYYY-MM-DD", the expiry possibly a word. */
export interface IdCardDraft {
  userId: string
  realname: string
  sex: string
  nation: string
  birthday: string
  address: string
  idNum: string
  issuingAuthority: string
  issueDate: string
  expiryDate: string
  frontImgKey: string
  backImgKey: string
}

/** Binds the user's ID card, replacing one bound before. */
export function saveIdCard(db: Db, card: IdCardDraft, now: number): void {
  db.prepare(
    `INSERT INTO sys_user_idcard (user_id, realname, sex, nation, birthday, address, id_num,
       issuing_authority, issue_date, expiry_date, front_img_key, back_img_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET realname = excluded.realname, sex = excluded.sex,
       nation = excluded.nation, birthday = excluded.birthday, address = excluded.address,
       id_num = excluded.id_num, issuing_authority = excluded.issuing_authority,
       issue_date = excluded.issue_date, expiry_date = excluded.expiry_date,
       front_img_key = excluded.front_img_key, back_img_key = excluded.back_img_key,
       created_at = excluded.created_at`,
  ).run(
    card.userId,
    card.realname,
    card.sex,
    card.nation,
    card.birthday,
    card.address,
    card.idNum,
    card.issuingAuthority,
    card.issueDate,
    card.expiryDate,
    card.frontImgKey,
    card.backImgKey,
    now,
  )
}

export interface BankCardDraft {
  userId: string
  bankName: string
  cardType: string
  cardNum: string
  subBranchName: string
  subBranchCode: string
  bankAddressCode: string
  subBranchStatus?: 'W' | 'N' | 'Y'
  boundAt: number
}

/** Binds a card, under review unless told otherwise; false when the user has bound it already. */
export function insertBankCard(db: Db, card: BankCardDraft): boolean {
  const result = db
    .prepare(
      `INSERT INTO sys_user_bank_card (user_id, bank_name, card_type, card_num, sub_branch_name,
         sub_branch_code, bank_address_code, sub_branch_status, bound_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, card_num) DO NOTHING`,
    )
    .run(
      card.userId,
      card.bankName,
      card.cardType,
      card.cardNum,
      card.subBranchName,
      card.subBranchCode,
      card.bankAddressCode,
      card.subBranchStatus ?? 'W',
      card.boundAt,
    )
  return result.changes > 0
}

/** A page of rows with the totals every paged reply carries. */
function pagedOf<T>(records: T[], total: number, page: Page): PagedResult<T> {
  return {
    records,
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}

export interface SettledDay {
  id: number
  dateLine: string
  /** Fen. */
  amount: number
  settledAt: number
}

const DAY_COLUMNS = 'id, date_line AS dateLine, amount, settled_at AS settledAt'

/** The station's settled days, newest first. */
export function settledDays(db: Db, stationId: string, page: Page): PagedResult<SettledDay> {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM balance_day_bill WHERE station_id = ?')
    .get(stationId) as { total: number }
  const rows = db
    .prepare(
      `SELECT ${DAY_COLUMNS} FROM balance_day_bill WHERE station_id = ?
       ORDER BY date_line DESC LIMIT ? OFFSET ?`,
    )
    .all(stationId, page.pageSize, (page.pageNo - 1) * page.pageSize) as SettledDay[]
  return pagedOf(rows, total, page)
}

export function findSettledDay(db: Db, stationId: string, dateLine: string) {
  return db
    .prepare(`SELECT ${DAY_COLUMNS} FROM balance_day_bill WHERE station_id = ? AND date_line = ?`)
    .get(stationId, dateLine) as SettledDay | undefined
}

/** The orders a settled day holds, with the income frozen at its settlement. */
export function settledDayOrders(db: Db, billId: number): IncomeOrder[] {
  return db
    .prepare(
      `SELECT o.id, o.order_no AS orderNo, o.completed_at AS completedAt, b.income
       FROM balance_day_bill_order b JOIN trade_order o ON o.id = b.order_id
       WHERE b.bill_id = ? ORDER BY o.completed_at, o.id`,
    )
    .all(billId) as IncomeOrder[]
}

/** How one order of the station stands in the settlement. */
export interface OrderSettlementRow extends IncomeRow {
  orderSerialNo: string
  payWay: string
  createdAt: number
  orderAmount: number
  /** Set once the order's day was settled. */
  settledIncome: number | null
  settledAt: number | null
}

/** The station's orders of that desk or serial number, newest first. */
export function ordersByNumber(db: Db, stationId: string, orderNo: string) {
  const rows = db
    .prepare(
      `SELECT ${INCOME_COLUMNS}, o.order_serial_no AS orderSerialNo, o.pay_way AS payWay,
         o.created_at AS createdAt, o.order_amount AS orderAmount,
         b.income AS settledIncome, d.settled_at AS settledAt
       FROM trade_order o
       LEFT JOIN order_complaint c ON c.order_id = o.id
       LEFT JOIN balance_day_bill_order b ON b.order_id = o.id
       LEFT JOIN balance_day_bill d ON d.id = b.bill_id
       WHERE o.station_id = ? AND (o.order_no = ? OR o.order_serial_no = ?)
       ORDER BY o.created_at DESC`,
    )
    .all(stationId, orderNo, orderNo) as OrderSettlementRow[]
  return rows.map((row) => ({ ...row, income: actualIncome(row) }))
}

export interface LedgerRow {
  id: number
  inOutFlag: 'Y' | 'N'
  amount: number
  fee: number
  newBalance: number
  withdrawStatus: 'W' | 'Y' | null
  createdAt: number
}

const LEDGER_COLUMNS = `id, in_out_flag AS inOutFlag, amount, fee, new_balance AS newBalance,
  withdraw_status AS withdrawStatus, created_at AS createdAt`

/** The station's balance log, newest first. */
export function ledgerPage(db: Db, stationId: string, page: Page): PagedResult<LedgerRow> {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM station_balance_log WHERE station_id = ?')
    .get(stationId) as { total: number }
  const rows = db
    .prepare(
      `SELECT ${LEDGER_COLUMNS} FROM station_balance_log WHERE station_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(stationId, page.pageSize, (page.pageNo - 1) * page.pageSize) as LedgerRow[]
  return pagedOf(rows, total, page)
}

export function lastWithdrawal(db: Db, stationId: string): LedgerRow | undefined {
  return db
    .prepare(
      `SELECT ${LEDGER_COLUMNS} FROM station_balance_log
       WHERE station_id = ? AND in_out_flag = 'N' ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(stationId) as LedgerRow | undefined
}

export interface BankCardRow extends BankCard {
  id: number
}

/** The user's bank cards, the newest first: a withdrawal goes to the first. */
export function bankCards(db: Db, userId: string): BankCardRow[] {
  return db
    .prepare(
      `SELECT id, bank_name AS bankName, card_type AS cardType, card_num AS cardNum,
         sub_branch_status AS subBranchStatus
       FROM sys_user_bank_card WHERE user_id = ? ORDER BY bound_at DESC, id DESC`,
    )
    .all(userId) as BankCardRow[]
}

export function deleteBankCard(db: Db, id: number): void {
  db.prepare('DELETE FROM sys_user_bank_card WHERE id = ?').run(id)
}

/** Approves the user's cards under review (or the one named); answers how many. */
export function approveBankCards(db: Db, userId: string, cardNum?: string): number {
  const named = cardNum === undefined || cardNum === '' ? null : cardNum
  return db
    .prepare(
      `UPDATE sys_user_bank_card SET sub_branch_status = 'Y'
       WHERE user_id = ? AND sub_branch_status = 'W' AND (? IS NULL OR card_num = ?)`,
    )
    .run(userId, named, named).changes
}

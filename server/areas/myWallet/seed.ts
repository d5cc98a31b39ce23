import type { Db } from '../../core/database.js'
import { DAY_MS, HOUR_MS } from '../../core/time.js'
import { MAIN_STATION_ID } from '../login/seed.js'
import {
  appendEntry,
  currentBalance,
  insertBankCard,
  saveIdCard,
  settleDue,
  type IdCardDraft,
} from './queries.js'
import { withdrawalFee } from './rules.js'

/** The demo administrator, whose ID card is bound. */
export const DEMO_ADMIN_ID = '2001'

export const DEMO_ID_CARD: Omit<IdCardDraft, 'userId'> = {
  realname: '陈店长',
  sex: '1',
  nation: '汉',
  birthday: '1986-04-12',
  address: '上海市黄浦区南京东路100号',
  idNum: '310101198604120036',
  issuingAuthority: '上海市公安局黄浦分局',
  issueDate: '2016-05-10',
  expiryDate: '2036-05-10',
  frontImgKey: 'image/rezorodaZudur/20260101/1001/idcard-front.png',
  backImgKey: 'image/rezorodaZudur/20260101/1001/idcard-back.png',
}

/** A card the platform refused, which the administrator is asked to unbind. */
export const DEMO_REFUSED_CARD = {
  bankName: '中国农业银行',
  cardType: '借记卡',
  cardNum: '6228480012345678901',
  subBranchName: '中国农业银行上海黄浦支行',
  subBranchCode: '103290003017',
  bankAddressCode: '310100',
  subBranchStatus: 'N',
} as const

/** Withdrawals of the demo's past: one long paid out, one still under way. */
const DEMO_WITHDRAWALS = [
  { agoMs: 3 * DAY_MS, amount: 1000 },
  { agoMs: HOUR_MS, amount: 300 },
] as const

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM sys_user_idcard LIMIT 1').get() !== undefined
}

/** The main station's ledger: its settled days with two withdrawals between them. */
function seedLedger(db: Db, now: number): void {
  for (const withdrawal of DEMO_WITHDRAWALS) {
    const at = now - withdrawal.agoMs
    settleDue(db, MAIN_STATION_ID, at)
    if (currentBalance(db, MAIN_STATION_ID) < withdrawal.amount) continue
    appendEntry(db, {
      stationId: MAIN_STATION_ID,
      inOutFlag: 'N',
      amount: withdrawal.amount,
      fee: withdrawalFee(withdrawal.amount),
      withdrawStatus: 'W',
      userId: DEMO_ADMIN_ID,
      createdAt: at,
    })
  }
  settleDue(db, MAIN_STATION_ID, now)
}

/** The demo administrator's ID card and refused bank card, and the main station's ledger. */
export function seedWallet(db: Db, now: number): void {
  if (isSeeded(db)) return
  saveIdCard(db, { userId: DEMO_ADMIN_ID, ...DEMO_ID_CARD }, now - 30 * DAY_MS)
  insertBankCard(db, { userId: DEMO_ADMIN_ID, ...DEMO_REFUSED_CARD, boundAt: now - 7 * DAY_MS })
  seedLedger(db, now)
}

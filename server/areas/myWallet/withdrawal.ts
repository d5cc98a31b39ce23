import type { Session } from '../../core/context.js'
import type { Db } from '../../core/database.js'
import { refuse } from '../../core/envelope.js'
import { appendEntry, bankCards, currentBalance } from './queries.js'
import { fenOfYuanText, withdrawalFee } from './rules.js'

export const AMOUNT_MALFORMED = '参数错误：inOutMoney格式不正确'
export const AMOUNT_NOT_POSITIVE = '提现金额须大于0'
export const AMOUNT_OVER_BALANCE = '提现金额超过可提现余额'
export const NO_BANK_CARD = '请先绑定银行卡'
export const CARD_NOT_APPROVED = '银行卡审核通过后才能提现'

/**
 * A withdrawal of the amount as typed to the user's first card, checked and written in one
 * transaction, so two applications at once cannot both spend the same balance.
 */
export function applyForWithdrawal(db: Db, session: Session, amountText: string, now: number) {
  db.transaction(() => {
    const amount = fenOfYuanText(amountText)
    if (amount === null) throw refuse(AMOUNT_MALFORMED)
    if (amount <= 0) throw refuse(AMOUNT_NOT_POSITIVE)
    const [card] = bankCards(db, session.userId)
    if (card === undefined) throw refuse(NO_BANK_CARD)
    if (card.subBranchStatus !== 'Y') throw refuse(CARD_NOT_APPROVED)
    if (amount > currentBalance(db, session.stationId)) throw refuse(AMOUNT_OVER_BALANCE)
    appendEntry(db, {
      stationId: session.stationId,
      inOutFlag: 'N',
      amount,
      fee: withdrawalFee(amount),
      withdrawStatus: 'W',
      userId: session.userId,
      bankCardId: card.id,
      createdAt: now,
    })
  })()
}

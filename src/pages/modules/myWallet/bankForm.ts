// The card-adding form: when it is complete, what the binding sends, and what a recognised
// picture of a card fills in.
import type { BindBankCardBody } from '@contract'

export interface BankForm {
  /** The bound ID card's holder; the card must be theirs. */
  realname: string
  cardNum: string
  /** 1 a debit card, 2 a credit card. */
  cardType: number
  bankName: string
  subBranchName: string
  subBranchCode: string
  /** The code of the chosen city. */
  bankAddressCode: string
  provinceName: string
  cityName: string
  /** The region as the picker showed it. */
  regionText: string
}

export function emptyBankForm(): BankForm {
  return {
    realname: '',
    cardNum: '',
    cardType: 1,
    bankName: '',
    subBranchName: '',
    subBranchCode: '',
    bankAddressCode: '',
    provinceName: '',
    cityName: '',
    regionText: '',
  }
}

export const CARD_NUMBER = /^\d{6,28}$/
export const CARD_NUMBER_LENGTH = '银行卡号应为6到28位数字'

/** Whether the bank routes withdrawals without a branch: an exact match of its name. */
export function isDirectBank(bankName: string, directBanks: readonly string[]): boolean {
  return bankName !== '' && directBanks.includes(bankName)
}

/**
 * Every field is needed; the branch's name and number only for a bank that is not a direct bank
 * (the page hides them for the others), and then not as blanks.
 */
export function isComplete(form: BankForm, directBanks: readonly string[]): boolean {
  const filled = [form.realname, form.cardNum, form.bankName, form.bankAddressCode].every(
    (field) => field.trim() !== '',
  )
  const branch =
    isDirectBank(form.bankName, directBanks) ||
    (form.subBranchName.trim() !== '' && form.subBranchCode.trim() !== '')
  return filled && form.cardType !== 0 && branch
}

/** The binding of a complete form, or the reason it cannot go. */
export function bindRequest(
  form: BankForm,
  userId: string,
  directBanks: readonly string[],
): { body: BindBankCardBody } | { refusal: 'incomplete' | typeof CARD_NUMBER_LENGTH } {
  if (!isComplete(form, directBanks)) return { refusal: 'incomplete' }
  if (form.cardNum.length < 6 || form.cardNum.length > 28) return { refusal: CARD_NUMBER_LENGTH }
  const direct = isDirectBank(form.bankName, directBanks)
  return {
    body: {
      userId,
      bankName: form.bankName,
      cardNum: form.cardNum,
      cardType: form.cardType === 2 ? '信用卡' : '借记卡',
      subBranchName: direct ? '' : form.subBranchName.trim(),
      subBranchCode: direct ? '' : form.subBranchCode.trim(),
      bankAddressCode: form.bankAddressCode,
    },
  }
}

/** A new bank: the branch of the one before cannot be its branch. */
export function withBank(form: BankForm, bankName: string): BankForm {
  if (bankName === form.bankName) return form
  return { ...form, bankName, subBranchName: '', subBranchCode: '' }
}

export type BankCardReading =
  | { kind: 'credit' }
  | { kind: 'unreadable' }
  | { kind: 'read'; cardNum: string; bankName: string; cardType: 1 }

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/**
 * What a recognised bank card gives the form: a credit card is refused; a number (its blanks
 * dropped) that is no card number, or a missing name, reads as nothing.
 */
export function readBankCard(reading: Record<string, unknown>): BankCardReading {
  const result = (reading.result ?? {}) as Record<string, unknown>
  if (Number(result.bank_card_type) === 2) return { kind: 'credit' }
  const cardNum = text(result.bank_card_number).replace(/\s+/g, '')
  const bankName = text(result.bank_name)
  if (!CARD_NUMBER.test(cardNum) || bankName === '') return { kind: 'unreadable' }
  return { kind: 'read', cardNum, bankName, cardType: 1 }
}

/** The city the branch search sends: a municipality's own name stands for its city. */
export function branchCity(provinceName: string, cityName: string): string {
  return provinceName.endsWith('市') ? provinceName : cityName
}

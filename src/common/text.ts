// Small text helpers with no I/O, shared by pages and receipt layouts.

/** Hides the middle four digits of the first eleven consecutive digits. */
export function formatTelephone(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** What an amount field keeps of a typed text: digits and one dot, at most two decimals. */
export function amountInput(typed: string): string {
  const plain = typed.replace(/[^\d.]/g, '')
  const dot = plain.indexOf('.')
  if (dot < 0) return plain
  return (
    plain.slice(0, dot + 1) +
    plain
      .slice(dot + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  )
}

/** A mainland mobile number: eleven digits, a leading 1 and a second digit from 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

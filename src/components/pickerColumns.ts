// What the app's own pickers share: their entries and how a column position reads.

/** One entry of a picker column: `value` is what is reported, `text` what is shown. */
export interface PickerEntry {
  text: string
  value: string
}

/** A whole number as at least two digits: 8 → "08". */
export function formatNum(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The two-digit entries from `first` to `last`, shown with an optional caption. */
export function numberEntries(first: number, last: number, caption = ''): PickerEntry[] {
  const entries: PickerEntry[] = []
  for (let n = first; n <= last; n += 1) {
    const value = formatNum(n)
    entries.push({ text: value + caption, value })
  }
  return entries
}

/** A position inside the list: one past the end reads the last entry, none reads the first. */
export function clampPosition(position: number | undefined, length: number): number {
  if (position === undefined || !Number.isFinite(position) || position < 0) return 0
  return Math.min(Math.floor(position), Math.max(length - 1, 0))
}

/** The value at a column's position; a column without entries reads the empty text. */
export function valueAt(column: readonly PickerEntry[], position: number | undefined): string {
  return column[clampPosition(position, column.length)]?.value ?? ''
}

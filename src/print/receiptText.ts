import { gbkColumns, visitColumns } from './gbk'

/** Columns of one printed line. */
export const LINE_COLUMNS = 32

// C0 controls, DEL and C1 controls: any of them inside a text would reach the printer as a command.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g

/** A text with every control character replaced by one space, so that it prints as text only. */
export function printable(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ')
}

/** A field as it is joined into a receipt: a text unchanged, a number in its shortest form, else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

function spaces(count: number): string {
  return count > 0 ? ' '.repeat(count) : ''
}

/**
 * Spaces that fill the last printed line of a text. The printer cannot split a two-column
 * character, so one that would cross the line's end starts the next line instead.
 */
function lineFill(text: string): string {
  let used = 0
  visitColumns(text, (width) => {
    if (used + width > LINE_COLUMNS) used = 0
    used = (used + width) % LINE_COLUMNS
  })
  return used === 0 ? '' : spaces(LINE_COLUMNS - used)
}

/** Width of a text in units of two columns (a multiple of 0.5). */
export function strLen(text: string): number {
  return gbkColumns(printable(text)) / 2
}

/** The text followed by the spaces that fill its last line; the empty text stays empty. */
export function spacing(text: string): string {
  const clean = printable(text)
  return clean + lineFill(clean)
}

/**
 * The text centred on one line. A text wider than the line fills its own last line instead, so
 * the next text still starts at the left edge.
 */
export function middle(text: string): string {
  const clean = printable(text)
  const width = gbkColumns(clean)
  if (width > LINE_COLUMNS) return clean + lineFill(clean)
  const before = Math.ceil((LINE_COLUMNS - width) / 2)
  return spaces(before) + clean + spaces(LINE_COLUMNS - width - before)
}

/** Two texts at the two edges of one line; together wider than the line, they are joined and filled. */
export function justify(left: string, right: string): string {
  const cleanLeft = printable(left)
  const cleanRight = printable(right)
  const gap = LINE_COLUMNS - gbkColumns(cleanLeft) - gbkColumns(cleanRight)
  if (gap >= 0) return cleanLeft + spaces(gap) + cleanRight
  return spacing(cleanLeft + cleanRight)
}

/** The rule line: 16 em dashes, 32 columns. */
export function newline(): string {
  return '\u2014'.repeat(LINE_COLUMNS / 2)
}

/** One line of 32 spaces. */
export function blankLine(): string {
  return spacing(' ')
}

import { encodeGbk } from './gbk'

// The ESC/POS command builder of the BLE printer: each operation appends its command to the
// buffer, and the buffer goes to the printer as it is.

const ESC = 0x1b
const GS = 0x1d
const LINE_FEED = 0x0a

export interface JpPrinter {
  /** ESC @ */
  init(): void
  /** ESC E n: 1 on, 0 off. */
  bold(on: number): void
  /** GS ! : double height for a size value of 1 or more, normal otherwise. */
  setFontSize(size: number): void
  /** ESC a n: 0 left, 1 centre, 2 right. */
  setSelectJustification(align: number): void
  /** ESC $ pL pH: the print position in dots from the left edge. */
  setAbsolutePrintPosition(position: number): void
  /** ESC 3 n: the line spacing in dots. */
  rowSpace(dots: number): void
  /** The text in GBK. */
  setText(text: string): void
  /** LF: prints what is buffered and feeds a line. */
  setPrint(): void
  getData(): number[]
}

function createNew(): JpPrinter {
  const data: number[] = []
  const append = (...bytes: number[]) => void data.push(...bytes)
  return {
    init: () => append(ESC, 0x40),
    bold: (on) => append(ESC, 0x45, on & 0xff),
    setFontSize: (size) => append(GS, 0x21, size >= 1 ? 0x01 : 0x00),
    setSelectJustification: (align) => append(ESC, 0x61, align & 0xff),
    setAbsolutePrintPosition: (position) =>
      append(ESC, 0x24, position & 0xff, (position >> 8) & 0xff),
    rowSpace: (dots) => append(ESC, 0x33, dots & 0xff),
    setText(text) {
      for (const byte of encodeGbk(text)) data.push(byte)
    },
    setPrint: () => append(LINE_FEED),
    getData: () => [...data],
  }
}

export const jpPrinter = { createNew }

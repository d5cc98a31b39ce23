import { print3, print4 } from './orderLayouts'
import { justify, middle, newline, spacing, strLen } from './receiptText'
import { print5, print6, print7, print8 } from './sheetLayouts'
import { printSummaryProduct, printSummaryProductDetail } from './summaryWayLayouts'

/**
 * The receipt layouts and their text operations. Each layout turns its record into a job of
 * ready-padded 32-column lines and hands it to the printer driver in the same call.
 */
export const printComponent = {
  strLen,
  spacing,
  middle,
  justify,
  newline,
  print3,
  print4,
  print5,
  print6,
  print7,
  print8,
  printSummaryProduct,
  printSummaryProductDetail,
}

export type PrintComponent = typeof printComponent

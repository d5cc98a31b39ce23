import type { PrintComponent } from './printComponent'
import type { PrinterTool } from './types'

// The printer driver of the run (`$bTool`), kept here so that modules outside components reach
// the same driver the start code chose; null means the phone has no printer driver.
let tool: PrinterTool | null = null

function isPrinterTool(value: unknown): value is PrinterTool {
  if (typeof value !== 'object' || value === null) return false
  const candidate = value as Partial<Record<keyof PrinterTool, unknown>>
  return typeof candidate.sendData === 'function' && typeof candidate.checkBlueTooth === 'function'
}

export function setPrinterTool(next: unknown): void {
  tool = isPrinterTool(next) ? next : null
}

export function printerTool(): PrinterTool | null {
  return tool
}

/**
 * The receipt layouts (`$btCommon`) with the GBK table they measure and encode by, both loaded with
 * the first print rather than at start, as is the code that reads the table.
 */
export async function receiptLayouts(): Promise<PrintComponent> {
  const [layouts, gbk] = await Promise.all([import('./printComponent'), import('./gbk')])
  await gbk.loadGbkTable()
  return layouts.printComponent
}

import type { PrintComponent } from './printComponent'
import type { PrinterDriver } from './types'

// The printer driver of the run (`$bTool`), kept here so that modules outside components reach
// the same driver the start code chose; null means the phone has no printer driver.
let tool: PrinterDriver | null = null

function isPrinterDriver(value: unknown): value is PrinterDriver {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { sendData?: unknown }).sendData === 'function'
  )
}

export function setPrinterTool(next: unknown): void {
  tool = isPrinterDriver(next) ? next : null
}

export function printerTool(): PrinterDriver | null {
  return tool
}

/** The receipt layouts (`$btCommon`), loaded with the first print rather than at start. */
export async function receiptLayouts(): Promise<PrintComponent> {
  return (await import('./printComponent')).printComponent
}

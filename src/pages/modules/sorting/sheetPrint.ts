// Printing a sheet of the sorting pages: one print at a time per page, and what it reports once
// the printer has it.
import { ref } from 'vue'
import { appConfig } from '@/config'
import { cachedUser } from '@/common/user'
import type { PrintComponent } from '@/print/printComponent'
import { withPrinter, type PrintStep } from '@/print/printPath'
import type { PrinterDriver } from '@/print/types'
import { send } from '@/services/http'
import { useMainStore } from '@/store'
import type { OrderRemark } from '@contract'
import { savePrintLog } from './api'

/** Tells the server which order lines a sheet printed; resolves whether it took the log. */
export async function sendPrintLog(orderItemIds: string): Promise<boolean> {
  if (orderItemIds === '') return true
  const outcome = await send(
    savePrintLog({
      orderItemIds,
      businessType: appConfig.businessType,
      userId: cachedUser()?.id ?? '',
      phoneuuid: useMainStore().deviceInfo?.uuid ?? '',
    }),
  )
  return outcome.ok
}

/**
 * The print action of one page: `printing` while a sheet is on its way, and `print`, which hands
 * the step to the printer and, once the printer completed it, runs `after` (the report of what was
 * printed, taken by the caller when it started printing). A second tap meanwhile does nothing.
 */
export function useSheetPrint(key: string) {
  const printing = ref(false)

  async function print(
    step: PrintStep,
    after: () => Promise<boolean> = () => Promise.resolve(true),
  ): Promise<boolean> {
    if (printing.value) return false
    printing.value = true
    try {
      return await withPrinter(key, async (printer) => (await printer.print(step)) && after())
    } finally {
      printing.value = false
    }
  }

  return { printing, print }
}

export interface SheetButtonsOptions<Row> {
  /** The key of the page's print action. */
  key: string
  /** The sheet as it stands. */
  sheet: () => readonly Row[]
  /** The ticked part of a sheet, as it goes to the printer. */
  ticked: (sheet: readonly Row[]) => Row[]
  /** The order lines of the printed rows, joined by ",". */
  lineIds: (printed: readonly Row[]) => string
  /** The remarks argument of the layout, taken when the print starts. */
  remarks: () => OrderRemark[] | ''
  layout: (
    layouts: PrintComponent,
    printed: Row[],
    driver: PrinterDriver,
    remarks: OrderRemark[] | '',
  ) => void
  /** Reports the printed lines; resolves whether the server took them. */
  log: (orderItemIds: string) => Promise<boolean>
  /** Lists the sheet afresh. */
  reload: () => void
}

/**
 * The "all" and "choose" buttons of a sheet: nothing happens while the sheet or its ticked part is
 * empty; otherwise the rows are printed, their lines reported, and the sheet listed afresh once the
 * report is taken.
 */
export function useSheetButtons<Row>(options: SheetButtonsOptions<Row>) {
  const { printing, print: printSheet } = useSheetPrint(options.key)

  async function print(type: 'all' | 'choose'): Promise<void> {
    const sheet = options.sheet()
    if (sheet.length === 0) return
    const printed = type === 'all' ? [...sheet] : options.ticked(sheet)
    if (printed.length === 0) return
    const remarks = options.remarks()
    // The lines are those of the sheet as it went to the printer, whatever changes meanwhile.
    const orderItemIds = options.lineIds(printed)
    const logged = await printSheet(
      (layouts, driver) => options.layout(layouts, printed, driver, remarks),
      () => options.log(orderItemIds),
    )
    if (logged) options.reload()
  }

  return { printing, print }
}

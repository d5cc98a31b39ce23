// Printing a sheet of the sorting pages: one print at a time per page, and what it reports once
// the printer has it.
import { ref } from 'vue'
import { appConfig } from '@/config'
import { cachedUser } from '@/common/user'
import { withPrinter, type PrintStep } from '@/print/printPath'
import { send } from '@/services/http'
import { useMainStore } from '@/store'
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

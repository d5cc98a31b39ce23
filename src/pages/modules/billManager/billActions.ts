import type { ServiceBill } from '@contract'
import { platform } from '@/platform'
import { withPrinter } from '@/print/printPath'
import { send } from '@/services/http'
import { singleFlight } from '@/services/singleFlight'
import { updateBillState } from './api'

/**
 * Asks "请确认账单是否已经结清" and settles the bill; resolves whether it was settled. A settled
 * bill asks nothing.
 */
export function settleBill(bill: ServiceBill): Promise<boolean> {
  if (bill.billState === 'Y') return Promise.resolve(false)
  return singleFlight('bill-settle:' + bill.id, async () => {
    const answer = await platform().ui.showModal({
      title: '提示框',
      content: '请确认账单是否已经结清',
    })
    if (!answer.confirm) return false
    return (await send(updateBillState({ ids: bill.id, newState: 'Y' }))).ok
  })
}

/** Prints the bill's receipt; resolves whether the printer took and completed it. */
export function printBill(bill: ServiceBill): Promise<boolean> {
  return withPrinter('bill-print:' + bill.id, (printer) =>
    printer.print(({ print4 }, driver) => print4(bill, driver)),
  )
}

export function dial(phoneNumber: string): void {
  if (phoneNumber !== '') platform().phone.call(phoneNumber)
}

export function copyOrderNo(orderNo: string): void {
  if (orderNo !== '') void platform().clipboard.setText(orderNo)
}

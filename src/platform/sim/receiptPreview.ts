import { createApp } from 'vue'
import type { DemoPrinter } from './demoPhone'
import ReceiptPreview from './ReceiptPreview.vue'

/**
 * Puts the receipt preview of the simulated printers into the page, beside the app; with the
 * stand-in's test secret it also offers to send a new order.
 */
export function mountReceiptPreview(printers: DemoPrinter[], testSecret = ''): void {
  document.documentElement.classList.add('sim-shell')
  const host = document.createElement('div')
  host.className = 'receipt-preview-host'
  document.body.appendChild(host)
  createApp(ReceiptPreview, { printers, testSecret }).mount(host)
}

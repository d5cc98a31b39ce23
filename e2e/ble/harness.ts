import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { useBlePrinters } from '@/pages/modules/blueTooth/blePrinters'
import { BluetoothToolIOS } from '@/print/BluetoothToolIOS'
import { receiptLayouts } from '@/print/driver'
import type { ReceiptOrder } from '@/print/records'
import { useBluetoothStoreIOS } from '@/store'

// The page of the Web Bluetooth browser test: the browser's own BLE layer, with the iOS printer
// page's logic and the iOS driver on it, as an iPhone running the app in this browser would have
// them. The test drives it through `window.bleHarness`.

const web = createWebPlatform({
  identity: { platform: 'ios', model: 'iPhone', brand: 'Apple', system: 'iOS 17.0' },
})
const toasts: string[] = []
setPlatform({
  ...web,
  ui: {
    ...web.ui,
    showToast(options) {
      toasts.push(options.title)
      web.ui.showToast(options)
    },
  },
})
setActivePinia(createPinia())

const tool = BluetoothToolIOS()
const printers = useBlePrinters(tool)
let completions = 0

const harness = {
  toasts: () => [...toasts],
  /** The printer page loads: the driver's init and the search. */
  load: () => printers.load(),
  devices: () => printers.devices.value.map(({ deviceId, name }) => ({ deviceId, name })),
  async connect(name: string) {
    const device = printers.devices.value.find((candidate) => candidate.name === name)
    if (!device) throw new Error('not listed: ' + name)
    await printers.connect(device)
  },
  endpoint: () => ({ ...useBluetoothStoreIOS().BLEInformation }),
  /** Prints an order receipt as the order list does; counts the driver's completions. */
  async print(order: ReceiptOrder) {
    const { print3 } = await receiptLayouts()
    print3(order, tool, () => (completions += 1))
  },
  completions: () => completions,
  sending: () => tool.params.isReceiptSend,
}

export type BleHarness = typeof harness

declare global {
  interface Window {
    bleHarness: BleHarness
  }
}

window.bleHarness = harness

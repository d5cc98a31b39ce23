/*
 * Builds two separate sets of simulated printers, one reached over classic Bluetooth and one over
 * BLE. Each function puts the same SimPrinter objects into the simulated radio and into the list
 * it returns, so the list refers to the very printer a connection reaches. Every call makes new
 * printers, and two calls share only the constants.
 */
import type { UiKind } from '../types'
import { SimPrinter } from './SimPrinter'
import { createSimBle, PRINTER_GATT, type SimBle } from './ble'
import { createSimClassicBluetooth, type SimClassicBluetooth } from './classicBluetooth'

// The printers around the simulated phone of the demo: on Android one paired printer and two
// more that a discovery finds; on iOS two BLE printers, one of which offers nothing to write to.

export interface DemoPrinter {
  name: string
  printer: SimPrinter
}

export const DEMO_PAIRED_PRINTER = { name: '蓝穗打印机', address: '66:22:04:16:00:01' }

const FOUND_INTERVAL_MS = 500
const DISCOVERY_MS = 12000
const CONNECT_DELAY_MS = 400
const BLE_WRITE_DELAY_MS = 2

export function demoClassicBluetooth(ui: UiKind): {
  bluetooth: SimClassicBluetooth
  printers: DemoPrinter[]
} {
  const paired = { ...DEMO_PAIRED_PRINTER, printer: new SimPrinter() }
  const kitchen = { name: '后厨打印机', address: '66:22:04:16:00:02', printer: new SimPrinter() }
  // This device reports an empty name over Bluetooth, which exercises the nameless case.
  const counter = { name: '', address: '5C:1A:77:30:8E:41', printer: new SimPrinter() }
  const bluetooth = createSimClassicBluetooth({
    bonded: [paired],
    nearby: [kitchen, counter],
    // A discovery also sees the paired printer, and some devices more than once.
    discoveryReports: [kitchen, paired, counter, kitchen],
    foundIntervalMs: FOUND_INTERVAL_MS,
    discoveryMs: DISCOVERY_MS,
    connectDelayMs: CONNECT_DELAY_MS,
    showToast: (title) => ui.showToast({ title, icon: 'none', duration: 2000 }),
    // Resolves to true only when the user confirms the modal, so cancelling counts as a refusal.
    onEnableRequest: async () =>
      (await ui.showModal({ title: '蓝牙权限请求', content: '蓝穗商家版想要开启蓝牙' })).confirm,
  })
  // The nameless printer gets a label here through a copy, so the radio still reports it with an
  // empty name.
  return {
    bluetooth,
    printers: [paired, kitchen, { ...counter, name: '未命名设备' }].map(({ name, printer }) => ({
      name,
      printer,
    })),
  }
}

export function demoBle(): { ble: SimBle; printers: DemoPrinter[] } {
  const printer = new SimPrinter({ writeDelayMs: BLE_WRITE_DELAY_MS })
  const label = new SimPrinter({ writeDelayMs: BLE_WRITE_DELAY_MS })
  // The label printer keeps its services but loses each characteristic whose write property is
  // set. The spread and filter build new objects, so PRINTER_GATT stays as it is for the first
  // printer.
  const ble = createSimBle({
    devices: [
      { deviceId: 'DC:0D:30:6F:21:A0', name: '蓝穗BLE打印机', RSSI: -48, printer },
      {
        deviceId: 'DC:0D:30:6F:21:B7',
        name: '标签打印机',
        RSSI: -63,
        printer: label,
        services: PRINTER_GATT.map((service) => ({
          ...service,
          characteristics: service.characteristics.filter((item) => !item.properties.write),
        })),
      },
      { deviceId: '4A:19:E2:03:7C:55', name: '', RSSI: -80 },
    ],
    foundAfterMs: FOUND_INTERVAL_MS,
    connectDelayMs: CONNECT_DELAY_MS,
  })
  // The third BLE device has no printer behind it, so it is left out.
  return {
    ble,
    printers: [
      { name: '蓝穗BLE打印机', printer },
      { name: '标签打印机', printer: label },
    ],
  }
}

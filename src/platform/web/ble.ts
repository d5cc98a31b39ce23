/*
 * Adapts the browser's promise-based Bluetooth objects to the app's BLE calls, which name things
 * by id. Each step stores the browser objects that the next one looks up: discovery fills the
 * devices, reading services fills the services of a device, and reading characteristics fills the
 * targets for writes. Calls therefore have to come in that order, and a lookup that misses ends in
 * an error. The state lives in the closure, so two adapters share nothing.
 */
import type { BleCharacteristic, BleDevice, BleKind, BleService } from '../types'

// BLE over the browser's Web Bluetooth. A browser discovers through its own chooser: a discovery
// ends when the user has picked a device, and a page only reaches the services it named when it
// asked, so the printers' services are a setting.

/** The services of common BLE receipt printers. */
const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
]

/** The services to ask for: the setting's (comma separated), or the printers' above. */
export function printerServices(setting: string) {
  // Browsers expect service UUIDs in lower case, hence the lowering. " AB , ,cd" gives ["ab",
  // "cd"]; a setting with no entries left falls back to the built-in list.
  const listed = setting
    .split(',')
    .map((uuid) => uuid.trim().toLowerCase())
    .filter((uuid) => uuid !== '')
  return listed.length > 0 ? listed : PRINTER_SERVICES
}

// The part of Web Bluetooth used here (not in TypeScript's DOM library).
export interface WebBluetoothCharacteristic {
  uuid: string
  properties: {
    read: boolean
    write: boolean
    /**
     * Separate from `write`: a characteristic may offer either flag, both or neither.
     */
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  writeValueWithResponse(value: BufferSource): Promise<void>
  writeValueWithoutResponse(value: BufferSource): Promise<void>
}

export interface WebBluetoothService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}

export interface WebBluetoothServer {
  connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
}

export interface WebBluetoothDevice {
  id: string
  name?: string
  /**
   * Optional, so a device without it is treated by `serverOf` like an unknown one.
   */
  gatt?: WebBluetoothServer
}

export interface WebBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(options: {
    acceptAllDevices: boolean
    optionalServices: string[]
  }): Promise<WebBluetoothDevice>
  /**
   * Optional, so discovery has to manage without it.
   */
  getDevices?(): Promise<WebBluetoothDevice[]>
}

/** The browser's Web Bluetooth, when it has one. */
export function webBluetooth(): WebBluetooth | null {
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
  return bluetooth ?? null
}

export function createWebBle(bluetooth: WebBluetooth, services: readonly string[]): BleKind {
  const devices = new Map<string, WebBluetoothDevice>()
  // Keyed by device id, then by service UUID; reading a device's services again replaces its whole
  // inner map.
  const servicesOf = new Map<string, Map<string, WebBluetoothService>>()
  // The outer key is device id + "/" + service UUID, because the same characteristic UUID can
  // occur under several services. Reader and writer must build this key the same way.
  const characteristicsOf = new Map<string, Map<string, WebBluetoothCharacteristic>>()
  let opened = false
  let discovering = false

  // Throws synchronously. In the async methods below that becomes a rejection.
  const serverOf = (deviceId: string): WebBluetoothServer => {
    const server = devices.get(deviceId)?.gatt
    if (!server) throw new Error('no device ' + deviceId)
    return server
  }

  const characteristic = (deviceId: string, serviceId: string, id: string) => {
    const found = characteristicsOf.get(deviceId + '/' + serviceId)?.get(id)
    if (!found) throw new Error('no characteristic ' + id)
    return found
  }

  const write = (target: WebBluetoothCharacteristic, value: Uint8Array): Promise<void> => {
    // A write of nothing has nothing to carry; the printer never sees it.
    if (value.length === 0) return Promise.resolve()
    // The copy is taken before the browser gets the bytes, so the caller may reuse its array while
    // the write is under way.
    const bytes = Uint8Array.from(value)
    // The acknowledged write wins where both are offered. For example, a characteristic with only
    // `writeWithoutResponse` takes the second branch.
    return target.properties.write
      ? target.writeValueWithResponse(bytes)
      : target.writeValueWithoutResponse(bytes)
  }

  return {
    async openAdapter() {
      if (!(await bluetooth.getAvailability())) throw new Error('Bluetooth is not available')
      // Set only after the availability check passed; `startDiscovery` relies on it.
      opened = true
    },
    async getAdapterState() {
      // Availability is asked anew each time, since Bluetooth can be switched off after opening.
      // Before opening, the browser is not asked at all.
      return { available: opened && (await bluetooth.getAvailability()), discovering }
    },
    async startDiscovery() {
      if (!opened) throw new Error('the adapter is not open')
      discovering = true
      // Devices the page may already use are added first, so they stay listed even when the user
      // dismisses the chooser, which rejects this call. Without `getDevices` the loop simply has
      // nothing to add.
      for (const device of (await bluetooth.getDevices?.()) ?? []) devices.set(device.id, device)
      const chosen = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...services],
      })
      // Keyed by id, so picking a known device replaces its entry instead of listing it twice.
      devices.set(chosen.id, chosen)
    },
    async stopDiscovery() {
      // Lowers the flag that `getAdapterState` reports; a chooser still open is not closed.
      discovering = false
    },
    async getDevices(): Promise<BleDevice[]> {
      return [...devices.values()].map((device) => ({
        deviceId: device.id,
        name: device.name ?? '',
      }))
    },
    async createConnection(deviceId) {
      await serverOf(deviceId).connect()
    },
    async closeConnection(deviceId) {
      serverOf(deviceId).disconnect()
    },
    async getServices(deviceId): Promise<BleService[]> {
      const list = await serverOf(deviceId).getPrimaryServices()
      // Keeps the browser's service objects for `getCharacteristics`; the caller gets plain data
      // and refers to them by UUID.
      servicesOf.set(deviceId, new Map(list.map((service) => [service.uuid, service])))
      return list.map(({ uuid, isPrimary }) => ({ uuid, isPrimary }))
    },
    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      // Finds only what an earlier `getServices` stored for this device.
      const service = servicesOf.get(deviceId)?.get(serviceId)
      if (!service) throw new Error('no service ' + serviceId)
      const list = await service.getCharacteristics()
      characteristicsOf.set(
        deviceId + '/' + serviceId,
        new Map(list.map((item) => [item.uuid, item])),
      )
      // Callers see a single `write` flag for both ways of writing; the choice between them is
      // made later from the stored original flags.
      return list.map(({ uuid, properties }) => ({
        uuid,
        properties: {
          read: properties.read,
          write: properties.write || properties.writeWithoutResponse,
          notify: properties.notify,
          indicate: properties.indicate,
        },
      }))
    },
    writeCharacteristicValue(request) {
      let written: Promise<void>
      // A lookup error is turned into a rejected promise, so a missing characteristic and a failed
      // transfer reach `fail` by the same route, and no callback runs before this method has
      // returned.
      try {
        const target = characteristic(request.deviceId, request.serviceId, request.characteristicId)
        written = write(target, request.value)
      } catch (error) {
        written = Promise.reject(error)
      }
      // Both handlers go into one `then`, so an exception thrown by the caller's `success` does
      // not lead to `fail` too.
      written.then(
        () => {
          request.success?.()
          request.complete?.()
        },
        (error: unknown) => {
          request.fail?.(error instanceof Error ? error : new Error(String(error)))
          request.complete?.()
        },
      )
    },
  }
}

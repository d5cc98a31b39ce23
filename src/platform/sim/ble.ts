/*
 * Simulates a phone's BLE adapter over a fixed list of devices, with printing handed on to each
 * device's `SimPrinter`. A caller opens the adapter, starts a discovery, reads the found devices,
 * connects to one, walks its services and characteristics and then writes. The state lives in the
 * closure of `createSimBle`: adapter flags, found devices, connected ids and the counts of
 * failures still to come. Adapter calls report failure by rejecting, while writes report through
 * the callbacks of their request. The record of writes and the peak of simultaneous ones let a
 * test check how the caller paced itself.
 */
import type {
  BleCharacteristic,
  BleCharacteristicProperties,
  BleDevice,
  BleKind,
  BleService,
  BleWriteRequest,
} from '../types'
import type { SimPrinter } from './SimPrinter'

export interface SimGattCharacteristic {
  uuid: string
  /**
   * Properties left out count as false; `describe` fills them in.
   */
  properties: Partial<BleCharacteristicProperties>
}

export interface SimGattService {
  uuid: string
  characteristics: SimGattCharacteristic[]
}

/** A device of the simulated phone's surroundings; writes to it reach its printer. */
export interface SimBleDevice {
  deviceId: string
  name: string
  RSSI?: number
  /**
   * A device without a printer is still discovered, but connecting to it fails.
   */
  printer?: SimPrinter
  /** The device's services; `PRINTER_GATT` by default. */
  services?: SimGattService[]
}

/** The layout of a common BLE receipt printer: a vendor service first, then the print service. */
export const PRINTER_GATT: SimGattService[] = [
  {
    uuid: '0000FEE7-0000-1000-8000-00805F9B34FB',
    characteristics: [
      { uuid: '0000FEC8-0000-1000-8000-00805F9B34FB', properties: { indicate: true } },
    ],
  },
  {
    uuid: '000018F0-0000-1000-8000-00805F9B34FB',
    characteristics: [
      { uuid: '00002AF0-0000-1000-8000-00805F9B34FB', properties: { notify: true, read: true } },
      { uuid: '00002AF1-0000-1000-8000-00805F9B34FB', properties: { write: true } },
    ],
  },
]

export type SimBleOperation =
  | 'openAdapter'
  | 'startDiscovery'
  | 'getDevices'
  | 'createConnection'
  | 'getServices'
  | 'getCharacteristics'

export interface SimBleOptions {
  devices?: SimBleDevice[]
  /** Bluetooth switched on; openAdapter fails when false. */
  enabled?: boolean
  /** What the adapter state reports as `available`. */
  available?: boolean
  /** Time from the start of a discovery until the devices are found; 0 finds them at once. */
  foundAfterMs?: number
  connectDelayMs?: number
}

export interface SimBleWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  /**
   * A copy taken at the time of the call, so a buffer the caller reuses later does not change the
   * record.
   */
  bytes: number[]
}

export interface SimBle extends BleKind {
  /** Every write asked for, in order, failed ones included. */
  readonly writes: SimBleWrite[]
  /** The most writes that were under way at one time. */
  readonly maxOutstandingWrites: number
  /**
   * Stays true after the devices are found, until `stopDiscovery`.
   */
  readonly discovering: boolean
  isConnected(deviceId: string): boolean
  /** The next `count` calls of the operation fail. */
  failNext(operation: SimBleOperation, count?: number): void
  /** The next `count` writes fail before they reach the printer. */
  failNextWrites(count?: number): void
  /**
   * Fields left out keep their present value.
   */
  setAdapter(state: { enabled?: boolean; available?: boolean }): void
}

const NO_PROPERTIES: BleCharacteristicProperties = {
  read: false,
  write: false,
  notify: false,
  indicate: false,
}

/** The simulated BLE stack of an iPhone around `SimPrinter`s with configurable GATT layouts. */
export function createSimBle(options: SimBleOptions = {}): SimBle {
  const devices = options.devices ?? []
  const failures = new Map<SimBleOperation, number>()
  // Ids enter in `createConnection` and leave in `closeConnection` only.
  const connected = new Set<string>()
  // Keyed by id, so a repeated discovery lists a device once; stopping a discovery does not empty
  // it.
  const found = new Map<string, SimBleDevice>()
  let findTimer: ReturnType<typeof setTimeout> | undefined
  let enabled = options.enabled ?? true
  let available = options.available ?? true
  let opened = false
  let discovering = false
  let failingWrites = 0
  let outstanding = 0

  const sim = {
    writes: [] as SimBleWrite[],
    maxOutstandingWrites: 0,
  }

  // Uses up one planned failure, if any is left. After `failNext('getServices', 2)` two calls
  // throw, leaving 1 and then 0, and the third goes through. The callers are async, so the throw
  // reaches them as a rejection.
  const attempt = (operation: SimBleOperation) => {
    const left = failures.get(operation) ?? 0
    if (left > 0) {
      failures.set(operation, left - 1)
      throw new Error(`${operation}:fail`)
    }
  }

  const deviceOf = (deviceId: string): SimBleDevice => {
    const device = devices.find((candidate) => candidate.deviceId === deviceId)
    if (!device) throw new Error('no device')
    return device
  }

  const connectedDevice = (deviceId: string): SimBleDevice => {
    if (!connected.has(deviceId)) throw new Error('no connection')
    return deviceOf(deviceId)
  }

  const servicesOf = (device: SimBleDevice) => device.services ?? PRINTER_GATT

  // Uuids are compared exactly, letter case included. An unknown service or characteristic gives
  // undefined, an unknown device throws.
  const characteristicOf = (request: BleWriteRequest): BleCharacteristic | undefined => {
    const service = servicesOf(deviceOf(request.deviceId)).find(
      (candidate) => candidate.uuid === request.serviceId,
    )
    const characteristic = service?.characteristics.find(
      (candidate) => candidate.uuid === request.characteristicId,
    )
    return characteristic && describe(characteristic)
  }

  // The order of the checks matters: a write refused for its connection or its property does not
  // use up a failure planned with `failNextWrites`.
  const deliver = async (request: BleWriteRequest): Promise<void> => {
    if (!connected.has(request.deviceId)) throw new Error('no connection')
    if (!characteristicOf(request)?.properties.write) throw new Error('property not support')
    if (failingWrites > 0) {
      failingWrites -= 1
      throw new Error('write failed')
    }
    // An empty value succeeds without reaching the printer, even on a device that has none.
    if (request.value.length === 0) return
    const printer = deviceOf(request.deviceId).printer
    // The printer answers false instead of throwing, for instance when its own link is down; here
    // that becomes a failed write.
    if (!printer || !(await printer.write(request.value))) throw new Error('write failed')
  }

  return {
    get writes() {
      return sim.writes
    },
    get maxOutstandingWrites() {
      return sim.maxOutstandingWrites
    },
    get discovering() {
      return discovering
    },
    isConnected: (deviceId) => connected.has(deviceId),
    // Sets the count rather than adding to it, so a count of 0 cancels failures planned before.
    failNext: (operation, count = 1) => void failures.set(operation, count),
    failNextWrites: (count = 1) => void (failingWrites = count),
    setAdapter(state) {
      enabled = state.enabled ?? enabled
      available = state.available ?? available
    },

    async openAdapter() {
      attempt('openAdapter')
      if (!enabled) throw new Error('openBluetoothAdapter:fail not available')
      opened = true
    },
    async getAdapterState() {
      // Reports false until `openAdapter` has succeeded, whatever the options say.
      return { available: opened && enabled && available, discovering }
    },
    async startDiscovery() {
      attempt('startDiscovery')
      if (!opened || !enabled) throw new Error('not init')
      discovering = true
      // A restarted discovery begins its waiting time anew instead of leaving two timers running.
      clearTimeout(findTimer)
      const findAll = () => devices.forEach((device) => found.set(device.deviceId, device))
      // With 0 or no delay the devices are listed before this call returns.
      if (options.foundAfterMs) findTimer = setTimeout(findAll, options.foundAfterMs)
      else findAll()
    },
    async stopDiscovery() {
      // A stop before `foundAfterMs` is over means the devices are not found; those found earlier
      // stay listed.
      clearTimeout(findTimer)
      discovering = false
    },
    async getDevices(): Promise<BleDevice[]> {
      attempt('getDevices')
      // Copies just the advertised fields, which keeps the printer and the service layout out of
      // the caller's hands.
      return [...found.values()].map(({ deviceId, name, RSSI }) => ({ deviceId, name, RSSI }))
    },
    async createConnection(deviceId) {
      attempt('createConnection')
      const printer = deviceOf(deviceId).printer
      if (options.connectDelayMs) await delay(options.connectDelayMs)
      // `enabled` is read after the delay, so Bluetooth switched off during the wait fails the
      // connect. It also comes before `printer.connect()`, so a refusal planned on the printer is
      // not used up in that case.
      if (!enabled || !printer || !(await printer.connect())) throw new Error('connection fail')
      connected.add(deviceId)
    },
    async closeConnection(deviceId) {
      // `delete` answers false for an id that is not connected, so closing twice rejects the
      // second time.
      if (!connected.delete(deviceId)) throw new Error('no connection')
      deviceOf(deviceId).printer?.disconnect()
    },
    async getServices(deviceId): Promise<BleService[]> {
      attempt('getServices')
      return servicesOf(connectedDevice(deviceId)).map(({ uuid }) => ({ uuid, isPrimary: true }))
    },
    async getCharacteristics(deviceId, serviceId) {
      attempt('getCharacteristics')
      const service = servicesOf(connectedDevice(deviceId)).find(({ uuid }) => uuid === serviceId)
      if (!service) throw new Error('no service')
      return service.characteristics.map(describe)
    },
    writeCharacteristicValue(request) {
      // Recorded before any check, which is how failed writes get into the list as well.
      sim.writes.push({
        deviceId: request.deviceId,
        serviceId: request.serviceId,
        characteristicId: request.characteristicId,
        bytes: [...request.value],
      })
      outstanding += 1
      // Three writes issued without waiting raise the peak to 3; a caller that waits for
      // `complete` before the next one keeps it at 1.
      sim.maxOutstandingWrites = Math.max(sim.maxOutstandingWrites, outstanding)
      // `deliver` is async, so even a write refused at once calls back only after this method has
      // returned. Success and failure are the two arguments of one `then`, so an exception thrown
      // in `success` does not also trigger `fail`.
      void deliver(request).then(
        () => {
          // Lowered before the callbacks run: a next write started from `success` would otherwise
          // count as overlapping this one.
          outstanding -= 1
          request.success?.()
          request.complete?.()
        },
        (error: Error) => {
          outstanding -= 1
          request.fail?.(error)
          request.complete?.()
        },
      )
    },
  }
}

function describe(characteristic: SimGattCharacteristic): BleCharacteristic {
  // Builds new objects so that callers never hold the shared layout. The defaults are spread
  // first, so `{ write: true }` becomes write true and the other three false.
  return {
    uuid: characteristic.uuid,
    properties: { ...NO_PROPERTIES, ...characteristic.properties },
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

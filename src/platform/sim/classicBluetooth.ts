import type {
  BluetoothActivity,
  BluetoothAdapter,
  BluetoothDeviceInfo,
  BluetoothInputStream,
  BluetoothIntent,
  BluetoothOutputStream,
  BluetoothRemoteDevice,
  BluetoothSocket,
  BroadcastReceiver,
  ClassicBluetoothKind,
} from '../types'
import { ADAPTER_STATES, BLUETOOTH_ACTIONS, SPP_UUID } from '../classicBluetoothCodes'
import type { SimPrinter } from './SimPrinter'

/** A device of the simulated phone's surroundings; only a device with a printer accepts links. */
export interface SimBluetoothDevice extends BluetoothDeviceInfo {
  printer?: SimPrinter
}

export interface SimClassicBluetoothOptions {
  /** A phone without Bluetooth when false. */
  hasAdapter?: boolean
  /** No activity to ask from when false. */
  hasActivity?: boolean
  enabled?: boolean
  /** The paired devices, in the platform's order. */
  bonded?: SimBluetoothDevice[]
  /** Devices in range that are not paired. */
  nearby?: SimBluetoothDevice[]
  /** What a discovery reports, in order, repeats allowed; the nearby devices by default. */
  discoveryReports?: BluetoothDeviceInfo[]
  /** Time between the found reports of a discovery; null: only `found` reports devices. */
  foundIntervalMs?: number | null
  /** Time after which a discovery ends by itself; null: it runs until cancelled. */
  discoveryMs?: number | null
  connectDelayMs?: number
  /** Where the native toasts show besides the record (the browser's toast). */
  showToast?: (text: string) => void
  /** Answers the system's request to turn Bluetooth on; absent: `answerEnableRequest` does. */
  onEnableRequest?: () => boolean | Promise<boolean>
}

export interface SimClassicBluetooth extends ClassicBluetoothKind {
  /** The native toasts, apart from the app's own. */
  readonly nativeToasts: string[]
  /** The request codes of the requests to turn Bluetooth on. */
  readonly enableRequests: number[]
  /** The receivers registered now, with their actions. */
  readonly receivers: ReadonlyMap<BroadcastReceiver, readonly string[]>
  readonly enabled: boolean
  readonly discovering: boolean
  answerEnableRequest(allow: boolean): void
  turnOn(): void
  /** Bluetooth goes off: the state broadcasts go out and every link breaks. */
  turnOff(): void
  /** A state broadcast alone, the adapter unchanged. */
  broadcastState(state: number): void
  /** A found report of the running discovery. */
  found(device: BluetoothDeviceInfo): void
  finishDiscovery(): void
  /** The next `count` sockets cannot be made. */
  failNextSockets(count?: number): void
  /** The next `count` connected sockets cannot open their streams. */
  failNextStreams(count?: number): void
  /** Bytes the printer at the address sends back to the phone. */
  sendFromPrinter(address: string, bytes: readonly number[]): void
}

const ADDRESS = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i

interface SimLink {
  printer: SimPrinter
  address: string
  inbox: number[]
  broken: boolean
}

/** The simulated Android Bluetooth stack around `SimPrinter`s. */
export function createSimClassicBluetooth(
  options: SimClassicBluetoothOptions = {},
): SimClassicBluetooth {
  const bonded = options.bonded ?? []
  const nearby = options.nearby ?? []
  const devices = new Map([...bonded, ...nearby].map((device) => [device.address, device]))
  const receivers = new Map<BroadcastReceiver, readonly string[]>()
  const links = new Set<SimLink>()
  const discoveryTimers: ReturnType<typeof setTimeout>[] = []
  const nativeToasts: string[] = []
  const enableRequests: number[] = []
  let enabled = options.enabled ?? true
  let discovering = false
  let failingSockets = 0
  let failingStreams = 0

  const broadcast = (intent: BluetoothIntent) => {
    for (const [receiver, actions] of [...receivers]) {
      if (actions.includes(intent.action) && receivers.has(receiver)) receiver.onReceive(intent)
    }
  }
  const broadcastState = (state: number) =>
    broadcast({ action: BLUETOOTH_ACTIONS.STATE_CHANGED, state })

  const stopDiscovery = () => {
    discoveryTimers.splice(0).forEach(clearTimeout)
    discovering = false
  }

  const finishDiscovery = () => {
    if (!discovering) return
    stopDiscovery()
    broadcast({ action: BLUETOOTH_ACTIONS.DISCOVERY_FINISHED })
  }

  const scheduleDiscovery = () => {
    const reports = options.discoveryReports ?? nearby
    const interval = options.foundIntervalMs ?? null
    if (interval !== null) {
      reports.forEach((device, index) => {
        const report = { name: device.name, address: device.address }
        discoveryTimers.push(setTimeout(() => found(report), interval * (index + 1)))
      })
    }
    const length = options.discoveryMs ?? null
    if (length !== null) discoveryTimers.push(setTimeout(finishDiscovery, length))
  }

  const found = (device: BluetoothDeviceInfo) => {
    if (discovering) broadcast({ action: BLUETOOTH_ACTIONS.FOUND, device: { ...device } })
  }

  const turnOn = () => {
    if (enabled) return
    broadcastState(ADAPTER_STATES.TURNING_ON)
    enabled = true
    broadcastState(ADAPTER_STATES.ON)
  }

  const turnOff = () => {
    if (!enabled) return
    broadcastState(ADAPTER_STATES.TURNING_OFF)
    enabled = false
    stopDiscovery()
    for (const link of links) breakLink(link)
    broadcastState(ADAPTER_STATES.OFF)
  }

  const breakLink = (link: SimLink) => {
    link.broken = true
    links.delete(link)
    link.printer.disconnect()
  }

  const checkLink = (link: SimLink) => {
    if (link.broken || !link.printer.connected) throw new Error('bt socket closed, read return: -1')
  }

  const inputOf = (link: SimLink): BluetoothInputStream => ({
    available() {
      checkLink(link)
      return link.inbox.length
    },
    read() {
      checkLink(link)
      return link.inbox.shift() ?? -1
    },
  })

  const outputOf = (link: SimLink): BluetoothOutputStream => ({
    async write(bytes) {
      checkLink(link)
      if (!(await link.printer.write(bytes))) throw new Error('Broken pipe')
    },
    async flush() {
      checkLink(link)
    },
  })

  const socketTo = (device: BluetoothDeviceInfo, uuid: string): BluetoothSocket => {
    let link: SimLink | null = null
    let closed = false
    const connected = (): SimLink => {
      if (!link || closed) throw new Error('socket not connected')
      return link
    }
    return {
      async connect() {
        const printer = devices.get(device.address)?.printer
        if (!enabled || closed) throw new Error('Bluetooth is off')
        if (uuid.toUpperCase() !== SPP_UUID || !printer) throw new Error('Service discovery failed')
        if (options.connectDelayMs) await delay(options.connectDelayMs)
        if (!enabled || closed || !(await printer.connect())) {
          throw new Error('read failed, socket might closed or timeout')
        }
        link = { printer, address: device.address, inbox: [], broken: false }
        links.add(link)
      },
      close() {
        closed = true
        if (link && links.has(link)) breakLink(link)
      },
      getInputStream() {
        const open = connected()
        if (failingStreams > 0) {
          failingStreams -= 1
          throw new Error('socket not connected')
        }
        return inputOf(open)
      },
      getOutputStream: () => outputOf(connected()),
    }
  }

  const remoteDevice = (address: string): BluetoothRemoteDevice => {
    if (!ADDRESS.test(address)) throw new Error(`${address} is not a valid Bluetooth address`)
    const known = devices.get(address)
    const device = { name: known?.name ?? '', address }
    return {
      ...device,
      createRfcommSocketToServiceRecord(uuid) {
        if (failingSockets > 0) {
          failingSockets -= 1
          throw new Error('socket create failed')
        }
        return socketTo(device, uuid)
      },
    }
  }

  const adapter: BluetoothAdapter = {
    isEnabled: () => enabled,
    disable() {
      if (!enabled) return false
      // The radio goes off a moment after the request, as on a phone.
      setTimeout(turnOff, 0)
      return true
    },
    isDiscovering: () => discovering,
    startDiscovery() {
      if (!enabled) return false
      stopDiscovery()
      discovering = true
      scheduleDiscovery()
      return true
    },
    cancelDiscovery() {
      if (!enabled) return false
      if (discovering) {
        stopDiscovery()
        // The finish broadcast follows a cancel, but only after the call has returned.
        setTimeout(() => broadcast({ action: BLUETOOTH_ACTIONS.DISCOVERY_FINISHED }), 0)
      }
      return true
    },
    getBondedDevices: () => (enabled ? bonded.map(({ name, address }) => ({ name, address })) : []),
    getRemoteDevice: remoteDevice,
  }

  const activity: BluetoothActivity = {
    registerReceiver(receiver, actions) {
      receivers.set(receiver, [...actions])
    },
    unregisterReceiver(receiver) {
      if (!receivers.delete(receiver)) throw new Error('Receiver not registered')
    },
    requestEnableBluetooth(requestCode) {
      enableRequests.push(requestCode)
      if (options.onEnableRequest) {
        void Promise.resolve(options.onEnableRequest()).then((allow) => allow && turnOn())
      }
    },
  }

  const hasAdapter = options.hasAdapter ?? true
  const hasActivity = options.hasActivity ?? true

  return {
    nativeToasts,
    enableRequests,
    receivers,
    get enabled() {
      return enabled
    },
    get discovering() {
      return discovering
    },
    getDefaultAdapter: () => (hasAdapter ? adapter : null),
    getActivity: () => (hasActivity ? activity : null),
    showNativeToast(text) {
      nativeToasts.push(text)
      options.showToast?.(text)
    },
    answerEnableRequest: (allow) => void (allow && turnOn()),
    turnOn,
    turnOff,
    broadcastState,
    found,
    finishDiscovery,
    failNextSockets: (count = 1) => void (failingSockets = count),
    failNextStreams: (count = 1) => void (failingStreams = count),
    sendFromPrinter(address, bytes) {
      for (const link of links) if (link.address === address) link.inbox.push(...bytes)
    },
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

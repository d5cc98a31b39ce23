import { ref } from 'vue'
import { platform, type BluetoothDeviceInfo } from '@/platform'
import type { BluetoothTool } from '@/print/BluetoothTool'
import { CONNECTED_TEXT, useMainStore, type BlueToothStatus } from '@/store'

export const CONNECT_TEXT = '连接'
export const CONNECTING_TEXT = '连接中'

export type ConnectText = typeof CONNECT_TEXT | typeof CONNECTING_TEXT | typeof CONNECTED_TEXT

/** A device row of the Android printer page; its button text is also its state. */
export interface DeviceRow extends BluetoothDeviceInfo {
  connectText: ConnectText
}

function rowOf(device: BluetoothDeviceInfo, connectText: ConnectText = CONNECT_TEXT): DeviceRow {
  return { name: device.name, address: device.address, connectText }
}

function statusOf(row: DeviceRow): BlueToothStatus {
  return { name: row.name, address: row.address, connectText: row.connectText }
}

/**
 * The paired and the nearby devices of the Android printer page and the connect and disconnect of
 * a row through the driver. While a connect is under way every other tap is ignored, as the
 * phone's connect holds the app until it has ended.
 */
export function useAndroidPrinters(tool: BluetoothTool) {
  const store = useMainStore()
  const paired = ref<DeviceRow[]>([])
  const nearby = ref<DeviceRow[]>([])
  let connecting = false

  const rows = () => [...paired.value, ...nearby.value]

  function fillPaired(): void {
    const connected = store.blueToothStatus?.address
    paired.value = tool
      .getPairedDevices()
      .map((device) => rowOf(device, device.address === connected ? CONNECTED_TEXT : CONNECT_TEXT))
  }

  function addNearby(device: BluetoothDeviceInfo): void {
    if (rows().some((row) => row.address === device.address)) return
    nearby.value.push(rowOf(device))
  }

  function linkBroken(): void {
    const status = store.blueToothStatus
    store.updateBlueToothStatus(status ? { ...status, connectText: CONNECT_TEXT } : null)
    fillPaired()
    for (const row of nearby.value) row.connectText = CONNECT_TEXT
  }

  function load(): void {
    fillPaired()
    nearby.value = []
    tool.discoveryNewDevice()
    tool.init({ discoveryDeviceCallback: addNearby, connExceptionCallback: linkBroken })
  }

  async function tap(row: DeviceRow): Promise<void> {
    if (connecting) return
    if (row.connectText === CONNECTED_TEXT) {
      tool.disConnDevice()
      row.connectText = CONNECT_TEXT
      store.updateBlueToothStatus(statusOf(row))
      return
    }
    if (rows().some((other) => other.connectText === CONNECTED_TEXT)) {
      platform().ui.showToast({ title: '已存在连接设备，请断开连接之后连接', icon: 'none' })
      return
    }
    connecting = true
    row.connectText = CONNECTING_TEXT
    const connected = await tool.connDevice(row.address)
    connecting = false
    row.connectText = connected ? CONNECTED_TEXT : CONNECT_TEXT
    if (connected) store.updateBlueToothStatus(statusOf(row))
  }

  return { paired, nearby, load, tap }
}

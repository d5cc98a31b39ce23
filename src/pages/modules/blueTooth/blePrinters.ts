/*
 * Searches for BLE printers, connects a tapped one and stores the ids the driver needs to print. A
 * search opens the adapter, starts discovery and reads the device list after a fixed delay; a
 * connect stores the device id, waits, then walks the services until the notify, write and read
 * roles are filled. Both paths share one loading text, and a flag records whether the search still
 * owns it. A running counter ties each walk to its connection, so ids from an earlier printer do
 * not mix with the current ones.
 */
import { computed, ref } from 'vue'
import { platform, type BleCharacteristic, type BleDevice, type BleService } from '@/platform'
import type { BluetoothToolIOS } from '@/print/BluetoothToolIOS'
import { log } from '@/services/log'
import {
  CONNECTED_TEXT,
  emptyBLEInformation,
  useBluetoothStoreIOS,
  useMainStore,
  type BLEInformation,
} from '@/store'

const SOURCE = 'blueToothIOS.vue'
const UNNAMED = '未知设备'
/** Discovery runs this long before the list is read. */
const SEARCH_MS = 1500
/** A new connection settles this long before its services are read. */
const SERVICES_DELAY_MS = 1000

type Role = 'notify' | 'write' | 'read'

/**
 * Maps each role to the two endpoint fields it fills. The role names are also the property names
 * tested on a characteristic, so they have to match those exactly.
 */
const ROLE_FIELDS: Record<
  Role,
  { service: keyof BLEInformation; characteristic: keyof BLEInformation }
> = {
  notify: { service: 'notifyServiceId', characteristic: 'notifyCharaterId' },
  write: { service: 'writeServiceId', characteristic: 'writeCharaterId' },
  read: { service: 'readServiceId', characteristic: 'readCharaterId' },
}
const ROLES = Object.keys(ROLE_FIELDS) as Role[]

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' })
}

function describe(error: unknown): string {
  // An Error's message is not enumerable, so stringifying the Error itself would give "{}"; the
  // message is taken out first.
  return JSON.stringify(error instanceof Error ? error.message : error)
}

/**
 * The iOS printer page: finds BLE printers, connects one and records its endpoint (the first
 * notify, write and read characteristics of its services) for the driver.
 */
export function useBlePrinters(tool: BluetoothToolIOS) {
  const ble = platform().ble
  const store = useMainStore()
  const bleStore = useBluetoothStoreIOS()
  const devices = ref<BleDevice[]>([])
  const connectedRow = computed(() => store.blueToothStatus)
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let servicesTimer: ReturnType<typeof setTimeout> | undefined
  let connecting = false
  /** "正在搜索" is up: from the discovery's start until the devices are read. */
  let searching = false
  // Set by unload and never reset, so one instance serves one visit to the page.
  let left = false
  /** Counts connections, so the chain of an abandoned one stops writing the endpoint. */
  let connection = 0

  function setEndpoint(changes: Partial<BLEInformation>): void {
    bleStore.BLEInformationSet({ ...bleStore.BLEInformation, ...changes })
  }

  /** The endpoint of a new connection: its device and no characteristic yet. */
  function startEndpoint(deviceId: string): void {
    // The platform value belongs to the phone and not to the printer, so it is carried over while
    // the other fields go back to empty.
    const { platform: name } = bleStore.BLEInformation
    bleStore.BLEInformationSet({ ...emptyBLEInformation(), platform: name, deviceId })
  }

  function forgetConnection(): void {
    // Raising the counter makes a walk that is still waiting for an answer stop at its next
    // comparison; clearing the timer covers a walk that has not begun.
    connection += 1
    clearTimeout(servicesTimer)
    startEndpoint('')
    const status = store.blueToothStatus
    store.updateBlueToothStatus(status ? { ...status, connectText: '连接' } : null)
  }

  async function readDevices(): Promise<void> {
    try {
      const found = await ble.getDevices()
      devices.value = found.filter((device) => device.name !== '' && device.name !== UNNAMED)
    } catch (error) {
      log('获取蓝牙设备失败: ' + describe(error), SOURCE)
    } finally {
      endSearch()
    }
  }

  function endSearch(): void {
    // Does nothing unless the search owns the loading text. A connect clears the flag when it
    // takes over, so a late device read cannot hide the connect's text.
    if (!searching) return
    searching = false
    platform().ui.hideLoading()
  }

  async function discover(): Promise<void> {
    if (left) return
    searching = true
    platform().ui.showLoading({ title: '正在搜索' })
    try {
      await ble.startDiscovery()
    } catch (error) {
      log('搜索蓝牙设备失败: ' + describe(error), SOURCE)
      endSearch()
      return
    }
    // The page may have been left while discovery was starting. Its timers were cleared then, so
    // one set now would have nothing to cancel it.
    if (left) return
    // A repeated search restarts the wait, so the list is read once, counted from the latest
    // start.
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => void readDevices(), SEARCH_MS)
  }

  async function search(): Promise<void> {
    try {
      await ble.openAdapter()
    } catch {
      toast('蓝牙初始化失败，请打开蓝牙!')
      return
    }
    const state = await ble
      .getAdapterState()
      .catch(() => ({ available: false, discovering: false }))
    if (!state.available) {
      toast('本机蓝牙不可用!')
      return
    }
    // A discovery still running from before is stopped so that the new one starts afresh; failing
    // to stop it does not prevent the search.
    if (state.discovering) await ble.stopDiscovery().catch(() => {})
    await discover()
  }

  /** Records the first characteristic of each role; answers whether all three are known. */
  function recordCharacteristics(
    service: string,
    list: BleCharacteristic[],
    found: Set<Role>,
  ): boolean {
    for (const characteristic of list) {
      for (const role of ROLES) {
        // The first characteristic that offers a role keeps it. One characteristic can fill
        // several roles, and the roles may come from different services.
        if (found.has(role) || !characteristic.properties[role]) continue
        found.add(role)
        const fields = ROLE_FIELDS[role]
        // Stored at once and not after the walk, so a printer with a write but no read
        // characteristic still ends up with usable write ids.
        setEndpoint({ [fields.characteristic]: characteristic.uuid, [fields.service]: service })
      }
    }
    return found.size === ROLES.length
  }

  async function walk(deviceId: string, services: BleService[], current: number): Promise<void> {
    // Shared across all services, so the walk ends early as soon as the third role turns up,
    // wherever the others were found.
    const found = new Set<Role>()
    for (const service of services) {
      let characteristics
      try {
        characteristics = await ble.getCharacteristics(deviceId, service.uuid)
      } catch (error) {
        log('获取特征值失败: ' + describe(error), SOURCE)
        return
      }
      // Another connect or a disconnect may have happened during the await; its endpoint must not
      // receive this printer's ids.
      if (current !== connection) return
      if (recordCharacteristics(service.uuid, characteristics, found)) {
        toast('连接成功!')
        return
      }
    }
    toast('找不到该读写的特征值!')
  }

  async function readServices(deviceId: string, current: number): Promise<void> {
    let services: BleService[]
    try {
      services = await ble.getServices(deviceId)
    } catch (error) {
      log('获取蓝牙服务失败: ' + describe(error), SOURCE)
      toast('蓝牙连接成功, 但获取打印权限失败, 请再次连接!')
      return
    }
    if (current === connection) await walk(deviceId, services, current)
  }

  async function connect(device: BleDevice): Promise<void> {
    if (connecting) return
    connecting = true
    void ble.stopDiscovery().catch(() => {})
    const previous = bleStore.BLEInformation.deviceId
    if (previous !== '' && previous !== device.deviceId) {
      // Not awaited, so a slow or failed close of the old printer does not hold up the new
      // connect.
      void ble.closeConnection(previous).catch(() => {})
      forgetConnection()
    }
    // Example: A connected as 1. Tapping B makes it 2 in forgetConnection and 3 here, so a walk
    // for A still carrying 1 stops storing ids.
    const current = ++connection
    // "正在连接" takes the place of the search's loading text until the connection answers.
    searching = false
    platform().ui.showLoading({ title: '正在连接' })
    try {
      await ble.createConnection(device.deviceId)
    } catch (error) {
      log('连接蓝牙设备失败: ' + describe(error), SOURCE)
      toast('连接失败!')
      return
    } finally {
      // Runs on failure too, before connect returns, so the loading text goes and the next tap is
      // accepted again.
      platform().ui.hideLoading()
      connecting = false
    }
    // Emptied only after the connection stands, which also discards the old ids when the same
    // printer is connected again.
    startEndpoint(device.deviceId)
    store.updateBlueToothStatus({
      name: device.name,
      title: device.deviceId,
      connectText: CONNECTED_TEXT,
    })
    clearTimeout(servicesTimer)
    servicesTimer = setTimeout(() => void readServices(device.deviceId, current), SERVICES_DELAY_MS)
  }

  function disconnect(): void {
    // The id is read first because forgetConnection empties it. Without a connected device the
    // driver is not called, but the state is reset all the same.
    const { deviceId } = bleStore.BLEInformation
    if (deviceId !== '') tool.turnOffBluetooth(deviceId)
    forgetConnection()
  }

  function load(): void {
    tool.init()
    void search()
  }

  function unload(): void {
    left = true
    clearTimeout(searchTimer)
    clearTimeout(servicesTimer)
    // The search's loading text would otherwise stay over the page below.
    endSearch()
  }

  return {
    devices,
    connectedRow,
    load,
    unload,
    search,
    connect,
    disconnect,
    checkBlueTooth: () => tool.checkBlueTooth(),
  }
}

import { defineStore } from 'pinia'
import { platform, type SystemInfo } from '@/platform'
import type { OssConfig } from '@contract'

/** The connected printer, kept only while it is connected. */
export interface BlueToothStatus {
  name: string
  address?: string
  title?: string
  connectText: string
}

export interface DeviceInfo {
  uuid: string
}

export interface PushMessageRecord {
  payload?: string
  [field: string]: unknown
}

export const CONNECTED_TEXT = '断开连接'

interface MainState {
  pushMessage: PushMessageRecord
  sysinfo: SystemInfo
  blueToothStatus: BlueToothStatus | null
  deviceInfo: DeviceInfo | null
  ossConfig: OssConfig | null
}

/** What pages share during one run; nothing of it is written to the phone. */
export const useMainStore = defineStore('main', {
  state: (): MainState => ({
    pushMessage: {},
    sysinfo: platform().system.getSystemInfoSync(),
    blueToothStatus: null,
    deviceInfo: null,
    ossConfig: null,
  }),
  actions: {
    /** Keeps a printer only while its row offers to disconnect it. */
    updateBlueToothStatus(status: BlueToothStatus | null | undefined) {
      this.blueToothStatus = status?.connectText === CONNECTED_TEXT ? status : null
    },
    updateDeviceInfo(info?: DeviceInfo | null) {
      if (info) this.deviceInfo = info
    },
    updateOssConfig(config?: OssConfig | null) {
      if (config) this.ossConfig = config
    },
    updatePushMessage(message?: { payload?: unknown; [field: string]: unknown }) {
      if (!message) {
        this.pushMessage = {}
        return
      }
      const { payload } = message
      this.pushMessage = {
        ...message,
        payload:
          payload === undefined || typeof payload === 'string' ? payload : JSON.stringify(payload),
      }
    },
  },
})

/** The BLE endpoint of the iOS printer. Every id is the empty text until a printer is connected. */
export interface BLEInformation {
  platform: string
  deviceId: string
  notifyServiceId: string
  notifyCharaterId: string
  writeServiceId: string
  writeCharaterId: string
  readServiceId: string
  readCharaterId: string
}

export function emptyBLEInformation(): BLEInformation {
  return {
    platform: '',
    deviceId: '',
    notifyServiceId: '',
    notifyCharaterId: '',
    writeServiceId: '',
    writeCharaterId: '',
    readServiceId: '',
    readCharaterId: '',
  }
}

export const useBluetoothStoreIOS = defineStore('BluetoothStoreIOS', {
  state: () => ({ BLEInformation: emptyBLEInformation() }),
  actions: {
    BLEInformationSet(information: BLEInformation) {
      this.BLEInformation = information
    },
  },
})

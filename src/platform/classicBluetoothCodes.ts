// The Android Bluetooth stack's names and numbers, shared by the driver that reads broadcasts and
// the simulated phone that sends them.

export const BLUETOOTH_ACTIONS = {
  FOUND: 'android.bluetooth.device.action.FOUND',
  DISCOVERY_FINISHED: 'android.bluetooth.adapter.action.DISCOVERY_FINISHED',
  STATE_CHANGED: 'android.bluetooth.adapter.action.STATE_CHANGED',
} as const

/** The values of EXTRA_STATE. */
export const ADAPTER_STATES = {
  OFF: 10,
  TURNING_ON: 11,
  ON: 12,
  TURNING_OFF: 13,
} as const

/** The Serial Port Profile, the service of every printer link. */
export const SPP_UUID = '00001101-0000-1000-8000-00805F9B34FB'

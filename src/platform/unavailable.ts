import type {
  BleKind,
  CardRecognitionKind,
  ClassicBluetoothKind,
  NativePluginsKind,
  WebviewKind,
} from './types'

// Kinds whose devices this phone does not have (yet): present, but saying so.
export const noClassicBluetooth: ClassicBluetoothKind = {
  getDefaultAdapter: () => null,
  getActivity: () => null,
  showNativeToast: () => {},
}

/**
 * A function, so each call makes its own rejected promise and none exists unhandled while the
 * module loads.
 */
const noBluetooth = () => Promise.reject(new Error('no Bluetooth'))
export const noBle: BleKind = {
  openAdapter: noBluetooth,
  getAdapterState: async () => ({ available: false, discovering: false }),
  startDiscovery: noBluetooth,
  stopDiscovery: noBluetooth,
  getDevices: async () => [],
  createConnection: noBluetooth,
  closeConnection: noBluetooth,
  getServices: noBluetooth,
  getCharacteristics: noBluetooth,
  // Reports through callbacks instead of a promise: fail first, then complete, both before the
  // call returns.
  writeCharacteristicValue(request) {
    request.fail?.(new Error('no Bluetooth'))
    request.complete?.()
  },
}
export const noWebview: WebviewKind = { available: false }
export const noNativePlugins: NativePluginsKind = { keepAlive: null, globalEvent: null }
const noRecognition = () => Promise.reject(new Error('no card recognition'))
export const noCardRecognition: CardRecognitionKind = {
  available: false,
  p2B64: noRecognition,
  ocr: noRecognition,
}

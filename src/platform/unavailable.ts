import type {
  AudioKind,
  BleKind,
  CardRecognitionKind,
  ClassicBluetoothKind,
  MapsKind,
  NativePluginsKind,
  PicturesKind,
  SpeechKind,
  WebviewKind,
} from './types'

// Kinds whose devices this phone does not have (yet): present, but saying so.
export const noClassicBluetooth: ClassicBluetoothKind = {
  getDefaultAdapter: () => null,
  getActivity: () => null,
  showNativeToast: () => {},
}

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
  writeCharacteristicValue(request) {
    request.fail?.(new Error('no Bluetooth'))
    request.complete?.()
  },
}
/** No speech service: every item is over at once. */
export const noSpeech: SpeechKind = { play: (_params, playback) => playback.onDone() }
export const noWebview: WebviewKind = { available: false }
export const noNativePlugins: NativePluginsKind = { keepAlive: null, globalEvent: null }
export const noCardRecognition: CardRecognitionKind = { available: false }

export const silentAudio: AudioKind = {
  createPlayer: () => {
    const noop = () => {}
    return { play: noop, stop: noop, destroy: noop, onPlay: noop, onEnded: noop, onError: noop }
  },
}

export const noMaps: MapsKind = {
  createMap: () => Promise.reject(new Error('no map view')),
  openLocation: () => {},
}
export const noPictures: PicturesKind = {
  previewImage: () => {},
  chooseImage: async () => [],
  saveImageToPhotosAlbum: async () => false,
  canvasToPicture: async () => null,
}

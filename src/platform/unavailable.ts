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
export const noClassicBluetooth: ClassicBluetoothKind = { available: false }
export const noBle: BleKind = { available: false }
export const noSpeech: SpeechKind = { available: false }
export const noWebview: WebviewKind = { available: false }
export const noNativePlugins: NativePluginsKind = { keepAlive: null, globalEvent: null }
export const noCardRecognition: CardRecognitionKind = { available: false }

export const silentAudio: AudioKind = {
  createPlayer: () => {
    const noop = () => {}
    return { play: noop, stop: noop, destroy: noop, onPlay: noop, onEnded: noop, onError: noop }
  },
}

export const noMaps: MapsKind = { openLocation: () => {} }
export const noPictures: PicturesKind = { previewImage: () => {} }

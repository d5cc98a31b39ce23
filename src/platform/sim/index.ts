import type {
  BleKind,
  ClassicBluetoothKind,
  DownloadRequest,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  NativePluginsKind,
  ModalOptions,
  ModalResult,
  Platform,
  PrivacyState,
  ReceivedPushMessage,
  SystemInfo,
  ToastOptions,
  UpdaterKind,
  UploadRequest,
} from '../types'
import { createEventBus } from '../events'
import { createMemoryStorage } from '../web/storage'
import { createSimKeepAlive } from './keepAlive'
import { createSimAudio, createSimSpeech, type SimAudio, type SimSpeech } from './media'
import { createSimUpdater } from './updater'
import { createSimMaps, type SimMaps } from './maps'
import { createSimPictures, type SimPictures } from './pictures'
import { createSimCardRecognition, type SimCardRecognition } from './cardRecognition'
import { noBle, noClassicBluetooth, noNativePlugins, noWebview } from '../unavailable'

/** Answers one request; `null` means no reply came (network down, time-out). */
export type SimHttpHandler = (
  req: HttpRequest,
) => HttpResponse | null | Promise<HttpResponse | null>

export interface SimPlatformOptions {
  platform?: string
  storage?: Record<string, string>
  http?: SimHttpHandler
  upload?: (req: UploadRequest) => HttpResponse | null | Promise<HttpResponse | null>
  /** Answers a download; `null` means it failed. A 200 with a made-up file by default. */
  download?: (req: DownloadRequest) => DownloadResult | null | Promise<DownloadResult | null>
  version?: string
  uuid?: string
  clientId?: string
  privacy?: PrivacyState
  /** How modals are answered, in order (see `SimRecord.modalAnswers`). */
  modalAnswers?: (boolean | null)[]
  /** The native plugins; an Android phone has the simulated keep-alive plugin by default. */
  nativePlugins?: NativePluginsKind
  /** The updater; a scripted simulated one by default. */
  updater?: UpdaterKind
  /** Classic Bluetooth (see `createSimClassicBluetooth`); none by default. */
  classicBluetooth?: ClassicBluetoothKind
  /** BLE (see `createSimBle`); none by default. */
  ble?: BleKind
}

/** What a test reads back from the simulated phone. */
export interface SimRecord {
  toasts: ToastOptions[]
  loading: { shown: LoadingOptions[]; hidden: number; visible: boolean }
  modals: ModalOptions[]
  /**
   * How modals are answered, in order: true confirms, false cancels, null leaves the modal open
   * until the back key closes it; confirm when the list runs out.
   */
  modalAnswers: (boolean | null)[]
  /** The modals still open (answered null), newest last. */
  openModals: ModalOptions[]
  actionSheetAnswers: (number | null)[]
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  opened: string[]
  quits: number
  calls: string[]
  copied: string[]
  appBadges: number[]
  /** Whether the app connected the push client. */
  pushStarted: boolean
  audio: SimAudio
  speech: SimSpeech
  /** The maps drawn and the locations opened in the map application. */
  maps: SimMaps
  /** The picture previews shown. */
  pictures: SimPictures
  /** The card recognitions asked for, and the readings lined up for them. */
  cardRecognition: SimCardRecognition
  setHttp(handler: SimHttpHandler): void
  /** Delivers a push message to the app's listeners, as the push service would. */
  deliverPush(message: ReceivedPushMessage): void
  setClientId(clientId: string): void
  showApp(): void
  hideApp(): void
}

export type SimPlatform = Platform & { sim: SimRecord }

/** A reply in the app server's envelope. */
export function envelope(result: unknown, success = true, message = '', statusCode = 200) {
  return { statusCode, data: { success, message, result } }
}

export function createSimPlatform(options: SimPlatformOptions = {}): SimPlatform {
  const storage = createMemoryStorage(options.storage)
  let http: SimHttpHandler = options.http ?? (() => envelope(null))
  let clientid = options.clientId ?? 'sim-client-id'
  let privacy: PrivacyState = options.privacy ?? 'unknown'
  const pushListeners = new Set<(message: ReceivedPushMessage) => void>()
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()

  const info: SystemInfo = {
    platform: options.platform ?? 'android',
    model: 'SimPhone A1',
    brand: 'Lansui',
    system: options.platform === 'ios' ? 'iOS 17.0' : 'Android 13',
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
  }

  const sim: SimRecord = {
    toasts: [],
    loading: { shown: [], hidden: 0, visible: false },
    modals: [],
    modalAnswers: [...(options.modalAnswers ?? [])],
    openModals: [],
    actionSheetAnswers: [],
    requests: [],
    uploads: [],
    downloads: [],
    opened: [],
    quits: 0,
    calls: [],
    copied: [],
    appBadges: [],
    pushStarted: false,
    audio: createSimAudio(),
    speech: createSimSpeech(),
    maps: createSimMaps(),
    pictures: createSimPictures(),
    cardRecognition: createSimCardRecognition(),
    setHttp: (handler) => void (http = handler),
    deliverPush: (message) => pushListeners.forEach((listener) => listener(message)),
    setClientId: (id) => void (clientid = id),
    showApp: () => showListeners.forEach((listener) => listener()),
    hideApp: () => hideListeners.forEach((listener) => listener()),
  }

  const reply = async (req: HttpRequest): Promise<HttpResponse> => {
    sim.requests.push(req)
    const answer = await http(req)
    if (!answer) throw new Error('no reply')
    return answer
  }

  const closeModal = new Map<ModalOptions, () => void>()

  const subscribe = (set: Set<() => void>, listener: () => void) => {
    set.add(listener)
    return () => void set.delete(listener)
  }

  return {
    sim,
    system: {
      getSystemInfoSync: () => ({ ...info }),
      getSystemInfo: async () => ({ ...info }),
      getDeviceUuid: async () => options.uuid ?? 'sim-device-uuid',
    },
    storage,
    http: {
      request: reply,
      async upload(req) {
        sim.uploads.push(req)
        const answer = options.upload ? await options.upload(req) : { statusCode: 200, data: '' }
        if (!answer) throw new Error('no reply')
        req.onProgress?.(100)
        return answer
      },
      async download(req) {
        sim.downloads.push(req)
        const answer = options.download
          ? await options.download(req)
          : { statusCode: 200, tempFilePath: 'sim://download' }
        if (!answer) throw new Error('download failed')
        return answer
      },
    },
    ui: {
      showToast: (toast) => void sim.toasts.push(toast),
      hideToast: () => {},
      showLoading(loading) {
        sim.loading.shown.push(loading)
        sim.loading.visible = true
      },
      hideLoading() {
        sim.loading.hidden += 1
        sim.loading.visible = false
      },
      async showModal(modal): Promise<ModalResult> {
        sim.modals.push(modal)
        const answer = sim.modalAnswers.length > 0 ? sim.modalAnswers.shift() : true
        if (answer !== null) return { confirm: answer === true, cancel: answer !== true }
        sim.openModals.push(modal)
        return new Promise((resolve) =>
          closeModal.set(modal, () => resolve({ confirm: false, cancel: true })),
        )
      },
      async showActionSheet() {
        return sim.actionSheetAnswers.length > 0 ? (sim.actionSheetAnswers.shift() ?? null) : null
      },
      dismissDialog() {
        const modal = sim.openModals.pop()
        if (!modal) return false
        closeModal.get(modal)?.()
        closeModal.delete(modal)
        return true
      },
    },
    events: createEventBus(),
    push: {
      start: () => void (sim.pushStarted = true),
      getClientInfo: () => ({ clientid }),
      getClientInfoAsync: async () => ({ clientid }),
      onMessage(listener) {
        pushListeners.add(listener)
        return () => void pushListeners.delete(listener)
      },
    },
    runtime: {
      getVersion: async () => options.version ?? '1.0.0',
      openURL: (url) => void sim.opened.push(url),
      quit: () => void (sim.quits += 1),
      getPrivacyState: () => privacy,
      setPrivacyState: (state) => void (privacy = state),
      onAppShow: (listener) => subscribe(showListeners, listener),
      onAppHide: (listener) => subscribe(hideListeners, listener),
    },
    clipboard: {
      setText: async (text) => {
        sim.copied.push(text)
        return true
      },
    },
    phone: { call: (phoneNumber) => void sim.calls.push(phoneNumber) },
    appBadge: { setAppBadge: (count) => void sim.appBadges.push(count) },
    classicBluetooth: options.classicBluetooth ?? noClassicBluetooth,
    ble: options.ble ?? noBle,
    audio: sim.audio,
    speech: sim.speech,
    maps: sim.maps,
    pictures: sim.pictures,
    webview: noWebview,
    nativePlugins:
      options.nativePlugins ??
      ((options.platform ?? 'android') === 'android' ? createSimKeepAlive() : noNativePlugins),
    cardRecognition: sim.cardRecognition,
    updater: options.updater ?? createSimUpdater(),
  }
}

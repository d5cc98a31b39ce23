// What the app asks of the phone. Every kind is an interface; `web/` implements them over the
// browser, `sim/` over simulated devices that tests can inspect and script.

export type PlatformName = 'android' | 'ios' | 'web' | (string & {})

export interface SystemInfo {
  platform: PlatformName
  model: string
  brand: string
  /** Operating-system version text, e.g. "Android 13". */
  system: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Anything else the phone reports is kept as it came. */
  [field: string]: unknown
}

export interface SystemKind {
  getSystemInfoSync(): SystemInfo
  getSystemInfo(): Promise<SystemInfo>
  /** The device uuid: made once on first use and kept for the device's life. */
  getDeviceUuid(): Promise<string>
}

export interface StorageKind {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export type HttpMethod = string

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Query for GET (a record), JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** The file as the picture chooser gave it (a local path on a phone, an object URL in a browser). */
  filePath: string
  name: string
  formData: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Promises reject (with an Error) only when no reply came: network failure or time-out. */
export interface HttpKind {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when absent. */
  duration?: number
}

export interface LoadingOptions {
  title: string
  /** A masked indicator blocks taps on the page below. */
  mask?: boolean
  /** Hidden by itself after this many milliseconds at the latest. */
  timeout?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiKind {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The tapped index, or null when the sheet was cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}

export type EventHandler = (payload?: unknown) => void

export interface EventsKind {
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
  emit(name: string, payload?: unknown): void
}

export interface PushMessage {
  title?: string
  content?: string
  /** What the platform's push service put into the message; a record or its JSON text. */
  payload?: unknown
}

export interface PushClientInfo {
  clientid: string
}

export interface PushKind {
  /** Connects to the push service. Nothing identifying leaves the phone before privacy consent. */
  start(): void
  /** The client information as the push service has it at once (the id may still be empty). */
  getClientInfo(): PushClientInfo
  /** The client information once the push service has registered this device (after `start`). */
  getClientInfoAsync(): Promise<PushClientInfo>
  /** Listen to received messages; returns the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void
}

export type PrivacyState = 'agreed' | 'disagreed' | 'unknown'

export interface RuntimeKind {
  getVersion(): Promise<string>
  /** Open a web address outside the app (the phone's browser). */
  openURL(url: string): void
  quit(): void
  getPrivacyState(): PrivacyState
  setPrivacyState(state: PrivacyState): void
  /** The app's own foreground/background changes. */
  onAppShow(listener: () => void): () => void
  onAppHide(listener: () => void): () => void
}

export interface ClipboardKind {
  setText(text: string): Promise<boolean>
}

export interface PhoneKind {
  call(phoneNumber: string): void
}

export interface AppBadgeKind {
  /** The number on the app icon; 0 clears it. */
  setAppBadge(count: number): void
}

// Kinds whose implementations arrive with the features that use them. They are declared here so
// the whole phone is one interface; implementations refine them without changing what exists.

export interface BluetoothDeviceInfo {
  name: string
  address: string
}

export interface ClassicBluetoothKind {
  readonly available: boolean
}

export interface BleKind {
  readonly available: boolean
}

export interface AudioPlayer {
  play(): void
  stop(): void
  destroy(): void
  onPlay(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (error: unknown) => void): void
}

export interface AudioKind {
  createPlayer(src: string): AudioPlayer
}

export interface SpeechKind {
  readonly available: boolean
}

export interface MapsKind {
  openLocation(location: {
    latitude: number
    longitude: number
    name?: string
    address?: string
  }): void
}

export interface PicturesKind {
  previewImage(options: { urls: string[]; current?: string | number }): void
}

export interface WebviewKind {
  readonly available: boolean
}

export interface KeepAliveServiceOptions {
  title: string
  content: string
  mode: number
  isShow: boolean
}

/** The Android keep-alive foreground service. */
export interface KeepAlivePlugin {
  startService(options: KeepAliveServiceOptions, callback?: (result: unknown) => void): void
  /** `flag` is 0 while the app is not exempt from battery optimisation. */
  isIgnoringBatteryOptimizations(callback: (result: { flag: number }) => void): void
  /** Opens the system settings for background running, the white list and auto-start. */
  gotoBackstage_WhiteList_autStart(): void
  setJobTime(period: number): void
  setWakeScreen(on: number): void
}

/** Events sent by native code, such as "doJobEvent" at each run of the keep-alive job. */
export interface NativeEventModule {
  addEventListener(name: string, listener: (event?: unknown) => void): () => void
}

export interface NativePluginsKind {
  /** Absent in a plain browser and on iOS. */
  keepAlive: KeepAlivePlugin | null
  globalEvent: NativeEventModule | null
}

export interface CardRecognitionKind {
  readonly available: boolean
}

export interface Platform {
  system: SystemKind
  storage: StorageKind
  http: HttpKind
  ui: UiKind
  events: EventsKind
  push: PushKind
  runtime: RuntimeKind
  clipboard: ClipboardKind
  phone: PhoneKind
  appBadge: AppBadgeKind
  classicBluetooth: ClassicBluetoothKind
  ble: BleKind
  audio: AudioKind
  speech: SpeechKind
  maps: MapsKind
  pictures: PicturesKind
  webview: WebviewKind
  nativePlugins: NativePluginsKind
  cardRecognition: CardRecognitionKind
}

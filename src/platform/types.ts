// What the app asks of the phone. Every kind is an interface; `web/` implements them over the
// browser, `sim/` over simulated devices that tests can inspect and script.
import type { Emitter, EventType } from 'mitt'
import type { PushMessage } from '@contract'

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
  /**
   * The back key on an open dialog: closes the modal or action sheet on top as cancelled (the
   * modal answers cancel, the sheet null) and answers true; false when none is open.
   */
  dismissDialog(): boolean
}

/** The in-process event bus. It knows no event of its own: the app names them and their payloads. */
export type EventsKind = Emitter<Record<EventType, unknown>>

/**
 * A push message as the push client hands it over: any field may be missing, and the payload
 * may be a record or its JSON text.
 */
export type ReceivedPushMessage = Partial<PushMessage>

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
  onMessage(listener: (message: ReceivedPushMessage) => void): () => void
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

/** A device as the classic Bluetooth adapter reports it; `name` may be empty. */
export interface BluetoothDeviceInfo {
  name: string
  address: string
}

/** A broadcast of the Android Bluetooth stack, with the extras the app reads. */
export interface BluetoothIntent {
  action: string
  /** EXTRA_DEVICE of a found device. */
  device?: BluetoothDeviceInfo
  /** EXTRA_STATE of an adapter state change (10 off, 11 turning on, 12 on, 13 turning off). */
  state?: number
}

export interface BroadcastReceiver {
  onReceive(intent: BluetoothIntent): void
}

export interface BluetoothInputStream {
  /** Bytes that can be read without waiting; throws when the link is broken. */
  available(): number
  /** One byte, 0 to 255; throws when the link is broken. */
  read(): number
}

export interface BluetoothOutputStream {
  /** Resolves once the bytes went out; rejects when the link is broken. */
  write(bytes: Uint8Array): Promise<void>
  flush(): Promise<void>
}

/** An RFCOMM socket. Its methods throw (or reject) where the platform's would. */
export interface BluetoothSocket {
  /** Resolves once connected; rejects when the platform gave up. */
  connect(): Promise<void>
  close(): void
  getInputStream(): BluetoothInputStream
  getOutputStream(): BluetoothOutputStream
}

export interface BluetoothRemoteDevice extends BluetoothDeviceInfo {
  /** Throws when no socket can be made. */
  createRfcommSocketToServiceRecord(uuid: string): BluetoothSocket
}

/** The phone's default Bluetooth adapter. */
export interface BluetoothAdapter {
  isEnabled(): boolean
  disable(): boolean
  isDiscovering(): boolean
  startDiscovery(): boolean
  cancelDiscovery(): boolean
  getBondedDevices(): BluetoothDeviceInfo[]
  /** Throws for a text that is not a Bluetooth address. */
  getRemoteDevice(address: string): BluetoothRemoteDevice
}

/** The app's activity, with which receivers register and through which the system is asked. */
export interface BluetoothActivity {
  registerReceiver(receiver: BroadcastReceiver, actions: readonly string[]): void
  /** Throws when the receiver is not registered. */
  unregisterReceiver(receiver: BroadcastReceiver): void
  /** Shows the system's request to turn Bluetooth on (ACTION_REQUEST_ENABLE). */
  requestEnableBluetooth(requestCode: number): void
}

/** Classic Bluetooth as the Android platform offers it. */
export interface ClassicBluetoothKind {
  /** Null when the phone has no Bluetooth. */
  getDefaultAdapter(): BluetoothAdapter | null
  /** Null when the app has no activity to ask from. */
  getActivity(): BluetoothActivity | null
  /** The platform's short native toast. */
  showNativeToast(text: string): void
}

/** A Bluetooth Low Energy device as discovery reports it. */
export interface BleDevice {
  deviceId: string
  name: string
  RSSI?: number
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  /** True also when the characteristic takes writes without response only. */
  write: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleWriteRequest {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
  success?: () => void
  fail?: (error: Error) => void
  /** Called after `success` or `fail`. */
  complete?: () => void
}

/** Bluetooth Low Energy. Promises reject with the platform's error when an operation fails. */
export interface BleKind {
  /** Rejects when the phone's Bluetooth is off or missing. */
  openAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** The devices found since discovery started. */
  getDevices(): Promise<BleDevice[]>
  createConnection(deviceId: string): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  writeCharacteristicValue(request: BleWriteRequest): void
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

/** The parameters of one text-to-speech request, sent as they are. */
export type SpeechParams = Record<string, string | number>

export interface SpeechPlayback {
  /** Handed to the player unchanged. */
  audioSet?: unknown
  /** The speech service refused: its error record carries `err_no`. Comes before `onDone`. */
  onError?: (error: { err_no: number | string; [field: string]: unknown }) => void
  /** The item is over (ended, failed or refused): the caller may start the next. Always last. */
  onDone: () => void
}

/** Fetches the speech service's audio for a parameter set and plays it. */
export interface SpeechKind {
  play(params: SpeechParams, playback: SpeechPlayback): void
}

/** A point on the map, in decimal degrees. */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** A picture standing on the map, its bottom centre at the point. */
export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  /** Drawn size in px. */
  width: number
  height: number
  title?: string
}

export interface MapPolygon {
  points: MapPoint[]
  strokeColor?: string
  strokeWidth?: number
  /** "#RRGGBB" or "#RRGGBBAA"; left out, the area is drawn as its outline only. */
  fillColor?: string
}

/** What a map view shows; fields left out of an update stay as they were. */
export interface MapViewOptions {
  center: MapPoint
  /** Zoom level, 3 (a continent) to 18 (a street). */
  zoom: number
  markers?: MapMarker[]
  polygons?: MapPolygon[]
}

export interface MapView {
  update(options: Partial<MapViewOptions>): void
  /** Measures the container again, after it was hidden or resized. */
  resize(): void
  destroy(): void
}

export interface MapLocation extends MapPoint {
  name?: string
  address?: string
}

export interface MapsKind {
  /** Draws a map into the container, which must have its size; resolves once it is drawn. */
  createMap(container: HTMLElement, options: MapViewOptions): Promise<MapView>
  /** Shows the location in the phone's map application. */
  openLocation(location: MapLocation): void
  /**
   * Lets the user choose a place: its name, address and coordinates. Resolves to null when the
   * user leaves without choosing (cancel, the back key).
   */
  chooseLocation(): Promise<MapLocation | null>
}

export interface PicturePreviewOptions {
  urls: string[]
  /** Index of the picture shown first; 0 when absent. */
  current?: number
}

export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** How many pictures at most; 1 when absent. */
  count?: number
  /** Where from; the album or the camera, as the user prefers, when absent. */
  sourceType?: PictureSource[]
}

/** A picture the user chose, as a local path the app can show and upload. */
export interface ChosenPicture {
  path: string
  /** Bytes. */
  size: number
  name: string
}

export interface CanvasPictureOptions {
  /** The canvas the app drew on. */
  canvas: HTMLCanvasElement
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for "jpg". */
  quality?: number
}

export interface PicturesKind {
  /** Shows the pictures full screen, one at a time, over the page. */
  previewImage(options: PicturePreviewOptions): void
  /**
   * Lets the user choose pictures from the album or take one with the camera. Call it straight
   * from a tap: a browser shows its chooser only then. Resolves to none when the user chose none.
   */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenPicture[]>
  /** Saves a picture (a local path or an address) to the phone's album; resolves whether it did. */
  saveImageToPhotosAlbum(path: string): Promise<boolean>
  /** What the canvas shows, as a local picture path; null when the canvas cannot be read. */
  canvasToPicture(options: CanvasPictureOptions): Promise<string | null>
  /** A local picture (or an address of the app's origin) ready to draw; null when unreadable. */
  loadPicture(path: string): Promise<CanvasImageSource | null>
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

/** What a keep-alive operation reports; the app only logs it. */
export type KeepAliveResult = unknown

/** The Android keep-alive foreground service. */
export interface KeepAlivePlugin {
  startService(options: KeepAliveServiceOptions, callback?: (result: KeepAliveResult) => void): void
  /** `flag` is 0 while the app is not exempt from battery optimisation. */
  isIgnoringBatteryOptimizations(callback: (result: { flag: number }) => void): void
  /** Opens the system settings for background running, the white list and auto-start. */
  gotoBackstage_WhiteList_autStart(): void
  setJobTime(period: number): void
  setWakeScreen(on: number): void
  /** The phone's Android version. */
  checkAndroidVersion(callback: (result: KeepAliveResult) => void): void
  /** Asks the user to exempt the app from battery optimisation. */
  requestIgnoreBatteryOptimizations(callback: (result: KeepAliveResult) => void): void
  /** Opens the system's auto-start settings. */
  gotoWhiteListSetting(): void
  /** Opens the system's power-saving settings for the app. */
  SetPowerKeeper(callback: (result: KeepAliveResult) => void): void
  /** Stops the foreground service and its job until `startService` runs again. */
  closeService(callback: (result: KeepAliveResult) => void): void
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

export type CardRecognitionFunc = 'bankcard' | 'idcard'
export type IdCardSide = 'front' | 'back'

export interface CardRecognitionRequest {
  func: CardRecognitionFunc
  /** The picture as Base64 text, without a data-address prefix. */
  b64: string
  /** Which side of an ID card. */
  side?: IdCardSide
  /** The signed-in user's token, which the recognition service requires. */
  token: string
}

/**
 * A bank card reads as {result: {bank_card_number, bank_name, bank_card_type}} (type 2 a credit
 * card); a side of an ID card as its printed labels, each with the text read. Whatever was not
 * read is absent or empty.
 */
export type CardRecognitionResult = Record<string, unknown>

/** Reading cards off pictures. Both operations reject when no answer came. */
export interface CardRecognitionKind {
  readonly available: boolean
  /** The picture at a local path (as the picture chooser gave it) as Base64 text. */
  p2B64(path: string): Promise<string>
  ocr(request: CardRecognitionRequest): Promise<CardRecognitionResult>
}

/** How far a package download has come; `progress` is a percentage, Infinity when unknown. */
export interface PackageProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** A running package download. `done` rejects with the platform's error text when it failed. */
export interface PackageDownload {
  done: Promise<DownloadResult>
  abort(): void
}

/** The app's own update: download a package, install it, restart, or open the store's page. */
export interface UpdaterKind {
  /** The origin the app itself is served from. */
  readonly origin: string
  download(url: string, onProgress: (progress: PackageProgress) => void): PackageDownload
  /** The bytes of a downloaded package, so its checksum can be verified before it installs. */
  read(tempFilePath: string): Promise<Uint8Array>
  /** Installs a downloaded package (not forced); resolves whether it installed. */
  install(tempFilePath: string, version: string): Promise<boolean>
  restart(): void
  /** Opens an outside app link; resolves false when it could not be opened. */
  openAppLink(url: string): Promise<boolean>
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
  updater: UpdaterKind
}

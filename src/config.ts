// Build settings. Every address and key comes from a VITE_* variable, defaulting to the values of
// the bundled stand-in app server, so the app runs against it with no set-up.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const appConfig = {
  /** Base address of the app server's REST interface; a path is appended unchanged. */
  server_address: setting(env.VITE_SERVER_ADDRESS, '/api'),
  /** Base address of stored pictures and sounds on the object store. */
  OSSUrl: setting(env.VITE_OSS_URL, '/oss'),
  /** This app's business-type code. */
  businessType: setting(env.VITE_BUSINESS_TYPE, 'STATION'),
}

export const settings = {
  /** AES key (16 ASCII characters, also the IV) of the object-storage credentials; equals the app server's. */
  credentialKey: setting(env.VITE_CREDENTIAL_KEY, 'LsMerchantOss#26'),
  /** The speech service; requests go to this address + "/text2audio". */
  speechAddress: setting(env.VITE_SPEECH_ADDRESS, '/tts'),
  /** The card recognition service; pictures go to this address + "/recognize". */
  ocrAddress: setting(env.VITE_OCR_ADDRESS, '/ocr'),
  /** The push channel: the client listens at this address + "/stream". */
  pushAddress: setting(env.VITE_PUSH_ADDRESS, '/push'),
  /** The new-order sound. */
  newOrderSound: setting(env.VITE_NEW_ORDER_SOUND, appConfig.OSSUrl + '/audio/newOrder.mp3'),
  /** The web site that serves the policy pages (same origin when empty). */
  policySite: setting(env.VITE_POLICY_SITE, ''),
  /** Support phone numbers, comma separated. */
  supportPhones: setting(env.VITE_SUPPORT_PHONES, '400-800-2026').split(','),
  /** The support numbers of the balance log: withdrawals, and questions about the app. */
  withdrawalSupportPhone: setting(env.VITE_WITHDRAWAL_SUPPORT_PHONE, '400-800-2027'),
  appSupportPhone: setting(env.VITE_APP_SUPPORT_PHONE, '400-800-2026'),
  /** Origins from which update packages may be downloaded (comma separated; same origin when empty). */
  updateOrigins: setting(env.VITE_UPDATE_ORIGINS, '')
    .split(',')
    .filter((origin) => origin !== ''),
  /** The map tile address, e.g. "https://tiles.example/{z}/{x}/{y}.png"; none draws a plain map. */
  mapTiles: setting(env.VITE_MAP_TILES, ''),
  /** BLE services the browser may reach on a printer (comma separated; common printers' when empty). */
  bleServices: setting(env.VITE_BLE_SERVICES, ''),
  /** The app's version text. */
  appVersion: setting(env.VITE_APP_VERSION, '0.0.0'),
  /** Network time-out of requests, sockets, uploads and downloads. */
  networkTimeout: 60000,
}

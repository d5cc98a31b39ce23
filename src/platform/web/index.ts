import { settings } from '@/config'
import type { Platform } from '../types'
import { createEventBus } from '../events'
import { noBle, noClassicBluetooth, noNativePlugins, noWebview } from '../unavailable'
import { createWebAudio } from './audio'
import { createWebCardRecognition } from './cardRecognition'
import { createWebHttp } from './http'
import { createWebMaps } from './maps'
import { createWebPictures } from './pictures'
import { createWebSpeech } from './speech'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem, type DeviceIdentity } from './system'
import { createWebUi } from './ui'
import { createWebBle, printerServices, webBluetooth } from './ble'
import { createWebUpdater, installedVersion } from './updater'

export interface WebPlatformOptions {
  /** What the phone says it is; a plain browser reports "web". */
  identity?: DeviceIdentity
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // No clipboard API outside secure contexts: fall back to a selected text area.
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    // The old copy command takes the current selection, so the area must be in the document and
    // selected before it runs.
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied
  }
}

function browserBle() {
  const bluetooth = webBluetooth()
  return bluetooth ? createWebBle(bluetooth, printerServices(settings.bleServices)) : noBle
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Made once and passed on: where the browser refuses storage, separate calls would each get a
  // memory map of their own.
  const storage = createWebStorage()
  const audio = createWebAudio()
  return {
    system: createWebSystem(storage, options.identity),
    storage,
    http: createWebHttp(),
    ui: createWebUi(),
    events: createEventBus(),
    push: createWebPush(storage, settings.pushAddress),
    runtime: createWebRuntime(storage, installedVersion(storage, settings.appVersion)),
    clipboard: { setText: copyText },
    phone: {
      call(phoneNumber) {
        window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
      },
    },
    appBadge: {
      setAppBadge(count) {
        const badge = navigator as Navigator & {
          setAppBadge?: (n: number) => Promise<void>
          clearAppBadge?: () => Promise<void>
        }
        // Where the method is missing, the optional call skips the catch as well. A count of 0 or
        // below clears the badge, and a refusal is ignored.
        if (count > 0) void badge.setAppBadge?.(count).catch(() => {})
        else void badge.clearAppBadge?.().catch(() => {})
      },
    },
    classicBluetooth: noClassicBluetooth,
    ble: browserBle(),
    audio,
    speech: createWebSpeech(settings.speechAddress, audio),
    maps: createWebMaps({ tileAddress: settings.mapTiles }),
    pictures: createWebPictures(),
    webview: noWebview,
    nativePlugins: noNativePlugins,
    cardRecognition: createWebCardRecognition(settings.ocrAddress),
    updater: createWebUpdater(storage, settings.appVersion),
  }
}

import { settings } from '@/config'
import type { Platform } from '../types'
import { createEventBus } from '../events'
import {
  noBle,
  noCardRecognition,
  noClassicBluetooth,
  noMaps,
  noNativePlugins,
  noPictures,
  noSpeech,
  noWebview,
  silentAudio,
} from '../unavailable'
import { createWebHttp } from './http'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem, type DeviceIdentity } from './system'
import { createWebUi } from './ui'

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
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied
  }
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const storage = createWebStorage()
  return {
    system: createWebSystem(storage, options.identity),
    storage,
    http: createWebHttp(),
    ui: createWebUi(),
    events: createEventBus(),
    push: createWebPush(storage, settings.pushAddress),
    runtime: createWebRuntime(storage, settings.appVersion),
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
        if (count > 0) void badge.setAppBadge?.(count).catch(() => {})
        else void badge.clearAppBadge?.().catch(() => {})
      },
    },
    classicBluetooth: noClassicBluetooth,
    ble: noBle,
    audio: silentAudio,
    speech: noSpeech,
    maps: noMaps,
    pictures: noPictures,
    webview: noWebview,
    nativePlugins: noNativePlugins,
    cardRecognition: noCardRecognition,
  }
}

import type { Platform } from '../types'
import { createWebPlatform } from '../web'
import { createSimKeepAlive } from './keepAlive'
import { demoBle, demoClassicBluetooth, type DemoPrinter } from './demoPhone'
import { recordSpeech } from './speechLog'

const SIMULATED_PHONES = {
  android: { platform: 'android', model: 'SimPhone A1', brand: 'Lansui', system: 'Android 13' },
  ios: { platform: 'ios', model: 'SimPhone i1', brand: 'Lansui', system: 'iOS 17.0' },
} as const

export type SimulatedPhone = keyof typeof SIMULATED_PHONES

/**
 * The browser's devices dressed as the simulated phone of that platform, with its demo printers
 * and their receipt preview; `testSecret` is the demo shell's key to the stand-in's test routes.
 */
export function simulatedPhone(phone: SimulatedPhone, testSecret: string): Platform {
  if (phone === 'android') {
    const web = createWebPlatform({ identity: SIMULATED_PHONES.android })
    const { bluetooth, printers } = demoClassicBluetooth(web.ui)
    showReceipts(printers, testSecret)
    return {
      ...web,
      nativePlugins: keepAliveOnTimer(),
      classicBluetooth: bluetooth,
      speech: recordSpeech(web.speech),
    }
  }
  const { ble, printers } = demoBle()
  showReceipts(printers, testSecret)
  const web = createWebPlatform({ identity: SIMULATED_PHONES.ios })
  return { ...web, ble, speech: recordSpeech(web.speech) }
}

/** The receipt preview of the simulated printers, loaded apart from the app's own code. */
function showReceipts(printers: DemoPrinter[], testSecret: string): void {
  void import('./receiptPreview').then(({ mountReceiptPreview }) =>
    mountReceiptPreview(printers, testSecret),
  )
}

/**
 * The simulated keep-alive service, whose job runs every `setJobTime` seconds once started, until
 * `closeService` stops it.
 */
function keepAliveOnTimer() {
  const plugin = createSimKeepAlive()
  let timer: ReturnType<typeof setInterval> | undefined
  const { setJobTime, closeService } = plugin.keepAlive
  plugin.keepAlive.setJobTime = (period) => {
    setJobTime(period)
    clearInterval(timer)
    timer = setInterval(plugin.runJob, Math.max(1, period) * 1000)
  }
  plugin.keepAlive.closeService = (callback) => {
    clearInterval(timer)
    closeService(callback)
  }
  return plugin
}

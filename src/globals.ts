import type { App } from 'vue'
import { platform } from '@/platform'
import { NavBar } from '@/platform/navigation'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { dateService, formatDate } from '@/services/date'
import { httpServiceBus } from '@/services/http'
import { log } from '@/services/log'
import { setPrinterTool } from '@/print/driver'
import type { PrinterTool as RunPrinterTool } from '@/print/types'

/** The printer driver of the run: classic Bluetooth on Android, BLE on iOS. */
export type PrinterTool = RunPrinterTool

/** The global services every page and the application object reach. */
export interface AppServices {
  $httpServiceBus: typeof httpServiceBus
  $cacheServiceBus: typeof cacheServiceBus
  $cacheConstant: typeof cacheConstant
  $messageService: { showToast(title: string, duration?: number): void }
  $dateService: typeof dateService
  $ossDirectory: string
  $platform: string
  $bTool: PrinterTool | null
}

declare module 'vue' {
  // Declaration merging needs an interface; its members come from AppServices.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppServices {}
}

const messageService = {
  showToast(title: string, duration?: number) {
    platform().ui.showToast({ title, icon: 'none', duration })
  },
}

/**
 * The printer driver by platform; none outside the phone. A driver's code is fetched only on the
 * phone that uses it, so a browser's start never carries either.
 */
export async function chooseDriver(platformName: string): Promise<PrinterTool | null> {
  if (platformName === 'android') return (await import('@/print/BluetoothTool')).BluetoothTool()
  if (platformName === 'ios') return (await import('@/print/BluetoothToolIOS')).BluetoothToolIOS()
  log('运行在开发者工具上', 'main.ts')
  return null
}

/** Builds the services once at start, `$platform` from the synchronous system information. */
export async function createServices(now: Date = new Date()): Promise<AppServices> {
  const platformName = platform().system.getSystemInfoSync().platform
  const driver = await chooseDriver(platformName)
  return {
    $httpServiceBus: httpServiceBus,
    $cacheServiceBus: cacheServiceBus,
    $cacheConstant: cacheConstant,
    $messageService: messageService,
    $dateService: dateService,
    $ossDirectory: 'image/rezorodaZudur/' + formatDate(now, 'YYYYMMDD'),
    $platform: platformName,
    $bTool: driver,
  }
}

export function installServices(app: App, services: AppServices): void {
  Object.assign(app.config.globalProperties, services)
  setPrinterTool(services.$bTool)
  app.component('NavBar', NavBar)
}

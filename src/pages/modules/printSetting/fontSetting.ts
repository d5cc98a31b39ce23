import { ref } from 'vue'
import type { PrinterSetting } from '@contract'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { cachedUser } from '@/common/user'
import { isBluetoothTool } from '@/print/BluetoothTool'
import { printerTool } from '@/print/driver'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { send } from '@/services/http'
import { log } from '@/services/log'
import { editStationPrinterSetting, getStationConfig } from '../storeSetting/api'

export const RECEIPT_FONTS: readonly PrinterSetting[] = ['大', '小']

function isReceiptFont(value: unknown): value is PrinterSetting {
  return value === '大' || value === '小'
}

function stationId(): string {
  return cachedUser()?.station?.id ?? ''
}

/**
 * The receipt font of the station: read from the app server (and cached for the printer drivers)
 * when the page loads, saved when the user chooses one. A choice is ignored while one is saved.
 */
export function useFontSetting() {
  const font = ref<PrinterSetting>('大')
  const saving = ref(false)

  async function load(): Promise<void> {
    const outcome = await send(getStationConfig({ stationId: stationId() }))
    if (!outcome.ok) return
    const setting = outcome.body.result?.printerSetting ?? null
    if (isReceiptFont(setting)) font.value = setting
    cacheServiceBus.set(cacheConstant.FONT_SETTING, setting)
  }

  async function choose(next: PrinterSetting): Promise<void> {
    if (saving.value) return
    saving.value = true
    font.value = next
    const outcome = await send(
      editStationPrinterSetting({ stationId: stationId(), printerSetting: next }),
    )
    // A refused save shows again what the server holds.
    if (outcome.ok) cacheServiceBus.set(cacheConstant.FONT_SETTING, next)
    else await load()
    saving.value = false
  }

  return { font, saving, load, choose }
}

/** Opens the printer page of the phone's platform; Android asks for Bluetooth to be on first. */
export function openPrinterPage(): void {
  const platformName = platform().system.getSystemInfoSync().platform
  if (platformName === 'android') {
    const tool = printerTool()
    if (isBluetoothTool(tool) && tool.turnOnBluetooth()) {
      void navigation().navigateTo('../blueTooth/blueTooth')
    }
  } else if (platformName === 'ios') {
    void navigation().navigateTo('../blueTooth/blueToothIOS')
  } else {
    log('运行在开发者工具上', 'printSetting.vue')
  }
}

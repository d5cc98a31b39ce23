// The keep-alive settings page's operations: each calls the keep-alive plugin and only logs what
// it reports. A phone without the plugin (iOS, a plain browser) logs that and shows nothing.
import type { KeepAlivePlugin, KeepAliveResult } from '@/platform'
import { platform } from '@/platform'
import { log } from '@/services/log'
import { startKeepAlive } from '@/pages/index/entry'

const SOURCE = 'pages/modules/mine/autoOrderSetting.vue'

function logResult(operation: string) {
  return (result: KeepAliveResult) => log(`${operation}: ${JSON.stringify(result)}`, SOURCE)
}

function withPlugin(operation: string, run: (plugin: KeepAlivePlugin) => void): void {
  const plugin = platform().nativePlugins.keepAlive
  if (plugin) run(plugin)
  else log(`${operation}: no keep-alive plugin on this phone`, SOURCE)
}

export function checkAndroidVersion(): void {
  withPlugin('checkAndroidVersion', (plugin) =>
    plugin.checkAndroidVersion(logResult('checkAndroidVersion')),
  )
}

/** Asks for the exemption from battery optimisation only while the app lacks it. */
function askForExemption(): void {
  withPlugin('isIgnoringBatteryOptimizations', (plugin) =>
    plugin.isIgnoringBatteryOptimizations((result) => {
      logResult('isIgnoringBatteryOptimizations')(result)
      if (result?.flag === 0) {
        plugin.requestIgnoreBatteryOptimizations(logResult('requestIgnoreBatteryOptimizations'))
      }
    }),
  )
}

function called(operation: string, run: (plugin: KeepAlivePlugin) => void) {
  return () =>
    withPlugin(operation, (plugin) => {
      run(plugin)
      log(`${operation}: called`, SOURCE)
    })
}

export interface KeepAliveButton {
  text: string
  run: () => void
}

export const KEEP_ALIVE_BUTTONS: readonly KeepAliveButton[] = [
  { text: '判断应用是否添加在白名单之中', run: askForExemption },
  { text: '申请电池优化', run: askForExemption },
  { text: '设置自启动', run: called('gotoWhiteListSetting', (p) => p.gotoWhiteListSetting()) },
  {
    text: '设置省电策略',
    run: () =>
      withPlugin('SetPowerKeeper', (plugin) => plugin.SetPowerKeeper(logResult('SetPowerKeeper'))),
  },
  // The same start as the app's own, so the notification keeps the app's name; the job's event
  // is already listened to since the start.
  { text: '启动服务', run: () => withPlugin('startService', () => startKeepAlive(SOURCE)) },
  {
    text: '配置后台运行,白名单,自启动',
    run: called('gotoBackstage_WhiteList_autStart', (p) => p.gotoBackstage_WhiteList_autStart()),
  },
  {
    text: '关闭服务',
    run: () =>
      withPlugin('closeService', (plugin) => plugin.closeService(logResult('closeService'))),
  },
]

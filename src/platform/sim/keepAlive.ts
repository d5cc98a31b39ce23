import type { KeepAlivePlugin, NativeEventModule, NativePluginsKind } from '../types'

export interface SimKeepAlive extends NativePluginsKind {
  keepAlive: KeepAlivePlugin
  globalEvent: NativeEventModule
  /** Every call the app made, by name, with its arguments. */
  calls: { name: string; args: unknown[] }[]
  /** What `isIgnoringBatteryOptimizations` answers. */
  flag: number
  /** False once `closeService` stopped the service, true again after `startService`. */
  readonly serviceRunning: boolean
  /** Runs the service's job once, as the native timer would; nothing while the service is stopped. */
  runJob(): void
  /** How many listeners an event has. */
  listenerCount(name: string): number
}

const DONE = { code: 0, msg: 'ok' }

/** The simulated Android keep-alive plugin and native event module. */
export function createSimKeepAlive(flag = 1): SimKeepAlive {
  const listeners = new Map<string, Set<(event?: unknown) => void>>()
  let running = true
  const record = (name: string, ...args: unknown[]) => sim.calls.push({ name, args })
  const sim: SimKeepAlive = {
    calls: [],
    flag,
    get serviceRunning() {
      return running
    },
    keepAlive: {
      startService(options, callback) {
        record('startService', options)
        running = true
        callback?.({ code: 0, msg: 'started' })
      },
      isIgnoringBatteryOptimizations(callback) {
        record('isIgnoringBatteryOptimizations')
        callback({ flag: sim.flag })
      },
      gotoBackstage_WhiteList_autStart: () => record('gotoBackstage_WhiteList_autStart'),
      setJobTime: (period) => record('setJobTime', period),
      setWakeScreen: (on) => record('setWakeScreen', on),
      checkAndroidVersion(callback) {
        record('checkAndroidVersion')
        callback({ code: 0, version: 33, release: '13' })
      },
      requestIgnoreBatteryOptimizations(callback) {
        record('requestIgnoreBatteryOptimizations')
        callback(DONE)
      },
      gotoWhiteListSetting: () => record('gotoWhiteListSetting'),
      SetPowerKeeper(callback) {
        record('SetPowerKeeper')
        callback(DONE)
      },
      closeService(callback) {
        record('closeService')
        running = false
        callback({ code: 0, msg: 'closed' })
      },
    },
    globalEvent: {
      addEventListener(name, listener) {
        const set = listeners.get(name) ?? new Set()
        set.add(listener)
        listeners.set(name, set)
        return () => set.delete(listener)
      },
    },
    runJob() {
      if (running) listeners.get('doJobEvent')?.forEach((listener) => listener({ at: Date.now() }))
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  }
  return sim
}

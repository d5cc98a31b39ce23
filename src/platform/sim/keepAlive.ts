import type { KeepAlivePlugin, NativeEventModule, NativePluginsKind } from '../types'

export interface SimKeepAlive extends NativePluginsKind {
  keepAlive: KeepAlivePlugin
  globalEvent: NativeEventModule
  /** Every call the app made, by name, with its arguments. */
  calls: { name: string; args: unknown[] }[]
  /** What `isIgnoringBatteryOptimizations` answers. */
  flag: number
  /** Runs the service's job once, as the native timer would. */
  runJob(): void
}

/** The simulated Android keep-alive plugin and native event module. */
export function createSimKeepAlive(flag = 1): SimKeepAlive {
  const listeners = new Map<string, Set<(event?: unknown) => void>>()
  const record = (name: string, ...args: unknown[]) => sim.calls.push({ name, args })
  const sim: SimKeepAlive = {
    calls: [],
    flag,
    keepAlive: {
      startService(options, callback) {
        record('startService', options)
        callback?.({ code: 0, msg: 'started' })
      },
      isIgnoringBatteryOptimizations(callback) {
        record('isIgnoringBatteryOptimizations')
        callback({ flag: sim.flag })
      },
      gotoBackstage_WhiteList_autStart: () => record('gotoBackstage_WhiteList_autStart'),
      setJobTime: (period) => record('setJobTime', period),
      setWakeScreen: (on) => record('setWakeScreen', on),
    },
    globalEvent: {
      addEventListener(name, listener) {
        const set = listeners.get(name) ?? new Set()
        set.add(listener)
        listeners.set(name, set)
        return () => set.delete(listener)
      },
    },
    runJob: () => listeners.get('doJobEvent')?.forEach((listener) => listener({ at: Date.now() })),
  }
  return sim
}

import { appConfig } from '@/config'
import { platform, type SystemInfo } from '@/platform'
import { navigation } from '@/platform/navigation'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import type { FunctionEntry, PermissionEntry } from '@contract'
import { request, send } from '@/services/http'
import { log } from '@/services/log'
import { addAppClientInfo, listUserMessageUnreadCount, getAppUserPermissionByToken } from './api'
import { functionList } from './functionList'
import { cachedUser } from './user'

export { formatTelephone } from './text'

const SOURCE = 'common/util.ts'
const MESSAGE_TAB = 2

/** The phone's system information with the push client id, cached under "systemInfo". */
export interface CachedSystemInfo extends SystemInfo {
  clientId: string
}

/** The permitted functions in the order of the permission reply; unknown codes are skipped. */
export function permittedFunctions(permissions: readonly PermissionEntry[]): FunctionEntry[] {
  const permitted: FunctionEntry[] = []
  for (const permission of permissions) {
    const row = functionList.find((entry) => entry.id === permission?.code)
    if (row) permitted.push(row)
  }
  return permitted
}

/**
 * Refreshes "functionList". On failure the old list stays, the callback is not called, and
 * `onFail` is, when given.
 */
export function getModulesList(callback?: () => void, onFail?: () => void): void {
  request(
    getAppUserPermissionByToken(),
    (body) => {
      const permissions = Array.isArray(body.result) ? body.result : []
      cacheServiceBus.set(cacheConstant.FUNCTION_LIST, permittedFunctions(permissions))
      callback?.()
    },
    onFail && (() => onFail()),
  )
}

/** Shows the unread-message count on the message tab, or removes the badge at 0. */
export function getUserMessageUnReadCount(): void {
  const user = cachedUser()
  request(
    listUserMessageUnreadCount({ userId: user?.id ?? '', systemType: appConfig.businessType }),
    (body) => {
      const count = Number(body.result)
      if (count > 0) navigation().setTabBarBadge(MESSAGE_TAB, String(count))
      else navigation().removeTabBarBadge(MESSAGE_TAB)
    },
  )
}

/** Caches the system information with the push client id once both have arrived. */
export async function getSystemInfo(): Promise<void> {
  const { system, push } = platform()
  const info = await system.getSystemInfo()
  const client = await push.getClientInfoAsync()
  const clientId = client.clientid || push.getClientInfo().clientid
  const record: CachedSystemInfo = { ...info, clientId }
  cacheServiceBus.set(cacheConstant.SYSTEM_INFO, record)
}

/**
 * The device report: who uses this phone, and where pushes for the station go. Resolves once the
 * reply is in, true when the server took the report.
 */
export async function uploadPhoneInfo(uuid: string): Promise<boolean> {
  const user = cachedUser()
  const info = cacheServiceBus.get<Partial<CachedSystemInfo>>(cacheConstant.SYSTEM_INFO) ?? {}
  const versionNo = await platform().runtime.getVersion()
  const outcome = await send(
    addAppClientInfo({
      userId: user?.id ?? '',
      businessId: user?.station?.id ?? '',
      businessType: appConfig.businessType,
      clientId: info.clientId ?? '',
      phoneuuid: uuid,
      phoneModel: info.model ?? '',
      phoneProductor: info.brand ?? '',
      phoneSystem: info.platform ?? '',
      phoneSystemVersion: info.system ?? '',
      versionNo,
    }),
  )
  if (outcome.ok) log('device report: ' + String(outcome.body.message ?? ''), SOURCE)
  return outcome.ok
}

/** Cuts a list into rows of n, the last row holding the rest. */
export function transToFuncRows<T>(list: readonly T[], n: number): T[][] {
  const rows: T[][] = []
  if (n < 1) return rows
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n))
  return rows
}

/** The entries a role may see: everything for "Y", else the entries whose flag contains the role's. */
export function filterFuncByAdminFlag<T extends { adminFlag: string }>(
  list: readonly T[],
  flag: string,
): T[] {
  if (flag === 'Y') return [...list]
  return list.filter((entry) => entry.adminFlag.includes(flag))
}

/** Groups of `groupSize`, each cut into rows of `rowSize`. */
export function formatArray<T>(list: readonly T[], groupSize: number, rowSize: number): T[][][] {
  return transToFuncRows(list, groupSize).map((group) => transToFuncRows(group, rowSize))
}

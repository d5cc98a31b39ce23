import { appConfig, settings } from '@/config'
import { platform, type PackageProgress } from '@/platform'
import type { PackageKind, UpdateInfo } from '@contract'
import { send } from '@/services/http'
import { getUpdateInfo } from './api'

/** What a calling page hands to the update dialog. */
export interface UpdateDialogInputs {
  oldversion: string
  newversion: string
  comment: string
  necessaryFlag: string
  updateurl: string
  packageKind: PackageKind
  sha256: string
}

/** The dialog's operations that the callers use. */
export interface UpdateDialogHandle {
  updatebusiness(): void
  upgrade_checked(): void
}

export const SILENT_INSTALL_DELAY_MS = 500

export function emptyDialogInputs(): UpdateDialogInputs {
  return {
    oldversion: '',
    newversion: '',
    comment: '',
    necessaryFlag: '0',
    updateurl: '',
    packageKind: 'pkg',
    sha256: '',
  }
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value)
}

export function parseUpdateInfo(value: unknown): UpdateInfo | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  return {
    update: record.update === true,
    versionNo: text(record.versionNo),
    comment: text(record.comment),
    necessaryFlag: text(record.necessaryFlag),
    wgtUrl: text(record.wgtUrl),
    pkgUrl: text(record.pkgUrl),
    sha256: text(record.sha256),
  }
}

export type UpdatePlan =
  | { action: 'none' }
  /** A resource package: installed without asking. */
  | { action: 'install'; inputs: UpdateDialogInputs }
  /** A full package: the user decides in the dialog. */
  | { action: 'offer'; inputs: UpdateDialogInputs }

/** The callers' rule: a resource package wins and installs silently, a full package is offered. */
export function planUpdate(info: UpdateInfo | null, installedVersion: string): UpdatePlan {
  if (!info?.update) return { action: 'none' }
  const inputs = (updateurl: string, packageKind: PackageKind): UpdateDialogInputs => ({
    oldversion: installedVersion,
    newversion: info.versionNo,
    comment: info.comment,
    necessaryFlag: info.necessaryFlag,
    updateurl,
    packageKind,
    sha256: info.sha256,
  })
  if (info.wgtUrl !== '') return { action: 'install', inputs: inputs(info.wgtUrl, 'wgt') }
  if (info.pkgUrl !== '') return { action: 'offer', inputs: inputs(info.pkgUrl, 'pkg') }
  return { action: 'none' }
}

export interface UpdateCheck {
  info: UpdateInfo | null
  installedVersion: string
}

/** Asks the app server whether a newer version exists for this app and platform. */
export async function fetchUpdateInfo(userId: string, showLoading = true): Promise<UpdateCheck> {
  const installedVersion = await platform().runtime.getVersion()
  const outcome = await send(
    getUpdateInfo(
      {
        versionNo: installedVersion,
        systemType: appConfig.businessType,
        platform: platform().system.getSystemInfoSync().platform,
        userId,
      },
      showLoading ? undefined : 'false',
    ),
  )
  return { info: outcome.ok ? parseUpdateInfo(outcome.body.result) : null, installedVersion }
}

/** Fills the dialog's inputs and starts what the plan asks for. */
export function actOnUpdate(
  plan: UpdatePlan,
  inputs: UpdateDialogInputs,
  dialog: () => UpdateDialogHandle | null | undefined,
): void {
  if (plan.action === 'none') return
  Object.assign(inputs, plan.inputs)
  if (plan.action === 'install') {
    setTimeout(() => dialog()?.upgrade_checked(), SILENT_INSTALL_DELAY_MS)
  } else {
    dialog()?.updatebusiness()
  }
}

/** The update check of a page: ask, then act by the callers' rule. Resolves the answer. */
export async function checkForUpdate(options: {
  userId: string
  showLoading?: boolean
  inputs: UpdateDialogInputs
  dialog: () => UpdateDialogHandle | null | undefined
}): Promise<UpdateInfo | null> {
  const { info, installedVersion } = await fetchUpdateInfo(options.userId, options.showLoading)
  actOnUpdate(planUpdate(info, installedVersion), options.inputs, options.dialog)
  return info
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname)
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The absolute address of a package the app may install, or null: it must come from one of the
 * update origins (the app's own origin when none is set) over https, or over http on loopback.
 */
export function trustedPackageUrl(
  address: string,
  appOrigin: string,
  updateOrigins: readonly string[] = settings.updateOrigins,
): string | null {
  let url: URL
  try {
    url = new URL(address, appOrigin)
  } catch {
    return null
  }
  const allowed = (updateOrigins.length > 0 ? updateOrigins : [appOrigin]).map(originOf)
  if (!allowed.includes(url.origin)) return null
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))
  return secure ? url.href : null
}

/**
 * Whether a package's bytes have the expected SHA-256; no expectation passes. The hash loads
 * with the first package, not with the order tab that checks for updates.
 */
export async function packageMatches(bytes: Uint8Array, expectedSha256: string): Promise<boolean> {
  if (expectedSha256 === '') return true
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ])
  return bytesToHex(sha256(bytes)) === expectedSha256.trim().toLowerCase()
}

/** The percentage shown: the platform's, or the bytes' share when the platform has none. */
export function progressPercent(progress: PackageProgress): number {
  if (Number.isFinite(progress.progress)) return Math.min(100, Math.max(0, progress.progress))
  const { totalBytesWritten: written, totalBytesExpectedToWrite: expected } = progress
  if (!(expected > 0)) return 0
  return Math.min(100, Math.round((written / expected) * 100))
}

export const UPDATE_TEXTS = {
  storeFailed: '打开appstore失败',
  installFailed: '升级失败',
  badStatus: '下载失败，网络错误',
  downloadFailed: '下载失败:',
  untrusted: '更新地址不受信任',
} as const

export interface UpdateTarget {
  url: string
  kind: PackageKind
  version: string
  sha256: string
  /** On iOS a full package opens the store's page instead of downloading. */
  appstoreflag: boolean
}

/** "restarted" and "store" end the dialog's run; "failed" and "aborted" give its buttons back. */
export type UpdateOutcome = 'restarted' | 'store' | 'failed' | 'aborted'

export interface UpdateRun {
  done: Promise<UpdateOutcome>
  abort(): void
}

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' })
}

async function openStore(url: string): Promise<UpdateOutcome> {
  if (!(await platform().updater.openAppLink(url))) toast(UPDATE_TEXTS.storeFailed)
  return 'store'
}

async function installDownloaded(tempFilePath: string, target: UpdateTarget) {
  const updater = platform().updater
  const intact = await packageMatches(await updater.read(tempFilePath), target.sha256)
  if (!intact || !(await updater.install(tempFilePath, target.version))) {
    toast(UPDATE_TEXTS.installFailed)
    return 'failed'
  }
  updater.restart()
  return 'restarted'
}

/** Downloads and installs a package, or opens the store's page for a full package on iOS. */
export function runUpdate(target: UpdateTarget, onProgress: (percent: number) => void): UpdateRun {
  const onIos = platform().system.getSystemInfoSync().platform === 'ios'
  if (onIos && target.appstoreflag && target.kind === 'pkg') {
    return { done: openStore(target.url), abort: () => {} }
  }
  const updater = platform().updater
  const url = trustedPackageUrl(target.url, updater.origin)
  if (!url) {
    toast(UPDATE_TEXTS.downloadFailed + UPDATE_TEXTS.untrusted)
    return { done: Promise.resolve('failed'), abort: () => {} }
  }
  let aborted = false
  const download = updater.download(url, (progress) => onProgress(progressPercent(progress)))
  const done = download.done.then(
    async (result): Promise<UpdateOutcome> => {
      if (aborted) return 'aborted'
      if (result.statusCode !== 200) {
        toast(UPDATE_TEXTS.badStatus)
        return 'failed'
      }
      return installDownloaded(result.tempFilePath, target)
    },
    (error: unknown): UpdateOutcome => {
      if (aborted) return 'aborted'
      toast(UPDATE_TEXTS.downloadFailed + (error instanceof Error ? error.message : String(error)))
      return 'failed'
    },
  )
  return {
    done,
    abort() {
      aborted = true
      download.abort()
    },
  }
}

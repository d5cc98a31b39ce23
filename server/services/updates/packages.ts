import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { zipSync } from 'fflate'
import type { PackageKind, UpdateInfo } from '../../../contract/update.js'
import type { UpdateOffer } from '../../testing/switches.js'

export const UPDATE_PATH = '/update'
export const APP_STORE_PAGE = 'appstore.html'
/** A version as "1", "1.2" ... "1.2.3.4". */
export const VERSION_TEXT = '\\d{1,4}(\\.\\d{1,4}){0,3}'
export const VERSION_PATTERN = new RegExp(`^${VERSION_TEXT}$`)

/** A resource package keeps its own extension; a full package is an Android installer. */
const EXTENSIONS: Readonly<Record<PackageKind, string>> = { wgt: 'wgt', pkg: 'apk' }

export const PACKAGE_TYPES: Readonly<Record<PackageKind, string>> = {
  wgt: 'application/octet-stream',
  pkg: 'application/vnd.android.package-archive',
}

export function packageName(kind: PackageKind, version: string): string {
  return `lansui-merchant-${version}.${EXTENSIONS[kind]}`
}

// A fixed time inside the archive, so one version's package has the same bytes on every run.
const PACKED_AT = new Date(2026, 0, 1)

const packages = new Map<string, Buffer>()

/** A small ZIP whose manifest names the version; the same bytes every time for one name. */
export function packageBytes(kind: PackageKind, version: string): Buffer {
  const name = packageName(kind, version)
  let bytes = packages.get(name)
  if (bytes === undefined) {
    const manifest = { name: '蓝穗商家版', version, kind: EXTENSIONS[kind] }
    const entries = { 'manifest.json': new TextEncoder().encode(JSON.stringify(manifest)) }
    bytes = Buffer.from(zipSync(entries, { level: 0, mtime: PACKED_AT }))
    packages.set(name, bytes)
  }
  return bytes
}

function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex')
}

/** Negative, zero or positive as version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] || 0) - (right[i] || 0)
    if (difference !== 0) return difference
  }
  return 0
}

const NO_UPDATE: UpdateInfo = {
  update: false,
  versionNo: '',
  comment: '',
  necessaryFlag: '0',
  wgtUrl: '',
  pkgUrl: '',
  sha256: '',
}

export interface UpdateCheck {
  versionNo: string
  platform: string
}

/**
 * What the check answers for the installed version and platform. An installed version that is
 * not older than the offer gets "no update", so an installed package is not offered again.
 */
export function updateInfo(offer: UpdateOffer, check: UpdateCheck, origin: string): UpdateInfo {
  const installed = VERSION_PATTERN.test(check.versionNo) ? check.versionNo : '0'
  if (offer.mode === 'none' || compareVersions(installed, offer.versionNo) >= 0) return NO_UPDATE
  const withWgt = offer.mode === 'wgt' || offer.mode === 'both'
  const withPkg = offer.mode === 'pkg' || offer.mode === 'both'
  const base = `${origin}${UPDATE_PATH}/`
  const ios = check.platform === 'ios'
  const pkgUrl = ios ? base + APP_STORE_PAGE : base + packageName('pkg', offer.versionNo)
  const installedPackage = withWgt ? packageBytes('wgt', offer.versionNo) : undefined
  const fullPackage = withPkg && !ios ? packageBytes('pkg', offer.versionNo) : undefined
  const chosen = installedPackage ?? fullPackage
  return {
    update: true,
    versionNo: offer.versionNo,
    comment: offer.comment,
    necessaryFlag: offer.necessaryFlag,
    wgtUrl: withWgt ? base + packageName('wgt', offer.versionNo) : '',
    pkgUrl: withPkg ? pkgUrl : '',
    sha256: chosen === undefined ? '' : sha256(chosen),
  }
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the app reached this server at; empty (same origin) for an odd Host header. */
export function requestOrigin(request: FastifyRequest): string {
  return HOST_PATTERN.test(request.host) ? `${request.protocol}://${request.host}` : ''
}

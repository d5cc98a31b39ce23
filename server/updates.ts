import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UpdateOffer } from './switches.js'
import { zipArchive } from './zip.js'

export const UPDATE_PATH = '/update'
export const APP_STORE_PAGE = 'appstore.html'
export const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/

export type PackageKind = 'wgt' | 'apk'

/** The answer of the update check. */
export interface UpdateInfo {
  update: boolean
  versionNo: string
  comment: string
  necessaryFlag: string
  wgtUrl: string
  pkgUrl: string
  /** SHA-256 (hex) of the package the app installs: the resource package when there is one. */
  sha256: string
}

export function packageName(kind: PackageKind, version: string): string {
  return `lansui-merchant-${version}.${kind}`
}

const packages = new Map<string, Buffer>()

/** A small ZIP whose manifest names the version; the same bytes every time for one name. */
export function packageBytes(kind: PackageKind, version: string): Buffer {
  const name = packageName(kind, version)
  let bytes = packages.get(name)
  if (bytes === undefined) {
    const manifest = { name: '蓝穗商家版', version, kind }
    bytes = zipArchive([{ name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest)) }])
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
  const pkgUrl = ios ? base + APP_STORE_PAGE : base + packageName('apk', offer.versionNo)
  const installedPackage = withWgt ? packageBytes('wgt', offer.versionNo) : undefined
  const fullPackage = withPkg && !ios ? packageBytes('apk', offer.versionNo) : undefined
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

function appStorePage(offer: UpdateOffer): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>蓝穗商家版</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>蓝穗商家版 ${offer.versionNo}</h1><p>请在应用商店更新到最新版本。</p></body></html>`
}

/** The update packages of the version the check offers now. */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  app.get('/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const offer = request.server.switches.update
    if (file === APP_STORE_PAGE)
      return reply.type('text/html; charset=utf-8').send(appStorePage(offer))
    const kinds: readonly [PackageKind, string][] = [
      ['wgt', 'application/octet-stream'],
      ['apk', 'application/vnd.android.package-archive'],
    ]
    const match = kinds.find(([kind]) => file === packageName(kind, offer.versionNo))
    if (match === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type(match[1])
      .header('Cache-Control', 'no-store')
      .send(packageBytes(match[0], offer.versionNo))
  })
}

/*
 * Serves the update downloads by file name, along with a small page that stands for the app store.
 * Names are not parsed: each request is compared with the names built from the offer held in the
 * server's switches, so changing the offer changes at once which files exist.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PackageKind } from '../../../contract/update.js'
import type { UpdateOffer } from '../../testing/switches.js'
import { APP_STORE_PAGE, PACKAGE_TYPES, packageBytes, packageName } from './packages.js'

const PACKAGE_KINDS: readonly PackageKind[] = ['wgt', 'pkg']

const PackageFile = Type.Object({ file: Type.String() })

function appStorePage(offer: UpdateOffer): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>蓝穗商家版</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>蓝穗商家版 ${offer.versionNo}</h1><p>请在应用商店更新到最新版本。</p></body></html>`
}

/** The update packages of the version the check offers now. */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  typed.get('/:file', { schema: { params: PackageFile } }, async (request, reply) => {
    const { file } = request.params
    const offer = request.server.switches.update
    if (file === APP_STORE_PAGE)
      return reply.type('text/html; charset=utf-8').send(appStorePage(offer))
    // With version 1.2.0 on offer, `lansui-merchant-1.2.0.apk` finds 'pkg' and
    // `lansui-merchant-1.2.0.wgt` finds 'wgt'; the same names with 1.1.0 find nothing and get the
    // 404 below.
    const kind = PACKAGE_KINDS.find((entry) => file === packageName(entry, offer.versionNo))
    if (kind === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    return reply
      .type(PACKAGE_TYPES[kind])
      .header('Cache-Control', 'no-store')
      .send(packageBytes(kind, offer.versionNo))
  })
}

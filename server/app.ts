import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { activityConfigArea } from './areas/activityConfig/routes.js'
import { allyArea } from './areas/ally/routes.js'
import { businessHoursArea } from './areas/businessHours/routes.js'
import { configArea } from './areas/config/routes.js'
import { deliveryFeeConfigArea } from './areas/deliveryFeeConfig/routes.js'
import { deviceArea } from './areas/device/routes.js'
import { financialArea } from './areas/financial/routes.js'
import { loginArea } from './areas/login/routes.js'
import { messageArea } from './areas/message/routes.js'
import { myWalletArea } from './areas/myWallet/routes.js'
import { orderArea } from './areas/order/routes.js'
import { permissionArea } from './areas/permission/routes.js'
import { qrcodeArea } from './areas/qrcode/routes.js'
import { refundArea } from './areas/refund/routes.js'
import { registerArea } from './areas/register/routes.js'
import { productArea } from './areas/product/routes.js'
import { sortingArea } from './areas/sorting/routes.js'
import { stationArea } from './areas/station/routes.js'
import { supplyArea } from './areas/supply/routes.js'
import { thirdtokenArea } from './areas/thirdtoken/routes.js'
import { updateArea } from './areas/update/routes.js'
import { authenticate } from './core/auth.js'
import type { Area, ServerSettings } from './core/context.js'
import { openDatabase, type Db } from './core/database.js'
import { fail } from './core/envelope.js'
import { repoRoot } from './core/paths.js'
import { clockFromEnv, type Clock } from './core/time.js'
import { answerClientError, answerError, decimalDigitsOnly } from './core/validation.js'
import { appFileOptions } from './services/appFiles/options.js'
import { OSS_PATH, ossRoutes } from './services/objectStore/routes.js'
import { OCR_PATH, ocrRoutes } from './services/ocr/routes.js'
import { policyRoutes } from './services/policy/routes.js'
import { createPushHub } from './services/push/hub.js'
import { pushRoutes } from './services/push/routes.js'
import { speechRoutes, TTS_PATH } from './services/speech/routes.js'
import { createSpeechTokens } from './services/speech/tokens.js'
import { UPDATE_PATH } from './services/updates/packages.js'
import { updateRoutes } from './services/updates/routes.js'
import { testRoutes } from './testing/routes.js'
import { createTestSwitches } from './testing/switches.js'

/**
 * The areas of the REST interface under /api, each mirroring what the app calls; a new area adds
 * itself here. Their demo rows are seeded in this order, accounts first.
 */
const AREAS: readonly Area[] = [
  loginArea,
  stationArea,
  permissionArea,
  messageArea,
  deviceArea,
  thirdtokenArea,
  // before the orders, whose lines name the catalogue's SKUs
  productArea,
  orderArea,
  refundArea,
  supplyArea,
  sortingArea,
  allyArea,
  configArea,
  businessHoursArea,
  deliveryFeeConfigArea,
  activityConfigArea,
  financialArea,
  updateArea,
  registerArea,
  myWalletArea,
  qrcodeArea,
]

export const API_PATH = '/api'

export interface ServerOptions {
  /** A better-sqlite3 database, or a file path (":memory:" for tests); seeded when empty. */
  db: Db | string
  now?: Clock
  /** The routes for tests (push sending, SMS outbox, switches); on unless false. */
  testRoutes?: boolean
  /**
   * The secret the test routes require in `X-Test-Secret`; `STANDIN_TEST_SECRET`, else a random
   * one made at start (read it back from `settings.testSecret`).
   */
  testSecret?: string
  /** The built app, served at "/" with its precompressed copies and cache headers. */
  distDir?: string
  credentialKey?: string
  ossAccessKeyId?: string
  ossSecret?: string
  /** A fixed SMS code for demos; random codes when absent. */
  smsCode?: string
  /** Log level; no logging when absent. Request lines show paths only: no query, body or header. */
  logLevel?: 'error' | 'warn' | 'info'
  /** Where log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void }
}

// A header value that anyone handed it can type: no blanks, no control characters.
const TEST_SECRET_PATTERN = /^[\x21-\x7e]{16,200}$/

function envSetting(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

function resolveSettings(options: ServerOptions): ServerSettings {
  const credentialKey =
    options.credentialKey ?? envSetting('STANDIN_CREDENTIAL_KEY', 'LsMerchantOss#26')
  if (Buffer.byteLength(credentialKey, 'utf8') !== 16) {
    throw new Error('the credential key must be 16 ASCII characters')
  }
  if (options.smsCode !== undefined && !/^\d{4}$/.test(options.smsCode)) {
    throw new Error('the demo SMS code must be 4 digits')
  }
  const testSecret =
    options.testSecret ?? envSetting('STANDIN_TEST_SECRET', randomBytes(16).toString('hex'))
  if (!TEST_SECRET_PATTERN.test(testSecret)) {
    throw new Error('the test secret must be 16 to 200 printable ASCII characters without blanks')
  }
  return {
    credentialKey,
    ossAccessKeyId: options.ossAccessKeyId ?? envSetting('STANDIN_OSS_KEY_ID', 'standin-oss-key'),
    ossSecret: options.ossSecret ?? envSetting('STANDIN_OSS_SECRET', 'standin-oss-secret-2026'),
    smsCode: options.smsCode,
    testRoutes: options.testRoutes ?? true,
    testSecret,
  }
}

const API_PATTERN = new RegExp(`^${API_PATH}(/|$|\\?)`)

/** Paths of the services beside the app, where an unknown path is not a page of the app. */
const SERVICE_PATHS = [OSS_PATH, TTS_PATH, UPDATE_PATH, OCR_PATH, '/push']

/** Unknown /api paths answer in the envelope; other page paths of the app get its index page. */
function answerNotFound(request: FastifyRequest, reply: FastifyReply, hasApp: boolean) {
  const path = request.url.split('?')[0] ?? ''
  if (API_PATTERN.test(request.url)) return reply.code(404).send(fail('接口不存在'))
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  const isPage = request.method === 'GET' && !lastSegment.includes('.')
  const isService = SERVICE_PATHS.some((prefix) => path.startsWith(`${prefix}/`))
  if (hasApp && isPage && !isService) return reply.sendFile('index.html')
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}

function loggerOption(level: ServerOptions['logLevel'], stream: ServerOptions['logStream']) {
  if (level === undefined) return false
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
      }),
    },
  }
}

/** The demo rows of every area, in one transaction, where a database lacks them. */
export function seedDemo(db: Db, now: Date): void {
  db.transaction(() => {
    for (const area of AREAS) area.seed?.(db, now.getTime())
  })()
}

async function registerApi(app: FastifyInstance): Promise<void> {
  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate)
      api.addHook('preValidation', decimalDigitsOnly)
      for (const area of AREAS) await api.register(area.routes)
    },
    { prefix: API_PATH },
  )
}

/** The stand-in app server; `inject` it in tests, `listen` it from the command line. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options)
  const clock = options.now ?? clockFromEnv()
  const db = openDatabase(options.db)
  seedDemo(db, clock())
  const app = Fastify({
    logger: loggerOption(options.logLevel, options.logStream),
    // A path the router cannot decode, or a request the HTTP parser refuses, answers the envelope too.
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
  })
  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('settings', settings)
  app.decorate('push', createPushHub())
  app.decorate('speechTokens', createSpeechTokens())
  app.decorate('switches', createTestSwitches())
  app.decorateRequest('session', null)
  app.setErrorHandler(answerError)
  app.addHook('preClose', async () => app.push.closeAll())
  if (typeof options.db === 'string') app.addHook('onClose', async () => void db.close())

  await registerApi(app)
  await app.register(ossRoutes, { prefix: OSS_PATH })
  await app.register(speechRoutes, { prefix: TTS_PATH })
  await app.register(ocrRoutes, { prefix: OCR_PATH })
  await app.register(updateRoutes, { prefix: UPDATE_PATH })
  await app.register(pushRoutes)
  await app.register(policyRoutes)
  if (settings.testRoutes) await app.register(testRoutes)

  const distDir = options.distDir ?? resolve(repoRoot(), 'dist')
  const hasApp = existsSync(resolve(distDir, 'index.html'))
  if (hasApp) await app.register(fastifyStatic, appFileOptions(distDir))
  app.setNotFoundHandler((request, reply) => answerNotFound(request, reply, hasApp))
  return app
}

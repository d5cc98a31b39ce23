import { existsSync } from 'node:fs'
import { dirname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { authenticate } from './auth.js'
import type { ServerSettings } from './context.js'
import { openDatabase, type Db } from './db.js'
import { ApiError, fail, statusOf } from './envelope.js'
import { ossRoutes, OSS_PATH } from './oss.js'
import { policyRoutes } from './policy.js'
import { createPushHub, pushRoutes } from './push.js'
import allyRoutes from './routes/ally.js'
import appClientInfoRoutes from './routes/appClientInfo.js'
import configRoutes from './routes/config.js'
import loginRoutes from './routes/login.js'
import messageRoutes from './routes/message.js'
import orderRoutes from './routes/order.js'
import orderChangeRoutes from './routes/orderChange.js'
import permissionRoutes from './routes/permission.js'
import refundOrderRoutes from './routes/refundOrder.js'
import stationRoutes from './routes/station.js'
import systemVersionRoutes from './routes/systemVersion.js'
import thirdtokenRoutes from './routes/thirdtoken.js'
import { seed } from './seed.js'
import { speechRoutes, TTS_PATH } from './speech.js'
import { createSpeechTokens } from './speechTokens.js'
import { createTestSwitches } from './switches.js'
import { testRoutes } from './testRoutes.js'
import { clockFromEnv, type Clock } from './time.js'
import { UPDATE_PATH, updateRoutes } from './updates.js'

/** The route files of the REST interface under /api; a new area adds its file here. */
const API_ROUTES: readonly FastifyPluginAsync[] = [
  permissionRoutes,
  messageRoutes,
  appClientInfoRoutes,
  thirdtokenRoutes,
  loginRoutes,
  stationRoutes,
  orderRoutes,
  orderChangeRoutes,
  refundOrderRoutes,
  allyRoutes,
  configRoutes,
  systemVersionRoutes,
]

export const API_PATH = '/api'

export interface ServerOptions {
  /** A better-sqlite3 database, or a file path (":memory:" for tests); seeded when empty. */
  db: Db | string
  now?: Clock
  /** The routes for tests (push sending, SMS outbox, switches); on unless false. */
  testRoutes?: boolean
  /** The built app, served at "/". */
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

function repoRoot(): string {
  const here = dirname(fileURLToPath(import.meta.url))
  return here.includes(`${sep}dist-server${sep}`) ? resolve(here, '..', '..') : resolve(here, '..')
}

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
  return {
    credentialKey,
    ossAccessKeyId: options.ossAccessKeyId ?? envSetting('STANDIN_OSS_KEY_ID', 'standin-oss-key'),
    ossSecret: options.ossSecret ?? envSetting('STANDIN_OSS_SECRET', 'standin-oss-secret-2026'),
    smsCode: options.smsCode,
    testRoutes: options.testRoutes ?? true,
  }
}

const API_PATTERN = new RegExp(`^${API_PATH}(/|$|\\?)`)

function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.status).send(fail(error.message))
  const status = statusOf(error)
  if (status === 413) return reply.code(413).send(fail('请求内容过大'))
  if (status !== undefined && status >= 400 && status < 500) {
    return reply.code(status).send(fail('请求格式错误'))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(fail('服务器内部错误'))
}

/** Paths of the services beside the app, where an unknown path is not a page of the app. */
const SERVICE_PATHS = [OSS_PATH, TTS_PATH, UPDATE_PATH, '/push']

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

async function registerApi(app: FastifyInstance): Promise<void> {
  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate)
      for (const routes of API_ROUTES) await api.register(routes)
    },
    { prefix: API_PATH },
  )
}

/** The stand-in app server; `inject` it in tests, `listen` it from the command line. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options)
  const clock = options.now ?? clockFromEnv()
  const db = openDatabase(options.db)
  seed(db, clock())
  const app = Fastify({ logger: loggerOption(options.logLevel, options.logStream) })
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
  await app.register(updateRoutes, { prefix: UPDATE_PATH })
  await app.register(pushRoutes)
  await app.register(policyRoutes)
  if (settings.testRoutes) await app.register(testRoutes)

  const distDir = options.distDir ?? resolve(repoRoot(), 'dist')
  const hasApp = existsSync(resolve(distDir, 'index.html'))
  if (hasApp) await app.register(fastifyStatic, { root: distDir, prefix: '/' })
  app.setNotFoundHandler((request, reply) => answerNotFound(request, reply, hasApp))
  return app
}

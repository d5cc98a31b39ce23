/*
 * Starts the server from the command line: reads the options, prepares the database folder, builds
 * the app, listens on loopback and prints the address. Options win over environment variables. Any
 * failure on the way ends in the catch at the bottom, which prints the message and exits with 1.
 */
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from './app.js'

const USAGE =
  'usage: node dist-server/server/cli.js --port <port> --db <file> [--no-test-routes] [--sms-code <4 digits>] [--log]'

/**
 * Falls back to 8080 when no text is given. Text such as "80a" becomes NaN and is refused, as are
 * 80.5 and 65536. Port 0 is allowed and lets the system pick a free port.
 */
function parsePort(text: string | undefined): number {
  const port = Number(text ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${text}`)
  return port
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      'no-test-routes': { type: 'boolean', default: false },
      'sms-code': { type: 'string' },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  })
  // Asking for help exits with 0, while a missing --db is a usage error and exits with 2.
  if (values.help || values.db === undefined) {
    console.log(USAGE)
    process.exit(values.help ? 0 : 2)
  }
  const dbFile = resolve(values.db)
  mkdirSync(dirname(dbFile), { recursive: true })
  const smsCode = values['sms-code'] ?? process.env.STANDIN_SMS_CODE
  // An empty SMS code counts as none, so codes are then random.
  const app = await buildServer({
    db: dbFile,
    testRoutes: !values['no-test-routes'],
    smsCode: smsCode === '' ? undefined : smsCode,
    logLevel: values.log ? 'info' : 'warn',
  })
  await app.listen({ host: '127.0.0.1', port: parsePort(values.port ?? process.env.PORT) })
  // Read back from the socket, because with port 0 the real number is known only after listening.
  const address = app.server.address()
  const port = typeof address === 'object' && address !== null ? address.port : values.port
  console.log(`stand-in app server listening on http://127.0.0.1:${port}`)
  // A secret made here is known to nobody else; one from the environment the caller already has.
  if (!values['no-test-routes'] && !process.env.STANDIN_TEST_SECRET) {
    console.log(
      `test routes answer loopback callers sending X-Test-Secret: ${app.settings.testSecret}`,
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler runs once, so a second signal of the same kind ends the process at once if
    // closing hangs.
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})

/*
 * Sends every request of WALLET_REQUESTS to a test server on a manual clock, signed in as
 * demo-admin, and compares each body with the one stored under the same name. The bodies also
 * collect in a shared record. In an update run the comparison is skipped, and afterAll turns that
 * record into the kit's new source.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BANK_REPLIES } from '../../../src/pages/modules/myWallet/bankReplies.testkit.js'
import { WALLET_REPLIES } from '../../../src/pages/modules/myWallet/walletReplies.testkit.js'
import { WALLET_REQUESTS } from '../../../src/pages/modules/myWallet/walletRequests.testkit.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const KIT = new URL('../../../src/pages/modules/myWallet/walletReplies.testkit.ts', import.meta.url)
const HEADER = `// The stand-in's replies to WALLET_REQUESTS, as it gives them at the test kit's clock; a server
// test (server/areas/myWallet/replies.test.ts) checks they still are, and writes them anew when
// run with UPDATE_WALLET_REPLIES=1. Page tests build on them.
import type { ResponseEnvelope } from '@contract'
import { BANK_REPLIES } from './bankReplies.testkit'

export const WALLET_REPLIES = `

// The wallet pages' tests stand on these replies; they must stay what the stand-in sends.
describe('the replies the wallet pages are tested with', () => {
  let app: FastifyInstance
  let api: ApiClient
  const received: Record<string, unknown> = {}

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(async () => {
    await app.close()
    if (process.env.UPDATE_WALLET_REPLIES !== '1') return
    // The bank lists come from the stand-in's tables; the kit spreads them in, unwritten.
    const written = Object.entries(received).filter(([name]) => !(name in BANK_REPLIES))
    // Puts the spread right after the opening brace. The pattern counts on indented JSON, where a
    // newline follows the brace; an empty object prints as {} and would stay unchanged.
    const body = JSON.stringify(Object.fromEntries(written), null, 2).replace(
      /^\{\n/,
      '{\n  ...BANK_REPLIES,\n',
    )
    writeFileSync(
      fileURLToPath(KIT),
      `${HEADER}${body} satisfies Record<string, ResponseEnvelope>\n`,
    )
  })

  it.each(Object.entries(WALLET_REQUESTS))(
    '%s is what the stand-in sends',
    async (name, [path, query]) => {
      const reply = await api.get(path, query)
      // Recorded before the update check, since afterAll writes from this record.
      received[name] = reply.body
      if (process.env.UPDATE_WALLET_REPLIES === '1') return
      expect(reply.body).toEqual(WALLET_REPLIES[name as keyof typeof WALLET_REPLIES])
    },
  )
})

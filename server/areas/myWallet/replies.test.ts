import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WALLET_REPLIES } from '../../../src/pages/modules/myWallet/walletReplies.testkit.js'
import { WALLET_REQUESTS } from '../../../src/pages/modules/myWallet/walletRequests.testkit.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

// The wallet pages' tests stand on these replies; they must stay what the stand-in sends.
describe('the replies the wallet pages are tested with', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  it.each(Object.entries(WALLET_REQUESTS))(
    '%s is what the stand-in sends',
    async (name, [path, query]) => {
      const reply = await api.get(path, query)
      expect(reply.body).toEqual(WALLET_REPLIES[name as keyof typeof WALLET_REPLIES])
    },
  )
})

import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ProviderInfo } from '../../../contract/supply.js'
import { signIn, testServer } from '../../testing/server.testkit.js'

let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

const providersOf = async (user: string) =>
  (
    await (
      await signIn(app, user)
    ).api.get<ProviderInfo[]>('/providerStationProductRel/listProviderInfo')
  ).body

describe('the suppliers', () => {
  it('are the token station’s own, in the station’s order', async () => {
    const own = await providersOf('demo-staff')
    expect(own.result.map((provider) => provider.providerName)).toEqual([
      '绿源蔬菜批发',
      '鲜果园果业',
      '惠民肉禽水产',
      '丰收粮油副食',
    ])
    const theirs = await providersOf('ally-one')
    const ownIds = own.result.map((provider) => provider.providerId)
    expect(theirs.result).toHaveLength(4)
    expect(theirs.result.some((provider) => ownIds.includes(provider.providerId))).toBe(false)
  })
})

import { UserQuery } from '../../../contract/myWallet.js'
import { StationQuery } from '../../../contract/station.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { yuan } from '../../core/money.js'
import { requireWalletAdmin } from './access.js'
import { bankCardCount, currentBalance, findIdCard } from './queries.js'
import { seedWallet } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/stationBalanceLog/getNewBalance',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { stationId: request.query.stationId })
      const { db } = request.server
      return ok({
        newBalance: yuan(currentBalance(db, session.stationId)),
        bankCardsNums: bankCardCount(db, session.userId),
      })
    },
  )

  app.get(
    '/sysUserIdcard/listByUserid',
    { schema: { querystring: UserQuery } },
    async (request) => {
      const session = requireWalletAdmin(request, { userId: request.query.userId })
      return ok(findIdCard(request.server.db, session.userId))
    },
  )
}

export const myWalletArea: Area = { routes, seed: seedWallet }

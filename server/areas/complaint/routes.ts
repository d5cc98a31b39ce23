import { ComplaintStatQuery } from '../../../contract/complaint.js'
import { requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { pageOf } from '../../core/validation.js'
import { requireMainUser } from '../ally/routes.js'
import { checkDayRange } from '../statistical/rules.js'
import { productComplaints } from './queries.js'
import { dayRangeWindow } from './rules.js'
import { seedComplaints } from './seed.js'

const routes: Area['routes'] = async (app) => {
  // The app sends the account that signed in, which stays while the order tab switches the token
  // to an allied account: it must be the session's own.
  app.get(
    '/stationProduct/getProductComplaintStatistics',
    { schema: { querystring: ComplaintStatQuery } },
    async (request) => {
      const { query } = request
      requireMainUser(request, query.mainUserId)
      requireStation(request, query.stationId)
      checkDayRange(query.startDate, query.endDate)
      const filter = {
        stationId: query.stationId,
        complaintType: query.complaintType === '' ? undefined : query.complaintType,
        window: dayRangeWindow(query.startDate, query.endDate),
      }
      return ok(productComplaints(request.server.db, filter, pageOf(query)))
    },
  )
}

export const complaintArea: Area = { routes, seed: seedComplaints }

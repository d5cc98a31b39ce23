import { DeviceReport } from '../../../contract/device.js'
import { requireSelf, requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { registerPushTarget, storeReport, type Report } from './queries.js'

function completeReport(report: DeviceReport): Report {
  return {
    ...report,
    clientId: report.clientId ?? '',
    phoneuuid: report.phoneuuid ?? '',
    phoneModel: report.phoneModel ?? '',
    phoneProductor: report.phoneProductor ?? '',
    phoneSystem: report.phoneSystem ?? '',
    phoneSystemVersion: report.phoneSystemVersion ?? '',
    versionNo: report.versionNo ?? '',
  }
}

const routes: Area['routes'] = async (app) => {
  app.post('/appClientInfo/add', { schema: { body: DeviceReport } }, async (request) => {
    const report = completeReport(request.body)
    requireSelf(request, report.userId)
    requireStation(request, report.businessId)
    const { db, clock } = request.server
    const now = clock().getTime()
    db.transaction(() => {
      storeReport(db, report, now)
      // Empty on the first start, before the push client has registered.
      if (report.clientId !== '') registerPushTarget(db, report, now)
    })()
    return ok(null, '上报成功')
  })
}

export const deviceArea: Area = { routes }

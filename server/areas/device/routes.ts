import { DeviceReport } from '../../../contract/device.js'
import { requireSelf, requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok } from '../../core/envelope.js'
import { pushTargetPhone, registerPushTarget, storeReport, type Report } from './queries.js'

export const CLIENT_OF_ANOTHER_PHONE = '该推送客户端属于另一台设备'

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
      // Another phone naming this client id would silence the alerts of the phone that holds it.
      const phone = report.clientId === '' ? undefined : pushTargetPhone(db, report.clientId)
      if (phone !== undefined && phone !== report.phoneuuid) {
        throw new ApiError(403, CLIENT_OF_ANOTHER_PHONE)
      }
      storeReport(db, report, now)
      // The client id is empty on the first start, before the push client has registered; without
      // a phone to bind it to, it is not registered either.
      if (report.clientId !== '' && report.phoneuuid !== '') registerPushTarget(db, report, now)
    })()
    return ok(null, '上报成功')
  })
}

export const deviceArea: Area = { routes }

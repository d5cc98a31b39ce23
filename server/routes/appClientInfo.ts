/*
 * Takes the report an app sends about its device and stores it, and ties the push client to the
 * station the report names. The fields are read and checked first, then the user and the station
 * are checked against the request, and only then are the two tables written, in one transaction.
 * What push_target holds decides which clients a later push to a station reaches.
 */
import type { FastifyInstance } from 'fastify'
import { requireSelf, requireStation } from '../auth.js'
import type { Db } from '../db.js'
import { ok, refuse } from '../envelope.js'
import { fieldsOf, optionalText, requiredText, type Fields } from '../params.js'
import { isValidClientId } from '../push.js'

/**
 * Optional fields that the request leaves out are held as empty text, never as undefined, so each
 * column gets a string.
 */
interface DeviceReport {
  userId: string
  businessId: string
  businessType: string
  clientId: string
  phoneuuid: string
  phoneModel: string
  phoneProductor: string
  phoneSystem: string
  phoneSystemVersion: string
  versionNo: string
}

function readReport(fields: Fields): DeviceReport {
  const report: DeviceReport = {
    userId: requiredText(fields, 'userId'),
    businessId: requiredText(fields, 'businessId'),
    businessType: requiredText(fields, 'businessType'),
    // Empty on the first start, before the push client has registered.
    clientId: optionalText(fields, 'clientId'),
    phoneuuid: optionalText(fields, 'phoneuuid', 200),
    phoneModel: optionalText(fields, 'phoneModel', 200),
    phoneProductor: optionalText(fields, 'phoneProductor', 200),
    phoneSystem: optionalText(fields, 'phoneSystem', 200),
    phoneSystemVersion: optionalText(fields, 'phoneSystemVersion', 200),
    versionNo: optionalText(fields, 'versionNo', 100),
  }
  // An empty client id skips the pattern, since it means there is nothing to register yet. Any
  // other value must match it, which also cuts the length from the 500 that optionalText allows to
  // 128.
  if (report.clientId !== '' && !isValidClientId(report.clientId)) {
    throw refuse('参数错误：clientId格式不正确')
  }
  return report
}

/**
 * Keeps one row per user and phoneuuid: a repeated report overwrites the earlier values and the
 * time. Reports without a phoneuuid carry empty text, so for one user they all share a single row.
 */
function storeReport(db: Db, report: DeviceReport, now: number): void {
  db.prepare(
    `INSERT INTO app_client_info (user_id, business_id, business_type, client_id, phone_uuid,
       phone_model, phone_productor, phone_system, phone_system_version, version_no, reported_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, phone_uuid) DO UPDATE SET business_id = excluded.business_id,
       business_type = excluded.business_type, client_id = excluded.client_id,
       phone_model = excluded.phone_model, phone_productor = excluded.phone_productor,
       phone_system = excluded.phone_system, phone_system_version = excluded.phone_system_version,
       version_no = excluded.version_no, reported_at = excluded.reported_at`,
  ).run(
    report.userId,
    report.businessId,
    report.businessType,
    report.clientId,
    report.phoneuuid,
    report.phoneModel,
    report.phoneProductor,
    report.phoneSystem,
    report.phoneSystemVersion,
    report.versionNo,
    now,
  )
}

/** The client id now receives the pushes of the reported station (and no other station's). */
function registerPushTarget(db: Db, report: DeviceReport, now: number): void {
  // The conflict is on client_id alone, so a client that reports for station B after station A has
  // its row moved to B rather than getting a second one.
  db.prepare(
    `INSERT INTO push_target (client_id, station_id, user_id, registered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET station_id = excluded.station_id,
       user_id = excluded.user_id, registered_at = excluded.registered_at`,
  ).run(report.clientId, report.businessId, report.userId, now)
}

export default async function appClientInfoRoutes(app: FastifyInstance): Promise<void> {
  app.post('/appClientInfo/add', async (request) => {
    const report = readReport(fieldsOf(request))
    // Both checks come before any write. businessId is treated as a station id here, whatever
    // businessType says; the type is only stored.
    requireSelf(request, report.userId)
    requireStation(request, report.businessId)
    const { db, clock } = request.server
    const now = clock().getTime()
    // transaction() returns a function, and the trailing call runs it. If the second write throws,
    // the first is rolled back too, so a stored report and its push target stay in step.
    db.transaction(() => {
      storeReport(db, report, now)
      if (report.clientId !== '') registerPushTarget(db, report, now)
    })()
    return ok(null, '上报成功')
  })
}

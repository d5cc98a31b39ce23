import type { DeviceReport } from '../../../contract/device.js'
import type { Db } from '../../core/database.js'

/** A report with the fields the app may leave out read as empty texts. */
export type Report = Required<DeviceReport>

/** The phone's latest report for the user, one row per user and phone. */
export function storeReport(db: Db, report: Report, now: number): void {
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

/** The phone that registered the client id for pushes; undefined when none has. */
export function pushTargetPhone(db: Db, clientId: string): string | undefined {
  const row = db
    .prepare('SELECT phone_uuid AS phoneUuid FROM push_target WHERE client_id = ?')
    .get(clientId) as { phoneUuid: string | null } | undefined
  return row?.phoneUuid ?? undefined
}

/**
 * The client id now receives the pushes of the reported station (and no other station's); the
 * phone that registered it first stays bound to it.
 */
export function registerPushTarget(db: Db, report: Report, now: number): void {
  db.prepare(
    `INSERT INTO push_target (client_id, station_id, user_id, phone_uuid, registered_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET station_id = excluded.station_id,
       user_id = excluded.user_id, phone_uuid = COALESCE(push_target.phone_uuid, excluded.phone_uuid),
       registered_at = excluded.registered_at`,
  ).run(report.clientId, report.businessId, report.userId, report.phoneuuid, now)
}

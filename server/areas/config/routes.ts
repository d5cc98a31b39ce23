/*
 * Serves the endpoints that read and change a station's configuration. A request passes its schema
 * first, then a check of the caller's rights, then any rule the schema does not cover, and only
 * after these does it reach the database. Refusals are thrown, so nothing behind them runs and
 * nothing is stored. The exported area joins these routes with the seeding of the demo data.
 */
import {
  AnnouncementQuery,
  BusinessLicenseQuery,
  ConsumeWaysQuery,
  FoodSafetyLicenseQuery,
  MAX_LABEL_LENGTH,
  MAX_LABELS,
  OpenOrCloseQuery,
  PayWaysQuery,
  PollingQuery,
  PrinterSettingQuery,
  RequireTimeBody,
  StartDeliveryAmountQuery,
  StationLabelQuery,
  StationAdminPasswordQuery,
} from '../../../contract/config.js'
import { NoParams } from '../../../contract/envelope.js'
import { StationQuery } from '../../../contract/station.js'
import { requireAdmin, requireStation, requireStationAdmin } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import type { Db } from '../../core/database.js'
import { ok, refuse } from '../../core/envelope.js'
import { fenOf } from '../../core/money.js'
import { hashSecret } from '../../core/passwords.js'
import {
  commonLabels,
  setAdminPasswordHash,
  setConfigText,
  setLicence,
  setPolling,
  setPrinterSetting,
  setRequireTime,
  setStartDeliveryAmount,
  stationConfig,
} from './queries.js'
import { isStationPictureKey, labelTextRefusal, repeatsACode } from './rules.js'
import { seedCommonLabels, seedStationConfigs } from './seed.js'

const SAVED = '设置成功'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/config/getStationConfig',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      // Reading uses the station check, not the administrator check that most of the edits below
      // use.
      requireStation(request, stationId)
      return ok(stationConfig(request.server.db, stationId))
    },
  )

  app.get(
    '/config/editStationPrinterSetting',
    { schema: { querystring: PrinterSettingQuery } },
    async (request) => {
      const { stationId, printerSetting } = request.query
      // This is the one edit here that uses the station check instead of the administrator check.
      requireStation(request, stationId)
      setPrinterSetting(request.server.db, stationId, printerSetting)
      return ok(null, SAVED)
    },
  )

  app.post(
    '/config/editStationRequireTime',
    { schema: { body: RequireTimeBody } },
    async (request) => {
      // The station id is split off for the rights check; the rest of the body is passed on as the
      // time settings.
      const { stationId, ...time } = request.body
      requireStationAdmin(request, stationId)
      // Today or tomorrow has to stay open for delivery: "Y" with "N" passes, "N" with "N" is
      // refused before anything is written.
      if (time.todayOrderFlag !== 'Y' && time.tomorrowOrderFlag !== 'Y') {
        throw refuse('最少一天可配送')
      }
      setRequireTime(request.server.db, stationId, time)
      return ok(null, SAVED)
    },
  )

  app.get(
    '/config/editStationSupportConsumeWays',
    { schema: { querystring: ConsumeWaysQuery } },
    async (request) => {
      const { stationId, supportConsumeWays } = request.query
      requireStationAdmin(request, stationId)
      // The list is stored as the text that came in, so a repeated code would stay repeated.
      // "DD,DD" has two entries but a set of one, and is refused.
      if (repeatsACode(supportConsumeWays)) throw refuse('参数错误：supportConsumeWays')
      setConfigText(request.server.db, stationId, 'supportConsumeWays', supportConsumeWays)
      return ok(null, SAVED)
    },
  )

  app.get(
    '/config/editStationSupportPayWays',
    { schema: { querystring: PayWaysQuery } },
    async (request) => {
      const { stationId, supportPayWays } = request.query
      requireStationAdmin(request, stationId)
      if (repeatsACode(supportPayWays)) throw refuse('参数错误：supportPayWays')
      setConfigText(request.server.db, stationId, 'supportPayWays', supportPayWays)
      return ok(null, SAVED)
    },
  )

  app.get(
    '/config/editStationAnnouncement',
    { schema: { querystring: AnnouncementQuery } },
    async (request) => {
      const { stationId, announcement } = request.query
      requireStationAdmin(request, stationId)
      setConfigText(request.server.db, stationId, 'announcement', announcement)
      return ok(null, SAVED)
    },
  )

  app.get(
    '/config/editStationStartDeliveryAmount',
    { schema: { querystring: StartDeliveryAmountQuery } },
    async (request) => {
      const { stationId, startDeliveryAmount } = request.query
      requireStationAdmin(request, stationId)
      // The schema took only amounts of at most two decimals, so the text always reads as fen.
      setStartDeliveryAmount(request.server.db, stationId, fenOf(startDeliveryAmount) ?? 0)
      return ok(null, SAVED)
    },
  )

  // Both licences share one handler. The const assertion keeps each field name a literal type,
  // which setLicence needs to accept it as a key of its columns.
  for (const [path, field, schema] of [
    ['/config/editStationBusinessLicense', 'businessLicenseImgUrl', BusinessLicenseQuery],
    ['/config/editStationFoodSafetyLicense', 'foodSafetyLicenseImgUrl', FoodSafetyLicenseQuery],
  ] as const) {
    app.get(path, { schema: { querystring: schema } }, async (request) => {
      // Inside the loop the query is typed by hand: the station id and the one field that this
      // pass handles.
      const query = request.query as Record<typeof field | 'stationId', string>
      const { stationId } = query
      requireStationAdmin(request, stationId)
      // The key has to lie in the directory of the station being edited: for station 1001 a key
      // with "/1002/" in its path is refused, so a licence cannot point at another station's
      // picture.
      if (!isStationPictureKey(query[field], stationId)) throw refuse(`参数错误：${field}`)
      setLicence(request.server.db, stationId, field, query[field])
      return ok(null, SAVED)
    })
  }

  app.get(
    '/config/editStationPolling',
    { schema: { querystring: PollingQuery } },
    async (request) => {
      const { stationId, pollFlag } = request.query
      requireStationAdmin(request, stationId)
      // "Y" switches polling on; any other value that the schema lets through switches it off.
      setPolling(request.server.db, stationId, pollFlag === 'Y')
      return ok(null, SAVED)
    },
  )

  app.get(
    '/config/openOrCloseStore',
    { schema: { querystring: OpenOrCloseQuery } },
    async (request) => {
      const { stationId, openFlag } = request.query
      requireStationAdmin(request, stationId)
      setConfigText(request.server.db, stationId, 'openFlag', openFlag)
      return ok(null, openFlag === 'Y' ? '开店成功' : '关店成功')
    },
  )

  app.get(
    '/config/getStationLabelCommonList',
    { schema: { querystring: NoParams } },
    async (request) => {
      // The request names no station, so the check is for the role alone; the list is the same for
      // all stations.
      requireAdmin(request)
      return ok(commonLabels(request.server.db))
    },
  )

  app.get(
    '/config/editStationLabel',
    { schema: { querystring: StationLabelQuery } },
    async (request) => {
      const { stationId, stationLabel } = request.query
      requireStationAdmin(request, stationId)
      // The result is null or the message for the first rule broken. "粮油,,蔬菜" splits into three
      // entries with an empty one in the middle and is refused, while an empty text gives null and
      // goes on to clear the labels.
      const refusal = labelTextRefusal(stationLabel, MAX_LABEL_LENGTH, MAX_LABELS)
      if (refusal !== null) throw refuse(refusal)
      setConfigText(request.server.db, stationId, 'stationLabel', stationLabel)
      return ok(null, SAVED)
    },
  )

  // Only the administrator whose confirmed role is at this station changes its password. The
  // query carries the password, so no log line may show it (request lines show paths only).
  app.get(
    '/config/editStationAdminPassword',
    { schema: { querystring: StationAdminPasswordQuery } },
    async (request) => {
      // A missing password and an empty one mean the same: both switch the password off.
      const { stationId, adminPassword = '' } = request.query
      requireStationAdmin(request, stationId)
      // An empty text must not be hashed, as its hash would count as a password that is set; null
      // stands for none.
      const hash = adminPassword === '' ? null : hashSecret(adminPassword)
      setAdminPasswordHash(request.server.db, stationId, hash)
      // The result tells the client whether a password is now set, without repeating it: "Y" or an
      // empty text.
      return ok(hash === null ? '' : 'Y', hash === null ? '管理员密码已关闭' : '管理员密码已设置')
    },
  )
}

/**
 * Each of the two seeds checks its own table, so one can still run when the other finds its data
 * already there.
 */
function seedConfig(db: Db, now: number): void {
  seedStationConfigs(db, now)
  seedCommonLabels(db)
}

export const configArea: Area = { routes, seed: seedConfig }

/*
 * Reads a station's configuration and changes its printer setting. Both routes require access to
 * the named station before they touch the database.
 */
import type { FastifyInstance } from 'fastify'
import { requireStation } from '../auth.js'
import { ok, refuse } from '../envelope.js'
import { fieldsOf, requiredText } from '../params.js'
import {
  PRINTER_SETTINGS,
  setPrinterSetting,
  stationConfig,
  type PrinterSetting,
} from '../stationConfig.js'

/**
 * The list is widened to plain strings because includes() on a list of literals would not accept
 * an arbitrary string. A true result narrows the value for setPrinterSetting.
 */
function isPrinterSetting(value: string): value is PrinterSetting {
  return (PRINTER_SETTINGS as readonly string[]).includes(value)
}

export default async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get('/config/getStationConfig', async (request) => {
    const stationId = requiredText(fieldsOf(request), 'stationId')
    requireStation(request, stationId)
    return ok(stationConfig(request.server.db, stationId))
  })

  app.get('/config/editStationPrinterSetting', async (request) => {
    const fields = fieldsOf(request)
    const stationId = requiredText(fields, 'stationId')
    const setting = requiredText(fields, 'printerSetting', 10)
    requireStation(request, stationId)
    // Checked after station access, so a caller without that access gets the access refusal even
    // when the setting is wrong too.
    if (!isPrinterSetting(setting)) throw refuse('参数错误：printerSetting只能为大或小')
    setPrinterSetting(request.server.db, stationId, setting)
    return ok(null, '设置成功')
  })
}

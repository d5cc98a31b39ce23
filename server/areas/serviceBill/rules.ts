import { refuse } from '../../core/envelope.js'
import { shanghaiMoment } from '../../core/time.js'

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * A time "YYYY-MM-DD HH:mm:ss" of the platform's zone as epoch milliseconds; undefined for the
 * empty text (no bound). A time the calendar lacks ("2024-02-30 00:00:00") is refused.
 */
export function rangeBound(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined
  const parts = DATE_TIME.exec(text)?.slice(1).map(Number)
  const [year, month, day, hour, minute, second] = parts ?? []
  if (parts === undefined || year === undefined || month === undefined || day === undefined) {
    throw refuse(`参数错误：${name}格式不正确`)
  }
  const at = shanghaiMoment(year, month, day, hour, minute, second)
  if (at === undefined) throw refuse(`参数错误：${name}格式不正确`)
  return at
}

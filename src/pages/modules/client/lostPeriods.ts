/*
 * Builds the choices of period for finding lost buyers, and turns a received buyer into what the
 * card shows, with both times cut to the minute.
 */
import type { LostCustomer, LostPeriod } from '@contract'
import { dayOffset, formatDate } from '@/services/date'
import type { Received } from '@/services/http'

export interface LostPeriodChoice {
  code: LostPeriod
  name: string
  explanation: string
}

/** "近三天" explains itself by the days of `today`. */
export function lostPeriods(today: Date = new Date()): LostPeriodChoice[] {
  // Offsets count back from `today` and cross a month's end: on 2026-03-02, -6 gives 02.24 and -1
  // gives 03.01.
  const day = (offset: number) => dayOffset(offset, 'MM.DD', today)
  return [
    {
      code: 'DAY3',
      name: '近三天',
      explanation: `${day(-6)}～${day(-4)}下单，${day(-3)}～${day(-1)}没下单客户`,
    },
    { code: 'WEEK', name: '周', explanation: '上周下单，本周没下单客户' },
    { code: 'MONTH', name: '月', explanation: '上月下单，本月没下单客户' },
  ]
}

/** A lost buyer as the card shows it. */
export type ShownCustomer = Received<LostCustomer>

export function shownCustomer(record: Received<LostCustomer>): ShownCustomer {
  return {
    ...record,
    registerTime: formatDate(record.registerTime, 'YYYY/MM/DD HH:mm'),
    recentlyOrderDate: formatDate(record.recentlyOrderDate, 'YYYY/MM/DD HH:mm'),
  }
}

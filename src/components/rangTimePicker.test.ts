/*
 * Pins how the time-range model lays out its columns and turns positions into texts. Each case
 * opens a state with initData; those about a move hand it to handlerChange with a list of
 * positions, in which the separator column counts too, and compare the report.
 */
import { describe, expect, it } from 'vitest'
import { handlerChange, initData } from './rangTimePicker'

describe('the time-range picker', () => {
  it('opens at 00:00 to 00:00 whatever it is given, and reports that at once', () => {
    const { report } = initData({ second: false, value: ['08:00', '20:00'] })
    expect(report).toEqual({
      result: { startTime: '00:00', endTime: '00:00' },
      value: { startTime: '00:00:00', endTime: '00:00:00' },
      obj: { fhour: '00', fminute: '00', fsecond: '', thour: '00', tminute: '00', tsecond: '' },
    })
  })

  it('shows seconds by default and reports them in the result', () => {
    const { state, report } = initData({})
    expect(state.columns).toHaveLength(7)
    expect(report.result).toEqual({ startTime: '00:00:00', endTime: '00:00:00' })
  })

  it('captions hours, minutes and seconds and separates the sides with "-"', () => {
    const { state } = initData({})
    // The separator column has a single entry, so its caption is read from index 0.
    expect(state.columns.map((column) => column[1]?.text ?? column[0]?.text)).toEqual([
      '01时',
      '01分',
      '01秒',
      '-',
      '01时',
      '01分',
      '01秒',
    ])
    expect(state.columns[0]).toHaveLength(24)
    expect(state.columns[2]).toHaveLength(60)
  })

  it('reports 22:00 to 06:00 as chosen, end before start', () => {
    const { state } = initData({ second: false })
    // Without seconds there are five columns: index 2 is the separator, and the end's hour and
    // minute sit at 3 and 4.
    const { report } = handlerChange(state, [22, 0, 0, 6, 0])
    expect(report.result).toEqual({ startTime: '22:00', endTime: '06:00' })
    expect(report.value).toEqual({ startTime: '22:00:00', endTime: '06:00:00' })
  })

  it('reads past the end as the last entry and a column without a position as empty', () => {
    const { state } = initData({ second: true })
    // With seconds the separator is at index 3, so the 1 at index 4 is the end's hour; indexes 5
    // and 6 get no position.
    const { report } = handlerChange(state, [30, 75, 5, 0, 1])
    expect(report.obj).toEqual({
      fhour: '23',
      fminute: '59',
      fsecond: '05',
      thour: '01',
      tminute: '',
      tsecond: '',
    })
  })
})

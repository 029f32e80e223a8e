/*
 * Checks the pure functions behind the flash-sale page at chosen server times, without mounting
 * anything. Periods are built by keepPeriods, as its parsed start and end times are what
 * periodStateAt and countdownSecondsAt compute with.
 */
import { describe, expect, it } from 'vitest'
import { toDate } from '@/common/utils'
import { countdownSecondsAt, keepPeriods, periodStateAt, timeLeftOf } from './seckillPeriods'

const at = (text: string) => toDate(text)!.getTime()
const [period] = keepPeriods([{ id: 'p', startTime: '2024-05-03 10:00:00', endTime: '2024-05-03 12:00:00' }])

describe('flash-sale period status', () => {
  // At the exact start 0 seconds remain to the start, and only a second later does the count run
  // to the end: 7200 - 1 = 7199. Late on the day before, 1 s + 10 h = 36001.
  it.each([
    ['before the start', '2024-05-03 09:59:59', 1, '未开始', '距离开始', 1],
    ['at the exact start second', '2024-05-03 10:00:00', 2, '抢购中', '本场剩余', 0],
    ['a second after the start', '2024-05-03 10:00:01', 2, '抢购中', '本场剩余', 7199],
    ['at the end', '2024-05-03 12:00:00', 0, '已结束', '', 0],
    ['after the end', '2024-05-03 23:00:00', 0, '已结束', '', 0],
    ['the day before, late at night', '2024-05-02 23:59:59', 1, '明天开始', '', 36001],
    ['two days before', '2024-05-01 10:00:00', 1, '5月3日开始', '', 172800],
    // the calendar-day rule: a period that began on an earlier day reads as ended before its end
    ['the day after', '2024-05-04 00:00:00', 0, '已结束', '', 0],
  ])('%s', (_name, now, status, text, label, seconds) => {
    const state = periodStateAt(period, at(now))
    expect([state._activityStatus, state._statusStr, state._timeLabel]).toEqual([status, text, label])
    // The timer flag and its label go together, while the seconds are computed even when no timer
    // is shown, as on the days before.
    expect(state._isShowTimer).toBe(label !== '')
    expect(countdownSecondsAt(period, at(now))).toBe(seconds)
  })

  it('reads a period that runs past midnight as ended on the next day, before its end', () => {
    const [night] = keepPeriods([
      { id: 'n', startTime: '2024-05-02 20:00:00', endTime: '2024-05-03 02:00:00' },
    ])
    // An hour is left before the end, but the start lies on an earlier day, and that is decided
    // before the end time is looked at.
    expect(periodStateAt(night, at('2024-05-03 01:00:00'))._statusStr).toBe('已结束')
  })

  // Fractions are cut, so 59.6 reads 59 and never 60, and a negative rest counts as zero.
  it.each([
    [0, ['00', '00', '00']],
    [59.6, ['00', '00', '59']],
    [3 * 3600 + 5 * 60 + 7, ['03', '05', '07']],
    // hours are not broken into days
    [50 * 3600, ['50', '00', '00']],
    [-5, ['00', '00', '00']],
  ])('time left of %s s', (seconds, parts) => {
    const left = timeLeftOf(seconds)
    expect([left.hours, left.minutes, left.seconds]).toEqual(parts)
  })

  it('keeps the first two periods of a reply, none of a reply without a list', () => {
    const three = ['a', 'b', 'c'].map((id) => ({ id, startTime: '2024-05-03 10:00:00', endTime: '' }))
    expect(keepPeriods(three).map((p) => p.id)).toEqual(['a', 'b'])
    // The status text stays empty here because keepPeriods knows no server time; periodStateAt
    // supplies it.
    expect(keepPeriods(three)[0]).toMatchObject({ _beginDate: '5月3日', _beginTime: '10:00', _statusStr: '' })
    expect(keepPeriods(null)).toEqual([])
  })
})

/*
 * Checks formatting, parsing and day counting in local time. Fixed dates serve the first two; the
 * day counts are built around the current day and fed in as dates, milliseconds and texts, which
 * must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { daysDiff, formatDate, toDate } from './date'

// Expectations are built in local time, so these hold in any time zone.
const early = new Date(2023, 2, 5, 9, 7, 3, 45) // a Sunday
const late = new Date(2024, 10, 23, 21, 17, 58, 123) // a Saturday

describe('formatDate', () => {
  // Three or four y give the full year, one or two give its last two digits. The S tokens only pad
  // and never cut, so 45 ms stays 45 under a single S.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', early, '2023-03-05 09:07:03'],
    ['yyyy-MM-dd hh:mm:ss', late, '2024-11-23 21:17:58'],
    ['yyy', early, '2023'],
    ['yy/y', early, '23/23'],
    ['M月d日', early, '3月5日'],
    ['M月d日', late, '11月23日'],
    ['hh:mm', early, '09:07'],
    ['hh:mm', late, '21:17'],
    ['h:m:s', early, '9:7:3'],
    ['yyyy.MM.dd', early, '2023.03.05'],
    ['SSS|SS|S', early, '045|45|45'],
    ['SSS|SS|S', new Date(2023, 0, 1, 0, 0, 0, 7), '007|07|7'],
    ['w W', early, '0 日'],
    ['w W', late, '6 六'],
    ['M月d日 (周W)', late, '11月23日 (周六)'],
    ['MM-dd MM-dd', early, '03-05 03-05'],
  ])('%s of %s', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })

  it('reads epoch milliseconds and server date-time texts', () => {
    expect(formatDate(early.getTime(), 'yyyy-MM-dd hh:mm:ss')).toBe('2023-03-05 09:07:03')
    expect(formatDate('2023-03-05 09:07:03', 'M月d日 hh:mm')).toBe('3月5日 09:07')
  })

  // Zero counts as an empty date here, not as the start of the epoch.
  it.each([null, false, 0, ''] as const)('gives an empty text for the empty date %s', (date) => {
    expect(formatDate(date, 'yyyy-MM-dd')).toBe('')
  })

  it('gives an empty text for a date it cannot read', () => {
    expect(formatDate('not a date')).toBe('')
  })

  describe('without arguments', () => {
    afterEach(() => {
      // Done in a hook so that a failing assertion cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    })

    it("gives today's date as yyyy-MM-dd", () => {
      vi.useFakeTimers()
      vi.setSystemTime(late)
      expect(formatDate()).toBe('2024-11-23')
    })
  })
})

describe('toDate', () => {
  // A date without a time means local midnight, and single-digit months and days are accepted.
  it.each([
    ['2023-03-05 10:00:00', new Date(2023, 2, 5, 10, 0, 0)],
    ['2023-03-05', new Date(2023, 2, 5)],
    ['2023/3/5 08:30', new Date(2023, 2, 5, 8, 30)],
    ['2023-03-05 10:00:00.250', new Date(2023, 2, 5, 10, 0, 0, 250)],
  ])('%s', (text, expected) => {
    expect(toDate(text)?.getTime()).toBe(expected.getTime())
  })

  it.each([null, undefined, ''])('gives null for %s', (text) => {
    expect(toDate(text)).toBeNull()
  })

  // Text that is present but unusable gives an invalid date, while null is kept for empty input.
  // 30 February would otherwise roll over to 2 March, and the "T" form fails because the pattern
  // wants whitespace before the time.
  it.each(['abc', '2023-13-05', '2023-02-30 10:00:00', '2023-03-05 25:00:00', '2023-03-05T10:00:00'])(
    'gives an invalid date for %s',
    (text) => {
      expect(Number.isNaN(toDate(text)?.getTime())).toBe(true)
    },
  )
})

describe('daysDiff', () => {
  // Around today, so that the offset read at load applies also where clocks change for summer.
  const now = new Date()
  // The Date constructor carries day overflow into the neighbouring month, so an offset of -1 also
  // works on the first of a month.
  const at = (dayOffset: number, h: number, m: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, h, m)
  // Whole minutes lose nothing in this format, so the text form names the same moment as the date.
  const text = (d: Date) => formatDate(d, 'yyyy-MM-dd hh:mm:ss')

  // Calendar days count, not elapsed hours: 23:50 to 00:10 is twenty minutes but one day, and
  // swapping the arguments flips the sign.
  it.each([
    ['00:10 today, 23:50 yesterday', at(0, 0, 10), at(-1, 23, 50), 1],
    ['23:50 today, 00:10 today', at(0, 23, 50), at(0, 0, 10), 0],
    ['00:10 today, 23:50 today', at(0, 0, 10), at(0, 23, 50), 0],
    ['23:50 yesterday, 00:10 today', at(-1, 23, 50), at(0, 0, 10), -1],
    ['in three days', at(3, 8, 0), at(0, 20, 0), 3],
  ])('%s', (_label, a, b, expected) => {
    expect(daysDiff(a, b)).toBe(expected)
    expect(daysDiff(a.getTime(), b.getTime())).toBe(expected)
    expect(daysDiff(text(a), text(b))).toBe(expected)
  })

  it('counts every hour of one local day as the same day', () => {
    // Ends by comparing 23:30 with 22:30. Days cut at UTC midnight would split the local day
    // somewhere in this loop in most time zones.
    for (let h = 0; h < 23; h++) expect(daysDiff(at(0, h + 1, 30), at(0, h, 30))).toBe(0)
  })

  it('takes a missing moment as now', () => {
    expect(daysDiff()).toBe(0)
    // Noon keeps the expected difference at one whatever the hour at which the test runs.
    expect(daysDiff(at(1, 12, 0))).toBe(1)
    expect(daysDiff(undefined, at(-2, 12, 0))).toBe(2)
  })
})

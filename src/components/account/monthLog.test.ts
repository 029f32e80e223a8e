/*
 * Checks the pure functions behind the account logs: merging replies into month groups, the header
 * totals, the sign and colour of amounts, and the titles read from red-envelope remarks. The merge
 * cases all start from the same first page and apply one further reply, so each expected result
 * shows what that reply changed.
 */
import { describe, expect, it } from 'vitest'
import {
  formattedAmount,
  isRedAmount,
  mergeMonthLog,
  monthTotals,
  parseRemark,
  type AccountLogRecord,
  type LogKind,
  type MonthGroup,
} from './monthLog'

/**
 * The remark defaults to the id, which is enough where a test looks at grouping alone.
 */
const rec = (id: string, bizDate: string, remark = id): AccountLogRecord => ({
  id,
  bizDate,
  bizType: 1,
  amount: 10,
  remark,
  updateTime: '2026-05-01 10:00:00',
})
const reply = (
  totalList: { bizDate: string; addAmount?: number; reduceAmount?: number }[],
  records: AccountLogRecord[],
) => ({
  totalList,
  page: { records, total: 30, pages: 2 },
})
/**
 * Keeps the month, its totals and the record ids, so that group order, totals and record order are
 * compared at once.
 */
const shape = (groups: MonthGroup[]) =>
  groups.map((g) => [g.bizDate, g.addAmount, g.reduceAmount, g.list.map((r) => r.id)])

/**
 * The reductions are negative here, as in a reply; the groups must hold them as 20 and 120.5.
 */
const PAGE_1 = reply(
  [
    { bizDate: '2026-05', addAmount: 100, reduceAmount: -20 },
    { bizDate: '2026-04', addAmount: 50, reduceAmount: -120.5 },
  ],
  [rec('m1', '2026-05'), rec('a1', '2026-04'), rec('x1', '2026-03')],
)

describe('month merge', () => {
  // Each row gives its name, the second reply, whether it is a refresh, and the groups expected
  // after it.
  it.each([
    [
      'a month repeated on page 2 keeps page 1’s totals and takes its records after its own; a new month goes last',
      reply(
        [
          { bizDate: '2026-04', addAmount: 999, reduceAmount: -999 },
          { bizDate: '2026-06', addAmount: 5, reduceAmount: -7 },
        ],
        [rec('a2', '2026-04'), rec('j1', '2026-06')],
      ),
      false,
      [
        ['2026-05', 100, 20, ['m1']],
        ['2026-04', 50, 120.5, ['a1', 'a2']],
        ['2026-06', 5, 7, ['j1']],
      ],
    ],
    [
      'a repeated month without records adds nothing; a new one without records is a header alone',
      reply(
        [
          { bizDate: '2026-05', addAmount: 1, reduceAmount: -1 },
          { bizDate: '2026-02', addAmount: 0, reduceAmount: 0 },
        ],
        [],
      ),
      false,
      [
        ['2026-05', 100, 20, ['m1']],
        ['2026-04', 50, 120.5, ['a1']],
        ['2026-02', 0, 0, []],
      ],
    ],
    [
      'a refresh replaces every group by the first page’s',
      reply([{ bizDate: '2026-06', addAmount: 5, reduceAmount: -7 }], [rec('j1', '2026-06')]),
      true,
      [['2026-06', 5, 7, ['j1']]],
    ],
    [
      'an empty reply leaves the groups',
      null,
      false,
      [
        ['2026-05', 100, 20, ['m1']],
        ['2026-04', 50, 120.5, ['a1']],
      ],
    ],
  ])('%s', (_name, next, refresh, expected) => {
    const first = mergeMonthLog('balance', [], PAGE_1, true)
    // the record of March has no month row in its reply: not shown
    expect(shape(first)).toEqual([
      ['2026-05', 100, 20, ['m1']],
      ['2026-04', 50, 120.5, ['a1']],
    ])
    const april = first[1]
    // The merge copies the array of groups but not the groups, so a month that continues is
    // changed in place and also shows its new records through `first`.
    const merged = mergeMonthLog('balance', first, next, refresh)
    expect(shape(merged)).toEqual(expected)
    // The April group must stay the same object, even when it takes new records. After a refresh
    // the groups are built anew, so the check does not apply.
    if (!refresh) expect(merged[1]).toBe(april)
  })

  it('shows the header totals of each kind', () => {
    const [april] = mergeMonthLog(
      'point',
      [],
      reply([{ bizDate: '2026-04', addAmount: 50, reduceAmount: -120.5 }], []),
      true,
    )
    // -120.5 lost its sign when the merge added the month; monthTotals itself prints the value as
    // it finds it.
    expect(monthTotals('point', april)).toEqual(['加：50', '减：120.5'])
    // Red envelopes read another pair of fields, sendAmount and usedAmount, under labels of their
    // own.
    expect(monthTotals('redEnvelope', { bizDate: '2026-04', sendAmount: 30, usedAmount: 5 })).toEqual([
      '获得：30',
      '使用：5',
    ])
  })
})

describe('signs and colours', () => {
  // Each row holds the log, the kind of movement, the amount as received, the text shown and
  // whether it is red. Balance amounts carry their own minus, so -35 prints as "-35.00" with
  // nothing put before it. The other two logs send positive amounts, so 100 of point kind 2 needs
  // the "-" added. The same number can mean opposite directions: kind 2 is outgoing for points,
  // kind 3 incoming for red envelopes.
  it.each([
    // balance: its own sign, "+" for what comes in
    ['balance', 3, -35, '-35.00', true],
    ['balance', 1, 200, '+200.00', false],
    ['balance', 2, -10, '-10.00', true],
    ['balance', 4, 12, '+12.00', false],
    ['balance', 5, -56, '-56.00', true],
    ['balance', 6, 8, '+8.00', false],
    // points: "-" before what goes out
    ['point', 2, 100, '-100.00', true],
    ['point', 1, 100, '+100.00', false],
    ['point', 3, 30, '-30.00', true],
    ['point', 4, 100, '+100.00', false],
    // red envelopes
    ['redEnvelope', 6, 5, '-5.00', true],
    ['redEnvelope', 2, 5, '-5.00', true],
    ['redEnvelope', 7, 10, '+10.00', false],
    ['redEnvelope', 1, 20, '+20.00', false],
    ['redEnvelope', 3, 3, '+3.00', false],
    ['redEnvelope', 4, 2, '+2.00', false],
    ['redEnvelope', 5, 1, '+1.00', false],
  ] as [LogKind, number, number, string, boolean][])(
    '%s kind %i of %d shows %s',
    (kind, bizType, amount, text, red) => {
      expect(formattedAmount(kind, { bizType, amount })).toBe(text)
      // Sign and colour come from separate lists of kinds, so both are checked for every kind; a
      // kind missing from one list would show here.
      expect(isRedAmount(kind, bizType)).toBe(red)
    },
  )
})

describe('red-envelope titles', () => {
  // Text that is not JSON throws inside the parser and gives an empty title. "null" and "5" do
  // parse, but not to an object, so they must end the same way.
  it.each([
    ['valid JSON', '{"remark":"业务员发放红包"}', '业务员发放红包'],
    ['empty', '', ''],
    ['plain text', '业务员发放红包', ''],
    ['"null"', 'null', ''],
    ['a number', '5', ''],
    ['JSON without the field', '{"title":"x"}', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, remark, title) => {
    expect(parseRemark(remark)).toEqual({ remark: title })
    // The same remark also goes through a merge, because the title replaces the raw text there,
    // when the record is put into its month.
    const [group] = mergeMonthLog(
      'redEnvelope',
      [],
      reply([{ bizDate: '2026-04' }], [rec('r', '2026-04', remark as string)]),
      true,
    )
    expect(group.list[0].remark).toBe(title)
  })
})

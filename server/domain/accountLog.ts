// Movements of an account (points, balance, red envelopes) and the month-grouped pages the
// history screens read: each page carries a month row for every month its records fall in,
// with the totals of the whole month, so a month spanning two pages repeats its row.

import { daysFrom, formatServerTime } from '../clock'
import type { AccountLogSeed } from '../fixtures/wallet'
import { newId } from '../ids'
import type { Page } from '../validate'

export interface AccountLogEntry {
  id: string
  bizType: number
  /** signed: fen for money, points for points */
  units: number
  remark: string
  ms: number
}

/** How an account's units go on the wire. */
export interface LogUnits {
  /** units → wire amount */
  wire: (units: number) => number
  /** the record's amount keeps its sign (balance) or is sent as a magnitude (points, credit) */
  signed: boolean
}

const HOUR_MS = 3600 * 1000

/** Seeds placed against `at`, newest first. */
export function placeLogs(seeds: readonly AccountLogSeed[], at: number): AccountLogEntry[] {
  return sortNewestFirst(
    seeds.map((s, i) => ({
      id: newId(),
      bizType: s.bizType,
      units: s.units,
      remark: s.remark,
      // a few hours apart within a day, so that the order is stable
      ms: daysFrom(at, -s.daysAgo) - (i % 5) * HOUR_MS,
    })),
  )
}

export function sortNewestFirst(entries: AccountLogEntry[]): AccountLogEntry[] {
  return entries.sort((a, b) => b.ms - a.ms)
}

export const monthOf = (ms: number) => formatServerTime(ms).slice(0, 7)

export function toLogRecord(entry: AccountLogEntry, units: LogUnits) {
  const amount = units.wire(units.signed ? entry.units : Math.abs(entry.units))
  return {
    id: entry.id,
    bizDate: monthOf(entry.ms),
    bizType: entry.bizType,
    amount,
    remark: entry.remark,
    updateTime: formatServerTime(entry.ms),
    createTime: formatServerTime(entry.ms),
  }
}

/** Sum of a month's incoming and outgoing units (the outgoing as a negative sum). */
function monthSums(entries: readonly AccountLogEntry[], month: string) {
  let add = 0
  let reduce = 0
  for (const e of entries) {
    if (monthOf(e.ms) !== month) continue
    if (e.units >= 0) add += e.units
    else reduce += e.units
  }
  return { add, reduce }
}

/** One page of the month-grouped history; `names` picks the month row's total fields. */
export function monthLogPage(
  entries: readonly AccountLogEntry[],
  page: Page,
  units: LogUnits,
  names: { add: string; reduce: string; reduceSigned: boolean },
) {
  const start = (page.pageNum - 1) * page.pageSize
  const slice = entries.slice(start, start + page.pageSize)
  const months = [...new Set(slice.map((e) => monthOf(e.ms)))]
  const totalList = months.map((bizDate) => {
    const { add, reduce } = monthSums(entries, bizDate)
    return {
      bizDate,
      [names.add]: units.wire(add),
      [names.reduce]: units.wire(names.reduceSigned ? reduce : -reduce),
    }
  })
  return {
    totalList,
    page: {
      records: slice.map((e) => toLogRecord(e, units)),
      total: entries.length,
      pages: Math.ceil(entries.length / page.pageSize),
    },
  }
}

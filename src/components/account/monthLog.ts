// The month-grouped account logs of balance, points and red envelopes: the sign and colour
// of each kind of movement, the titles, and the merge of a reply into the groups shown.
import {
  ACCOUNT_BALANCE_LOG_TYPE as B,
  ACCOUNT_POINT_LOG_TYPE as P,
  ACCOUNT_RED_ENVELOPE_LOG_TYPE as R,
} from '@/common/enums'
import { formatPrice } from '@/common/utils'
import type { PageResult } from '@/components/app/paging'

export type LogKind = 'balance' | 'point' | 'redEnvelope'

interface KindRule {
  /** kinds shown with "+" */
  plus: readonly number[]
  /** what stands before the other kinds' amount */
  otherSign: '' | '-'
  /** kinds whose amount is drawn in red */
  red: readonly number[]
}

const RULES: Record<LogKind, KindRule> = {
  balance: {
    plus: [B.CHARGE, B.REFUND_BY_ORDER, B.REFUND_BY_SUPPLEMENT],
    otherSign: '',
    red: [B.EXCHANGE_CASH, B.USE_BY_ORDER, B.USE_BY_SUPPLEMENT],
  },
  point: { plus: [P.CONSUME, P.INVITATION_REWARD], otherSign: '-', red: [P.EXCHANGE, P.REFUND] },
  redEnvelope: {
    plus: [R.CHARGE_BY_SALESMAN, R.CANCEL_ORDER, R.REFUND, R.RETURN_GOODS, R.INVITATION_REWARD],
    otherSign: '-',
    red: [R.CREATE_ORDER, R.EXPIRED],
  },
}

export interface AccountLogRecord {
  id?: string
  bizDate?: string
  bizType?: number
  amount?: number | string
  remark?: string
  updateTime?: string
  createTime?: string
}

export interface ShownLogRecord extends AccountLogRecord {
  /** the title shown */
  remark: string
  formattedAmount: string
}

export interface MonthRow {
  bizDate: string
  addAmount?: number | string
  reduceAmount?: number | string
  sendAmount?: number | string
  usedAmount?: number | string
}

export interface MonthGroup extends MonthRow {
  list: ShownLogRecord[]
}

export interface MonthLogResult {
  totalList?: MonthRow[] | null
  page?: PageResult<AccountLogRecord> | null
}

export const isPlusKind = (kind: LogKind, bizType: unknown) => RULES[kind].plus.includes(Number(bizType))

/** Whether the amount is drawn in red (else in the primary green). */
export const isRedAmount = (kind: LogKind, bizType: unknown) => RULES[kind].red.includes(Number(bizType))

export function formattedAmount(kind: LogKind, record: AccountLogRecord): string {
  const sign = isPlusKind(kind, record.bizType) ? '+' : RULES[kind].otherSign
  return sign + formatPrice(record.amount).price
}

/** The record a red-envelope remark holds: JSON text whose field `remark` is the title. */
export function parseRemark(text: unknown): { remark: string } {
  let parsed: unknown = null
  try {
    parsed = typeof text === 'string' && text ? JSON.parse(text) : null
  } catch {
    parsed = null
  }
  const title = parsed && typeof parsed === 'object' ? (parsed as { remark?: unknown }).remark : undefined
  return { remark: typeof title === 'string' ? title : '' }
}

export function titleOf(kind: LogKind, record: AccountLogRecord): string {
  return kind === 'redEnvelope' ? parseRemark(record.remark).remark : String(record.remark ?? '')
}

export function shownRecord(kind: LogKind, record: AccountLogRecord): ShownLogRecord {
  return { ...record, remark: titleOf(kind, record), formattedAmount: formattedAmount(kind, record) }
}

const magnitude = (value: number | string | undefined) =>
  typeof value === 'string' ? value.replace(/^-/, '') : value === undefined ? value : Math.abs(value)

/**
 * Merges one reply into the groups shown: a month already shown keeps its totals and takes the
 * new records after its own; a new month is added at the end. Records whose month has no row
 * in their reply are not shown. A refresh starts from no groups.
 */
export function mergeMonthLog(
  kind: LogKind,
  shown: MonthGroup[],
  data: MonthLogResult | null | undefined,
  refresh: boolean,
): MonthGroup[] {
  const rows = (data?.totalList ?? []).map((row) => ({ ...row, list: [] as ShownLogRecord[] }))
  for (const record of data?.page?.records ?? []) {
    rows.find((row) => row.bizDate === record.bizDate)?.list.push(shownRecord(kind, record))
  }
  const base = refresh ? [] : [...shown]
  for (const row of rows) {
    const group = base.find((g) => g.bizDate === row.bizDate)
    if (group) {
      if (row.list.length) group.list = [...group.list, ...row.list]
    } else {
      if (row.reduceAmount !== undefined) row.reduceAmount = magnitude(row.reduceAmount)
      base.push(row)
    }
  }
  return base
}

/** The two totals at the right of a month's header. */
export function monthTotals(kind: LogKind, group: MonthRow): [string, string] {
  return kind === 'redEnvelope'
    ? [`获得：${group.sendAmount ?? ''}`, `使用：${group.usedAmount ?? ''}`]
    : [`加：${group.addAmount ?? ''}`, `减：${group.reduceAmount ?? ''}`]
}

// The movements of each shop's prepaid balance and its top-up requests. A top-up is a bank
// transfer made outside the app: the request carries a picture of the voucher and waits for
// the finance staff, who credit the amount (the request alone credits nothing).

import { ACCOUNT_BALANCE_CHARGE_STATUS, ACCOUNT_BALANCE_CHARGE_TYPE } from '../../src/common/enums'
import { daysFrom, formatServerTime } from '../clock'
import { balanceLogs, topUps, type TopUpSeed } from '../fixtures/wallet'
import { newId } from '../ids'
import { fenToYuan, fenToYuanOrNull, type Fen } from '../money'
import { defineSlice, type Scope, type ShopRow } from '../state'
import type { Page } from '../validate'
import {
  monthLogPage,
  placeLogs,
  sortNewestFirst,
  toLogRecord,
  type AccountLogEntry,
  type LogUnits,
} from './accountLog'
import { placingTime } from './placing'

/**
 * Dates are kept in milliseconds and money in fen; topUpPage turns both into wire form. A request
 * filed through submitTopUp starts with a null amountFen, because it carries only the voucher
 * picture, and with updatedMs equal to createdMs.
 */
interface TopUpRow {
  id: string
  number: string
  shopId: string
  orgId: string
  bizType: number
  status: number
  img: string
  amountFen: Fen | null
  auditRemark: string
  createdMs: number
  updatedMs: number
}

/**
 * In both lists null means "seeds not placed yet", which differs from an empty list: once set, a
 * list is kept and changed in place, so the seeds are never placed twice over later movements or
 * requests.
 */
const balanceLogState = defineSlice('balance-log', () => ({
  /** shop id → movements, newest first; placed on first read */
  logs: null as Map<string, AccountLogEntry[]> | null,
  /** newest first; placed on first read */
  topUps: null as TopUpRow[] | null,
  /** numbers given today, per day */
  numbered: new Map<string, number>(),
}))

/**
 * Signed, so a movement of -1250 fen keeps its minus sign in the record instead of going out as a
 * magnitude.
 */
const MONEY: LogUnits = { wire: fenToYuan, signed: true }

/**
 * Gives the stored array itself, not a copy, so what noteBalanceMove pushes stays in the state.
 */
function logsOf(scope: Scope, shopId: string): AccountLogEntry[] {
  const state = balanceLogState(scope.env)
  if (!state.logs) {
    const at = placingTime(scope)
    state.logs = new Map(Object.entries(balanceLogs).map(([id, seeds]) => [id, placeLogs(seeds, at)]))
  }
  let list = state.logs.get(shopId)
  // A shop without seeds gets an empty list that is stored at once; otherwise its first movement
  // would be pushed to an array nobody keeps.
  if (!list) state.logs.set(shopId, (list = []))
  return list
}

/** Records a change of the balance (signed fen). */
export function noteBalanceMove(scope: Scope, shopId: string, bizType: number, fen: Fen, remark: string) {
  const logs = logsOf(scope, shopId)
  logs.push({ id: newId(), bizType, units: fen, remark, ms: scope.server.now() })
  sortNewestFirst(logs)
}

/** The latest movements, as a plain page. */
export function balanceLogList(scope: Scope, shopId: string, page: Page) {
  const logs = logsOf(scope, shopId)
  // pageNum counts from 1: page 2 of 10 takes indexes 10 to 19. A page past the end has no records
  // but still the full total.
  const start = (page.pageNum - 1) * page.pageSize
  return {
    records: logs.slice(start, start + page.pageSize).map((e) => toLogRecord(e, MONEY)),
    total: logs.length,
    pages: Math.ceil(logs.length / page.pageSize),
  }
}

/**
 * With reduceSigned the month's outgoing sum stays negative, matching the signed amounts of the
 * records below it.
 */
export function balanceLogPage(scope: Scope, shopId: string, page: Page) {
  return monthLogPage(logsOf(scope, shopId), page, MONEY, {
    add: 'addAmount',
    reduce: 'reduceAmount',
    reduceSigned: true,
  })
}

/**
 * The review time counts from the creation, not from `at`: created 5 days ago and reviewed after 1
 * day gives an update 4 days before `at`.
 */
function placeTopUp(seed: TopUpSeed, at: number, orgOf: (shopId: string) => string): TopUpRow {
  const createdMs = daysFrom(at, -seed.createdDaysAgo)
  return {
    id: seed.id,
    number: seed.number,
    shopId: seed.shopId,
    orgId: orgOf(seed.shopId),
    bizType: seed.bizType,
    status: seed.status,
    img: seed.img,
    amountFen: seed.amountFen,
    auditRemark: seed.auditRemark,
    createdMs,
    updatedMs: daysFrom(createdMs, seed.reviewedAfterDays),
  }
}

function topUpRows(scope: Scope): TopUpRow[] {
  const state = balanceLogState(scope.env)
  state.topUps ??= topUps
    .map((s) => placeTopUp(s, placingTime(scope), (id) => scope.env.shops.get(id)?.orgId ?? ''))
    .sort((a, b) => b.createdMs - a.createdMs)
  return state.topUps
}

/**
 * The counter is shared by all shops and starts again each Shanghai day, so the first request of
 * 2024-03-05 gets CZ202403059001. Each call uses up a number.
 */
function nextNumber(scope: Scope): string {
  const state = balanceLogState(scope.env)
  const day = formatServerTime(scope.server.now()).slice(0, 10).replaceAll('-', '')
  const n = (state.numbered.get(day) ?? 0) + 1
  state.numbered.set(day, n)
  return `CZ${day}${String(9000 + n).padStart(4, '0')}`
}

/** Files a top-up request with its voucher; it waits for review. */
export function submitTopUp(scope: Scope, shop: ShopRow, img: string) {
  const now = scope.server.now()
  // Added at the front, which keeps the list newest first without sorting again.
  topUpRows(scope).unshift({
    id: newId(),
    number: nextNumber(scope),
    shopId: shop.id,
    orgId: shop.orgId,
    bizType: ACCOUNT_BALANCE_CHARGE_TYPE.BY_OWN,
    status: ACCOUNT_BALANCE_CHARGE_STATUS.VERIFYING,
    img,
    amountFen: null,
    auditRemark: '',
    createdMs: now,
    updatedMs: now,
  })
}

export function topUpPage(scope: Scope, shopId: string, page: Page) {
  // Filtered before slicing, so that total and pages count this shop's requests alone.
  const rows = topUpRows(scope).filter((r) => r.shopId === shopId)
  const start = (page.pageNum - 1) * page.pageSize
  return {
    records: rows.slice(start, start + page.pageSize).map((r) => ({
      id: r.id,
      bizType: r.bizType,
      status: r.status,
      number: r.number,
      createTime: formatServerTime(r.createdMs),
      img: r.img,
      updateTime: r.status === ACCOUNT_BALANCE_CHARGE_STATUS.VERIFYING ? '' : formatServerTime(r.updatedMs),
      amount: fenToYuanOrNull(r.amountFen),
      auditRemark: r.auditRemark,
    })),
    total: rows.length,
    pages: Math.ceil(rows.length / page.pageSize),
  }
}

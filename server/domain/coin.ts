// Red-envelope credit: each shop's seeded balance less what its orders have spent, and the
// movements behind it. A movement's remark is a JSON text whose field `remark` is its title.

import { ACCOUNT_RED_ENVELOPE_LOG_TYPE } from '../../src/common/enums'
import { coinBalances } from '../fixtures/pickup'
import { coinExpiringSoon, coinLogs } from '../fixtures/wallet'
import { newId } from '../ids'
import { fenToYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type Scope } from '../state'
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

const coinState = defineSlice('coin', () => ({
  /** shop id → credit spent on orders since the seed */
  spent: new Map<string, Fen>(),
  /** shop id → movements, newest first; placed on first read */
  logs: null as Map<string, AccountLogEntry[]> | null,
}))

const MONEY: LogUnits = { wire: fenToYuan, signed: false }
const DAY_MS = 24 * 3600 * 1000
const RECENT_DAYS = 30

/** Credit left to the shop; may be below 0 only if the seed was changed under it. */
export function coinCreditFen(env: EnvState, shopId: string): Fen {
  return (coinBalances[shopId] ?? 0) - (coinState(env).spent.get(shopId) ?? 0)
}

function logsOf(scope: Scope, shopId: string): AccountLogEntry[] {
  const state = coinState(scope.env)
  if (!state.logs) {
    const at = placingTime(scope)
    state.logs = new Map(Object.entries(coinLogs).map(([id, seeds]) => [id, placeLogs(seeds, at)]))
  }
  let list = state.logs.get(shopId)
  if (!list) state.logs.set(shopId, (list = []))
  return list
}

function note(scope: Scope, shopId: string, bizType: number, fen: Fen, title: string) {
  if (!fen) return
  const logs = logsOf(scope, shopId)
  logs.push({
    id: newId(),
    bizType,
    units: fen,
    remark: JSON.stringify({ remark: title }),
    ms: scope.server.now(),
  })
  sortNewestFirst(logs)
}

export function spendCoin(scope: Scope, shopId: string, fen: Fen, orderNumber = '') {
  const { spent } = coinState(scope.env)
  spent.set(shopId, (spent.get(shopId) ?? 0) + fen)
  note(scope, shopId, ACCOUNT_RED_ENVELOPE_LOG_TYPE.CREATE_ORDER, -fen, `下单抵扣：${orderNumber}`)
}

/** Gives back credit that a cancelled order had spent. */
export function refundCoin(scope: Scope, shopId: string, fen: Fen, orderNumber = '') {
  const { spent } = coinState(scope.env)
  spent.set(shopId, Math.max(0, (spent.get(shopId) ?? 0) - fen))
  note(scope, shopId, ACCOUNT_RED_ENVELOPE_LOG_TYPE.CANCEL_ORDER, fen, `取消订单退回：${orderNumber}`)
}

/** The red-envelope page: the credit, what expires within 7 days, the last 30 days' movements. */
export function coinSummary(scope: Scope, shopId: string) {
  const credit = Math.max(0, coinCreditFen(scope.env, shopId))
  const since = scope.server.now() - RECENT_DAYS * DAY_MS
  return {
    remainAmount: fenToYuan(credit),
    sevenExpireAmount: fenToYuan(Math.min(credit, coinExpiringSoon[shopId] ?? 0)),
    dailyLogList: logsOf(scope, shopId)
      .filter((e) => e.ms >= since)
      .map((e) => toLogRecord(e, MONEY)),
  }
}

export function coinLogPage(scope: Scope, shopId: string, page: Page) {
  return monthLogPage(logsOf(scope, shopId), page, MONEY, {
    add: 'sendAmount',
    reduce: 'usedAmount',
    reduceSigned: false,
  })
}

// Points: each shop's total, its movements, and the coupons it can buy with them. An
// exchange takes the points once, counts the item as exchanged and issues the coupon.

import { ACCOUNT_POINT_EXCHANGE_STATUS, ACCOUNT_POINT_LOG_TYPE } from '../../src/common/enums'
import { badRequest, BizError, CODE } from '../envelope'
import { pointBalances } from '../fixtures/orders'
import { exchangeItems, pointLogs, type ExchangeItemSeed } from '../fixtures/wallet'
import { newId } from '../ids'
import { defineSlice, type Scope } from '../state'
import type { Page } from '../validate'
import { monthLogPage, placeLogs, sortNewestFirst, type AccountLogEntry, type LogUnits } from './accountLog'
import { issueCoupon } from './coupon'
import { placingTime } from './placing'

/**
 * The seeds are shared by all environments, so the items are cloned: `exchange` raises `recQty` in
 * place, which would otherwise change the fixture itself.
 */
const pointState = defineSlice('point', () => ({
  balances: new Map<string, number>(Object.entries(pointBalances)),
  items: structuredClone(exchangeItems),
  /** shop id → movements, newest first; placed on first read */
  logs: null as Map<string, AccountLogEntry[]> | null,
}))

const POINT_UNITS: LogUnits = { wire: (n) => n, signed: false }

export function pointsOf(scope: Scope, shopId: string): number {
  return pointState(scope.env).balances.get(shopId) ?? 0
}

/**
 * Places all shops' seed movements at once, against the fixed placing time, so later clock changes
 * don't shift them. The array returned is the stored one, so what a caller pushes is kept.
 */
function logsOf(scope: Scope, shopId: string): AccountLogEntry[] {
  const state = pointState(scope.env)
  if (!state.logs) {
    const at = placingTime(scope)
    state.logs = new Map(Object.entries(pointLogs).map(([id, seeds]) => [id, placeLogs(seeds, at)]))
  }
  let list = state.logs.get(shopId)
  // A shop without seed movements gets an empty list that is stored before it is returned; an
  // unstored one would lose the first exchange's entry.
  if (!list) state.logs.set(shopId, (list = []))
  return list
}

/**
 * A `totalQty` of 0 means no limit: with 0 the item never sells out, with 5 it does once `recQty`
 * reaches 5.
 */
const soldOut = (item: ExchangeItemSeed) => item.totalQty > 0 && item.recQty >= item.totalQty

function buttonStatus(item: ExchangeItemSeed, points: number): number {
  // Tested before the points, so a sold-out item shows as such even to a shop that could not
  // afford it.
  if (soldOut(item)) return ACCOUNT_POINT_EXCHANGE_STATUS.EMPTY
  if (points < item.pointQty) return ACCOUNT_POINT_EXCHANGE_STATUS.NOT_ENOUGH
  return ACCOUNT_POINT_EXCHANGE_STATUS.ENOUGH
}

/** A page of the exchange list, each entry's button decided for this shop. */
export function exchangePage(scope: Scope, shopId: string, page: Page) {
  const { items } = pointState(scope.env)
  const points = pointsOf(scope, shopId)
  // Pages count from 1: page 2 of size 10 starts at index 10. A page past the end has no records
  // but still the full total.
  const start = (page.pageNum - 1) * page.pageSize
  return {
    records: items.slice(start, start + page.pageSize).map((item) => ({
      id: item.id,
      name: item.coupon.name,
      bizType: item.coupon.useType,
      effectiveDay: item.coupon.effectiveDay,
      totalQty: item.totalQty,
      recQty: item.recQty,
      pointQty: item.pointQty,
      buttonStatus: buttonStatus(item, points),
    })),
    total: items.length,
    pages: Math.ceil(items.length / page.pageSize),
  }
}

/** Buys the item's coupon with the shop's points. */
export function exchange(scope: Scope, shopId: string, itemId: string) {
  const state = pointState(scope.env)
  const item = state.items.find((i) => i.id === itemId)
  if (!item) throw new BizError(CODE.NOT_FOUND, '兑换商品不存在')
  if (soldOut(item)) throw badRequest('已兑完')
  const points = pointsOf(scope, shopId)
  // The last refusal: all checks come before the first change, so a refused exchange takes no
  // points and counts nothing. Having exactly the price is enough and leaves 0.
  if (points < item.pointQty) throw badRequest('积分不足')
  state.balances.set(shopId, points - item.pointQty)
  item.recQty += 1
  issueCoupon(scope, shopId, item.coupon)
  const logs = logsOf(scope, shopId)
  // The movement is negative: an item of 200 points bought from 500 leaves 300 and logs -200.
  logs.push({
    id: newId(),
    bizType: ACCOUNT_POINT_LOG_TYPE.EXCHANGE,
    units: -item.pointQty,
    remark: `兑换优惠券：${item.coupon.name}`,
    ms: scope.server.now(),
  })
  // The push put the newest entry last, while the list is kept newest first.
  sortNewestFirst(logs)
}

export function pointLogPage(scope: Scope, shopId: string, page: Page) {
  return monthLogPage(logsOf(scope, shopId), page, POINT_UNITS, {
    add: 'addAmount',
    reduce: 'reduceAmount',
    reduceSigned: true,
  })
}

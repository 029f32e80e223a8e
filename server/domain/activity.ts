// Activities: full reductions, areas and flash-sale periods, and what they make of a
// product (activity fields, flash-sale price, stock and progress).

import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE } from '../../src/common/enums'
import { daysFrom, formatServerTime, shanghaiDayStart } from '../clock'
import { badRequest } from '../envelope'
import { areaFixtures, type ActivitySeed, type FlashSaleSkuSeed, type WindowSeed } from '../fixtures'
import { fenToYuanOrNull } from '../money'
import { defineSlice, type Scope } from '../state'
import { placingTime } from './placing'

const HOUR_MS = 3600 * 1000

function placeWindow(window: WindowSeed, at: number): { startMs: number; endMs: number } {
  const dayStart = shanghaiDayStart(at)
  if (window.unit === 'days') {
    return { startMs: daysFrom(dayStart, window.from), endMs: daysFrom(dayStart, window.to + 1) - 1000 }
  }
  if (window.unit === 'dayHours') {
    return { startMs: dayStart + window.from * HOUR_MS, endMs: dayStart + window.to * HOUR_MS }
  }
  const hour = Math.floor(at / HOUR_MS) * HOUR_MS
  const startMs = hour + window.from * HOUR_MS
  const endMs = hour + window.to * HOUR_MS
  // The pages label a sale by calendar day; a running period that began yesterday would
  // show as ended there.
  const running = startMs <= at && at < endMs
  return { startMs: running ? Math.max(startMs, dayStart) : startMs, endMs }
}

export interface PlacedActivity extends ActivitySeed {
  startMs: number
  endMs: number
}

interface FlashSaleSku {
  activity: PlacedActivity
  seed: FlashSaleSkuSeed
  /** flash-sale stock left */
  availableQty: number
}

interface Placed {
  list: PlacedActivity[]
  flashSale: Map<string, FlashSaleSku>
  discount: Map<string, PlacedActivity>
}

const activityState = defineSlice('activity', () => ({
  placed: null as Placed | null,
  /** shop id → "period id/sku id" of the flash sales the shop asked to be reminded of */
  reminders: new Map<string, Set<string>>(),
  /** shop id → sku id → quantity bought at flash-sale prices */
  bought: new Map(
    Object.entries(structuredClone(areaFixtures.flashSaleBought)).map(([shopId, skus]) => [
      shopId,
      new Map(Object.entries(skus)),
    ]),
  ),
}))

export function activities(scope: Scope): Placed {
  const state = activityState(scope.env)
  if (state.placed) return state.placed
  const at = placingTime(scope)
  const list = structuredClone(areaFixtures.activities).map((a) => ({ ...a, ...placeWindow(a.window, at) }))
  const flashSale = new Map<string, FlashSaleSku>()
  const discount = new Map<string, PlacedActivity>()
  for (const activity of list) {
    if (activity.bizType === ACTIVITY_TYPE.SECKILL)
      for (const seed of activity.flashSale)
        flashSale.set(seed.skuId, { activity, seed, availableQty: seed.secKillQty - seed.soldQty })
    if (activity.bizType === ACTIVITY_TYPE.DISCOUNT)
      for (const skuId of activity.skuIds) discount.set(skuId, activity)
  }
  state.placed = { list, flashSale, discount }
  return state.placed
}

export interface FlashSaleView {
  activity: PlacedActivity
  priceFen: number
  availableQty: number
  limitQty: number
  /** sold share of the flash-sale stock, whole percent */
  percent: number
  /** ACTIVITY_SECKILL_STATUS UNSTART or DOING */
  progress: number
}

/** The product's flash sale unless its period has ended; an ended sale leaves a plain product. */
export function flashSaleOf(scope: Scope, skuId: string): FlashSaleView | undefined {
  const sku = activities(scope).flashSale.get(skuId)
  const now = scope.server.now()
  if (!sku || sku.activity.seckillStatus !== ACTIVITY_SECKILL_STATUS.DOING || now >= sku.activity.endMs)
    return undefined
  const total = sku.seed.secKillQty
  return {
    activity: sku.activity,
    priceFen: sku.seed.secKillPriceFen,
    availableQty: sku.availableQty,
    limitQty: sku.seed.secKillLimitQty,
    percent: total > 0 ? Math.round(((total - sku.availableQty) / total) * 100) : 0,
    progress: now < sku.activity.startMs ? ACTIVITY_SECKILL_STATUS.UNSTART : ACTIVITY_SECKILL_STATUS.DOING,
  }
}

/** The full reduction the product takes part in while it runs. */
export function discountOf(scope: Scope, skuId: string): PlacedActivity | undefined {
  const activity = activities(scope).discount.get(skuId)
  const now = scope.server.now()
  return activity && activity.startMs <= now && now <= activity.endMs ? activity : undefined
}

export function flashSaleBoughtQty(scope: Scope, shopId: string, skuId: string): number {
  return activityState(scope.env).bought.get(shopId)?.get(skuId) ?? 0
}

/** Sets the flash-sale stock left of a SKU; false when it takes part in no flash sale. */
export function setFlashSaleAvailable(scope: Scope, skuId: string, qty: number): boolean {
  const sku = activities(scope).flashSale.get(skuId)
  if (!sku) return false
  sku.availableQty = qty
  return true
}

export function toActivityRecord(activity: PlacedActivity) {
  return {
    id: activity.id,
    name: activity.name,
    bizType: activity.bizType,
    fullType: activity.fullType,
    fullAmount: fenToYuanOrNull(activity.fullAmountFen),
    decuctedAmount: fenToYuanOrNull(activity.decuctedAmountFen),
    seckillStatus: activity.seckillStatus,
    startTime: formatServerTime(activity.startMs),
    endTime: formatServerTime(activity.endMs),
  }
}

/** The flash-sale periods that have not ended, by start: running, later today, tomorrow, later. */
export function openFlashSalePeriods(scope: Scope): PlacedActivity[] {
  const now = scope.server.now()
  return activities(scope)
    .list.filter(
      (a) =>
        a.bizType === ACTIVITY_TYPE.SECKILL &&
        a.seckillStatus === ACTIVITY_SECKILL_STATUS.DOING &&
        now < a.endMs,
    )
    .sort((a, b) => a.startMs - b.startMs)
}

export const toFlashSalePeriodRecord = (period: PlacedActivity) => ({
  id: period.id,
  name: period.name,
  startTime: formatServerTime(period.startMs),
  endTime: formatServerTime(period.endMs),
})

function flashSalePeriod(scope: Scope, id: string): PlacedActivity {
  const period = activities(scope).list.find((a) => a.id === id && a.bizType === ACTIVITY_TYPE.SECKILL)
  if (!period) throw badRequest('活动不存在')
  return period
}

/** The SKU ids on sale in a flash-sale period, in the period's order. */
export const flashSalePeriodSkuIds = (scope: Scope, id: string): string[] =>
  flashSalePeriod(scope, id).flashSale.map((f) => f.skuId)

/** Notes that the shop wants to hear when a flash sale of the period starts; only before it starts. */
export function remindFlashSale(scope: Scope, shopId: string, periodId: string, skuId: string): void {
  const period = flashSalePeriod(scope, periodId)
  if (!period.flashSale.some((f) => f.skuId === skuId)) throw badRequest('商品不在该秒杀活动中')
  if (scope.server.now() >= period.startMs) throw badRequest('秒杀已开始')
  const { reminders } = activityState(scope.env)
  let keys = reminders.get(shopId)
  if (!keys) reminders.set(shopId, (keys = new Set()))
  keys.add(`${periodId}/${skuId}`)
}

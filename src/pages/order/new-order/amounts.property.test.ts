// Random checkouts against a reference worked out in integer fen. A failure names the seed of its
// case; AMOUNTS_SEED=<seed> replays the run from that case.
import { describe, expect, it } from 'vitest'
import { ACTIVITY_DISCOUNT_TYPE, ACTIVITY_TYPE, COUPON_USE_TYPE, ORDER_DELIVERY_METHOD } from '@/common/enums'
import type { CouponRecord, MallConfig } from '@/store/types'
import {
  autoSelectCoupons,
  checkoutAmounts,
  couponQueryBody,
  type CheckoutInput,
  type FullActivityMap,
  type OrderLine,
} from './amounts'
import { chance, floorDiv, int, mulberry32, pick, runSeed, type Random } from '@/testing/seededRandom'

const CASES = 1000

/** A two-decimal yuan amount, as the server sends it, from whole fen. */
const yuan = (fen: number) => fen / 100

// Amounts whose float products and quotients tend to land a hair off the cent.
const AWKWARD_FEN = [1, 3, 5, 7, 10, 15, 29, 33, 115, 199, 333, 995, 1005, 1990, 3333, 9999]

function randomFen(rnd: Random, max: number): number {
  return chance(rnd, 0.3) ? pick(rnd, AWKWARD_FEN) : int(rnd, 1, max)
}

const atLeastZero = (fen: number) => Math.max(0, fen)

interface Case {
  input: CheckoutInput
  usable: CouponRecord[]
  autoSelect: boolean
}

const END_DATES = [null, '2024-06-01 00:00:00', '2024-06-01 12:00:00', '2024-06-30 23:59:59']
const PROPORTIONS = [undefined, null, 0, 1, 5, 10, 12.5, 30, 33, 50, 66, 99, 100]

function randomCase(rnd: Random): Case {
  const activities: FullActivityMap = {}
  for (let i = 0; i < int(rnd, 0, 3); i += 1) {
    const fullAmount = randomFen(rnd, 30000)
    // now and then a reduction above its threshold, which leaves nothing of the goods
    const decuctedAmount = chance(rnd, 0.1) ? randomFen(rnd, 50000) : int(rnd, 1, fullAmount)
    activities[`act${i}`] = {
      id: `act${i}`,
      bizType: chance(rnd, 0.85)
        ? ACTIVITY_TYPE.DISCOUNT
        : pick(rnd, [ACTIVITY_TYPE.NORMAL, ACTIVITY_TYPE.SECKILL]),
      fullType: pick(rnd, [ACTIVITY_DISCOUNT_TYPE.NORMAL, ACTIVITY_DISCOUNT_TYPE.COMPOSITION]),
      fullAmount: yuan(fullAmount),
      decuctedAmount: yuan(decuctedAmount),
    }
  }
  const activityIds = [...Object.keys(activities), 'unknown', undefined]

  const lines: OrderLine[] = []
  for (let i = 0; i < int(rnd, 1, 8); i += 1) {
    const supportSelfPickup = chance(rnd, 0.6)
    lines.push({
      skuId: `sku${i}`,
      spuId: `spu${i}`,
      skuName: `商品${i}`,
      coverImg: '',
      status: 1,
      checked: 1,
      categoryId: pick(rnd, ['c1', 'c2']),
      price: yuan(randomFen(rnd, 99999)),
      buyNum: chance(rnd, 0.5) ? int(rnd, 1, 3) : int(rnd, 1, 120),
      activityId: pick(rnd, activityIds),
      supportSelfPickup,
      // a discount may come with a line that cannot be picked up; it must not count then
      selfPickupDiscount: chance(rnd, 0.7) ? yuan(int(rnd, 0, 300)) : undefined,
    })
  }

  const usable: CouponRecord[] = []
  const useTypes = Object.values(COUPON_USE_TYPE)
  for (let i = 0; i < int(rnd, 0, 6); i += 1) {
    usable.push({
      id: `cp${i}`,
      name: `券${i}`,
      useType: pick(rnd, useTypes),
      // few face values, so that ties are common
      decuctedAmount: yuan(pick(rnd, [100, 300, 500, 500, 800, 1000, 1999, 20000])),
      fullAmount: 0,
      endDate: pick(rnd, END_DATES),
    })
  }
  const autoSelect = chance(rnd, 0.5)
  const mallConfig: Partial<MallConfig> = {}
  if (chance(rnd, 0.9)) mallConfig.baseFreight = yuan(pick(rnd, [0, 500, 600, 1000, 1250]))
  if (chance(rnd, 0.9)) mallConfig.fullFreight = yuan(pick(rnd, [0, 5000, 19900, 20000, 100000]))
  const proportion = pick(rnd, PROPORTIONS)
  if (proportion !== undefined) mallConfig.coinProportion = proportion

  const input: CheckoutInput = {
    lines,
    fullActivityMap: activities,
    deliveryType: pick(rnd, [ORDER_DELIVERY_METHOD.DELIVERY, ORDER_DELIVERY_METHOD.SELF_PICK]),
    mallConfig,
    // chosen by hand: any of the usable ones, several goods coupons included
    selectedCoupons: autoSelect ? [] : usable.filter(() => chance(rnd, 0.4)),
    usabelCoinAmount: chance(rnd, 0.2) ? 0 : yuan(randomFen(rnd, 20000)),
    coinChecked: chance(rnd, 0.75),
  }
  return { input, usable, autoSelect }
}

/* ---------- the reference, in fen ---------- */

// The query lists the lines group by group; what each line is sent as is what counts here.
const bySku = <T extends { skuId: string }>(lines: T[]) =>
  [...lines].sort((a, b) => (a.skuId < b.skuId ? -1 : 1))

const toFen = (amount: number | null | undefined) => Math.round((amount ?? 0) * 100)
const isFreight = (coupon: CouponRecord) => coupon.useType === COUPON_USE_TYPE.FREIGHT

function compareCoupons(a: CouponRecord, b: CouponRecord, byUseType: boolean): number {
  if (a.decuctedAmount !== b.decuctedAmount) return toFen(b.decuctedAmount) - toFen(a.decuctedAmount)
  if (a.endDate && !b.endDate) return -1
  if (!a.endDate && b.endDate) return 1
  if (a.endDate && b.endDate && a.endDate !== b.endDate) return a.endDate < b.endDate ? -1 : 1
  return byUseType ? b.useType - a.useType : 0
}

/** Sorts stably by an explicit index tiebreak, so the reference does not lean on Array#sort. */
function ordered(coupons: CouponRecord[], byUseType: boolean): CouponRecord[] {
  return coupons
    .map((coupon, index) => ({ coupon, index }))
    .sort((x, y) => compareCoupons(x.coupon, y.coupon, byUseType) || x.index - y.index)
    .map(({ coupon }) => coupon)
}

function referenceSelection(usable: CouponRecord[], pickup: boolean, freightFen: number): string[] {
  const [best] = ordered(
    usable.filter((c) => !isFreight(c)),
    true,
  )
  const chosen = best ? [best.id] : []
  if (pickup || freightFen <= 0) return chosen
  let covered = 0
  for (const coupon of ordered(usable.filter(isFreight), false)) {
    chosen.push(coupon.id)
    covered += toFen(coupon.decuctedAmount)
    if (covered >= freightFen) break
  }
  return chosen
}

function reference({ input, usable, autoSelect }: Case) {
  const pickup = input.deliveryType === ORDER_DELIVERY_METHOD.SELF_PICK
  const lineFen = input.lines.map((line) => toFen(line.price) * line.buyNum)
  const pickupFen = input.lines.map((line) =>
    pickup && line.supportSelfPickup ? toFen(line.selfPickupDiscount) * line.buyNum : 0,
  )
  const totalFen = lineFen.reduce((a, b) => a + b, 0)
  const selfPickupFen = pickupFen.reduce((a, b) => a + b, 0)

  // groups by known activity, in the order of their first line
  const groups = new Map<string, number[]>()
  input.lines.forEach((line, i) => {
    const key = line.activityId != null && line.activityId in input.fullActivityMap ? line.activityId : ''
    groups.set(key, [...(groups.get(key) ?? []), i])
  })
  const groupReduction = new Map<string, number>()
  for (const [key, members] of groups) {
    const activity = input.fullActivityMap[key]
    const groupFen = members.reduce((sum, i) => sum + lineFen[i], 0)
    let reduction = 0
    if (activity && activity.bizType === ACTIVITY_TYPE.DISCOUNT) {
      const threshold = toFen(activity.fullAmount)
      const deducted = toFen(activity.decuctedAmount)
      if (groupFen >= threshold) {
        reduction =
          activity.fullType === ACTIVITY_DISCOUNT_TYPE.NORMAL
            ? deducted
            : floorDiv(groupFen, threshold) * deducted
      }
    }
    groupReduction.set(key, reduction)
  }
  const reduceFen = [...groupReduction.values()].reduce((a, b) => a + b, 0)

  // what each line is sent as after its group's reduction
  const saleFen = [...lineFen]
  if (reduceFen > 0) {
    for (const [key, members] of groups) {
      const reduction = groupReduction.get(key) ?? 0
      if (reduction <= 0) continue
      const groupFen = members.reduce((sum, i) => sum + lineFen[i], 0)
      const rest = groupFen - reduction
      for (const i of members) {
        const share = members.length > 1 ? floorDiv(lineFen[i] * rest, groupFen) : rest
        // a share that the pickup discount uses up is sent as 0
        saleFen[i] = atLeastZero(share - pickupFen[i])
      }
    }
  }

  const freightFen =
    pickup || totalFen >= toFen(input.mallConfig?.fullFreight) ? 0 : toFen(input.mallConfig?.baseFreight)
  const selectedIds = autoSelect
    ? referenceSelection(usable, pickup, freightFen)
    : input.selectedCoupons.map((c) => c.id)
  const selected = selectedIds.map((id) => usable.find((c) => c.id === id) as CouponRecord)
  const sumFen = (coupons: CouponRecord[]) => coupons.reduce((sum, c) => sum + toFen(c.decuctedAmount), 0)
  const productCouponFen = sumFen(selected.filter((c) => !isFreight(c)))
  const freightCouponFen = Math.min(freightFen, sumFen(selected.filter(isFreight)))
  const payFen = atLeastZero(totalFen - reduceFen - productCouponFen)
  const proportion = input.mallConfig?.coinProportion || 100
  const coinBase = atLeastZero(pickup ? payFen - selfPickupFen : payFen)
  // the proportion in hundredths of a percent, so that 12.5 % stays exact
  const capFen = floorDiv(coinBase * Math.round(proportion * 100), 10000)
  const coinFen = atLeastZero(Math.min(toFen(input.usabelCoinAmount), capFen))
  const takenCoin = input.coinChecked ? coinFen : 0
  const finalFen = atLeastZero(
    pickup ? payFen - takenCoin - selfPickupFen : payFen - takenCoin - freightCouponFen + freightFen,
  )
  return {
    selectedIds,
    figures: {
      totalAmount: yuan(totalFen),
      selfPickupAmount: yuan(selfPickupFen),
      reduceAmount: yuan(reduceFen),
      productCouponAmount: yuan(productCouponFen),
      freightAmount: yuan(freightFen),
      freightCouponAmount: yuan(freightCouponFen),
      couponAmount: yuan(productCouponFen + freightCouponFen),
      payAmount: yuan(payFen),
      coinProportion: proportion,
      coinAmount: yuan(coinFen),
      finalAmount: yuan(finalFen),
    },
    sent: bySku(
      input.lines.map((line, i) => ({
        skuId: line.skuId,
        price: yuan(lineFen[i]),
        salePrice: yuan(saleFen[i]),
      })),
    ),
  }
}

/* ---------- the module under test, as the page drives it ---------- */

function actual({ input, usable, autoSelect }: Case) {
  let selectedCoupons = input.selectedCoupons
  if (autoSelect) {
    // the page selects after it knows the freight, which depends on the goods only
    const { freightAmount } = checkoutAmounts({ ...input, selectedCoupons: [] })
    selectedCoupons = autoSelectCoupons(usable, input.deliveryType, freightAmount)
  }
  const result = checkoutAmounts({ ...input, selectedCoupons })
  return {
    selectedIds: selectedCoupons.map((c) => c.id),
    figures: {
      totalAmount: result.totalAmount,
      selfPickupAmount: result.selfPickupAmount,
      reduceAmount: result.reduceAmount,
      productCouponAmount: result.productCouponAmount,
      freightAmount: result.freightAmount,
      freightCouponAmount: result.freightCouponAmount,
      couponAmount: result.couponAmount,
      payAmount: result.payAmount,
      coinProportion: result.coinProportion,
      coinAmount: result.coinAmount,
      finalAmount: result.finalAmount,
    },
    sent: bySku(
      couponQueryBody(result.dividedProductList).map(({ skuId, price, salePrice }) => ({
        skuId,
        price,
        salePrice,
      })),
    ),
  }
}

describe('checkout amounts on random carts', () => {
  it(`agree with the fen reference on ${CASES} carts`, () => {
    const first = runSeed('AMOUNTS_SEED', process.env)
    for (let n = 0; n < CASES; n += 1) {
      const seed = (first + n) >>> 0
      const testCase = randomCase(mulberry32(seed))
      const expected = reference(testCase)
      const got = actual(testCase)
      // toEqual compares with Object.is: a float a hair off the cent fails as it should
      expect(
        got,
        `AMOUNTS_SEED=${seed} (case ${n} of run ${first}); input ${JSON.stringify({
          ...testCase.input,
          usable: testCase.usable,
          autoSelect: testCase.autoSelect,
        })}`,
      ).toEqual(expected)
    }
  })
})

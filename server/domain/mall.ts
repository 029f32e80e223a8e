// The mall of a shop's sales office: its ordering rules, where it delivers, and the status
// switches (closed, past the day's ordering time, out of the delivery region) that the test
// controls turn.

import { BizError, CODE, badRequest } from '../envelope'
import type { OrgSeed, RegionNode } from '../fixtures'
import { fenToYuan } from '../money'
import { defineSlice, type EnvState, type ShopRow } from '../state'
import { waitingBills } from './supplement'

export const mallFlags = defineSlice('mall-flags', () => ({
  closed: false,
  overTime: false,
  outOfRegion: false,
}))

export const orgOf = (env: EnvState, shop: ShopRow): OrgSeed | undefined =>
  env.orgs.find((o) => o.orgId === shop.orgId)

function servesArea(regions: RegionNode[], code: string): boolean {
  return regions.some((r) => r.code === code || servesArea(r.children ?? [], code))
}

function deliversTo(env: EnvState, shop: ShopRow): boolean {
  const org = orgOf(env, shop)
  return !!org && servesArea(org.regions, shop.areaCode)
}

/** MallConfig of the shop's sales office. */
export function mallConfigOf(env: EnvState, shop: ShopRow) {
  const org = orgOf(env, shop)
  if (!org) throw new BizError(CODE.SERVER_ERROR, '店铺所属营业部不存在')
  const { deliveryTime, baseFreightFen, fullFreightFen, coinProportion } = org.mallConfig
  return {
    sorgId: org.orgId,
    deliveryTime,
    baseFreight: fenToYuan(baseFreightFen),
    fullFreight: fenToYuan(fullFreightFen),
    coinProportion,
  }
}

/** Each flag is true when ordering is allowed, but compFlag: true when a bill waits. */
export function mallCheck(env: EnvState, shop: ShopRow, selfPickupId: string) {
  const flags = mallFlags(env)
  return {
    deliveryRegionFlag: !flags.outOfRegion && deliversTo(env, shop),
    mallOpenFlag: !flags.closed,
    timeLimitFlag: !flags.overTime,
    compFlag: waitingBills(env, shop.id).length > 0,
    selfPickUpFlag: shop.selfPickup,
    selfPickUpOkFlag: shop.selfPickup && selfPickupId !== '',
  }
}

/** Refuses an order while the mall takes none. */
export function checkMallOpen(env: EnvState) {
  const flags = mallFlags(env)
  if (flags.outOfRegion) throw badRequest('当前配送区域不支持下单')
  if (flags.closed) throw badRequest('商城关闭中')
  if (flags.overTime) throw badRequest('已超过商城下单时间')
}

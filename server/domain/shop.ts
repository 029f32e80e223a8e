// The shops a person is linked to and the switch of their current shop.

import { USER_SHOP_STATUS } from '../../src/common/enums'
import { BizError, CODE } from '../envelope'
import type { EnvState, ShopRow, UserRow } from '../state'

/** Every linked shop whatever its status, in the order the person was linked to them. */
export function shopsOf(env: EnvState, user: UserRow): ShopRow[] {
  return user.shopIds.map((id) => env.shops.get(id)).filter((shop): shop is ShopRow => shop !== undefined)
}

export function switchShop(env: EnvState, user: UserRow, shopId: string) {
  const shop = user.shopIds.includes(shopId) ? env.shops.get(shopId) : undefined
  // Another person's shop reads as an unknown one, so ids of shops cannot be probed.
  if (!shop) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
  if (shop.status !== USER_SHOP_STATUS.OPENNED) throw new BizError(CODE.BAD_REQUEST, '该店铺暂不可用')
  user.currentShopId = shop.id
}

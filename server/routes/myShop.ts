// The signed-in person's shops and the switch of their current shop.

import { USER_SHOP_STATUS } from '../../src/common/enums'
import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { BizError, CODE } from '../envelope'
import { toShopRecord } from '../records'
import type { ShopRow } from '../state'
import { record, text } from '../validate'

export const myShopRoutes: Handlers = {
  // Every linked shop whatever its status, in the order the person was linked to them.
  getShopList(ctx) {
    const { user } = requireUser(ctx)
    return user.shopIds
      .map((id) => ctx.env.shops.get(id))
      .filter((shop): shop is ShopRow => shop !== undefined)
      .map(toShopRecord)
  },

  switchShop(ctx) {
    const { user } = requireUser(ctx)
    const id = text(record(ctx.data), 'id', { required: true, max: 32 })
    const shop = user.shopIds.includes(id) ? ctx.env.shops.get(id) : undefined
    // Another person's shop reads as an unknown one, so ids of shops cannot be probed.
    if (!shop) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
    if (shop.status !== USER_SHOP_STATUS.OPENNED) throw new BizError(CODE.BAD_REQUEST, '该店铺暂不可用')
    user.currentShopId = shop.id
    return null
  },
}

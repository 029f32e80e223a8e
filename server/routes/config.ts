// Server clock and mall configuration.

import { requireShop } from '../auth'
import { formatServerTime } from '../clock'
import type { Handlers } from '../context'
import { BizError, CODE } from '../envelope'
import { fenToYuan } from '../money'

export const configRoutes: Handlers = {
  // data: "yyyy-MM-dd hh:mm:ss" in Asia/Shanghai, including the test clock offset
  getServerTime(ctx) {
    return formatServerTime(ctx.server.now())
  },

  // MallConfig of the current shop's sales office
  getMallConfig(ctx) {
    const { shop } = requireShop(ctx)
    const org = ctx.env.orgs.find((o) => o.orgId === shop.orgId)
    if (!org) throw new BizError(CODE.SERVER_ERROR, '店铺所属营业部不存在')
    const { deliveryTime, baseFreightFen, fullFreightFen, coinProportion } = org.mallConfig
    return {
      sorgId: org.orgId,
      deliveryTime,
      baseFreight: fenToYuan(baseFreightFen),
      fullFreight: fenToYuan(fullFreightFen),
      coinProportion,
    }
  },
}

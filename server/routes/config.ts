// Server clock and mall configuration.

import { requireShop } from '../auth'
import { formatServerTime } from '../clock'
import type { Handlers } from '../context'
import { mallConfigOf } from '../domain/mall'

export const configRoutes: Handlers = {
  // data: "yyyy-MM-dd hh:mm:ss" in Asia/Shanghai, including the test clock offset
  getServerTime(ctx) {
    return formatServerTime(ctx.server.now())
  },

  // MallConfig of the current shop's sales office
  getMallConfig(ctx) {
    const { shop } = requireShop(ctx)
    return mallConfigOf(ctx.env, shop)
  },
}

// Supplementary payments of the token's shop: the list by status, one bill, the start of an
// outside payment and the deletion of a settled bill. A bill's holder of its share card sees
// what the pay pages show of it.

import { PAYMENT_SUPPLEMENT_STATUS } from '../../src/common/enums'
import { requireShop, shopIdOfGuestOrUser } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import {
  billById,
  billsOfStatus,
  deleteBill,
  markBillPaying,
  requireOwnBill,
  toBillCardRecord,
  toSupplementRecord,
} from '../domain/supplement'
import { pageResult } from '../records'
import { int, oneOf, page, record, text } from '../validate'

const idOf = (data: unknown) => text(record(data), 'id', { required: true, max: 32 })

export const supplementRoutes: Handlers = {
  // PageQuery with param.status: '' all, or a PAYMENT_SUPPLEMENT_STATUS.
  queryPageComp(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const param = record(data.param ?? {})
    const status =
      param.status === '' || param.status === undefined || param.status === null
        ? null
        : oneOf(param, 'status', Object.values(PAYMENT_SUPPLEMENT_STATUS))
    return pageResult(billsOfStatus(ctx.env, shop.id, status), page(data), (bill) =>
      toSupplementRecord(ctx, shop, bill),
    )
  },

  // query {id}: the owner gets the whole bill, anyone else what the pay pages show.
  getDetailComp(ctx) {
    const bill = billById(ctx.env, idOf(ctx.data))
    const shopId = shopIdOfGuestOrUser(ctx)
    const shop = shopId === bill.customerId ? ctx.env.shops.get(shopId) : undefined
    return shop ? toSupplementRecord(ctx, shop, bill) : toBillCardRecord(ctx.env, bill)
  },

  // body {id}: an outside payment of a to-pay bill has started.
  setCompPaying(ctx) {
    const { shop } = requireShop(ctx)
    markBillPaying(ctx, requireOwnBill(ctx.env, shop.id, idOf(ctx.data)))
    return null
  },

  // body {id, deleted: 1}: deletes a paid or voided bill of the shop.
  updateStatusComp(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    if (int(data, 'deleted', { required: true }) !== 1) throw badRequest('参数格式错误：deleted')
    deleteBill(requireOwnBill(ctx.env, shop.id, idOf(data)))
    return null
  },
}

// Paying orders and supplementary payments from the shop's prepaid balance.

import { PAYMENT_METHOD, PAYMENT_SCENE } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { badRequest, BizError, CODE } from '../envelope'
import { balanceOf, markPaying, payBill, payOrder } from '../domain/pay'
import { fenToYuan } from '../money'
import { amount, int, oneOf, record, text } from '../validate'

export const payRoutes: Handlers = {
  getBalanceAmount(ctx) {
    const { shop } = requireShop(ctx)
    return fenToYuan(balanceOf(ctx.env, shop.id))
  },

  // query {id}: the shop's online payment methods; the app offers none, so none are listed.
  getPayMethodList(ctx) {
    const { shop } = requireShop(ctx)
    const id = text(record(ctx.data), 'id')
    if (id && id !== shop.id) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
    return { payModes: [] as { bizType: number; name: string }[] }
  },

  // Starts a payment; from the balance it is complete when this answers success.
  getPayParam(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const payType = int(data, 'payType', { required: true })!
    if (payType !== PAYMENT_METHOD.BALANCE) throw badRequest('暂不支持该支付方式')
    const scene = oneOf(data, 'payScene', [PAYMENT_SCENE.PAY, PAYMENT_SCENE.SUPPLEMENT], PAYMENT_SCENE.PAY)
    const pay = {
      id: text(data, 'orderId', { required: true }),
      orderNo: text(data, 'orderNo'),
      amountFen: amount(data, 'orderAmount', { required: true })!,
    }
    if (scene === PAYMENT_SCENE.PAY) payOrder(ctx, shop.id, pay, payType)
    else payBill(ctx, shop.id, pay, payType)
    return {}
  },

  // body {id}: an outside payment of a to-pay order has started.
  setOrderPaying(ctx) {
    const { shop } = requireShop(ctx)
    markPaying(ctx, shop.id, text(record(ctx.data), 'id', { required: true }))
    return null
  },
}

// Paying orders and supplementary payments: from the shop's prepaid balance, or by starting a
// payment at the bank, which the holder of the record's share card may do too.

import { PAYMENT_METHOD, PAYMENT_SCENE } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { bankPaymentArrived, balanceOf, markPaying, payBill, payOrder, startBankPayment } from '../domain/pay'
import { fenToYuan } from '../money'
import { amount, int, oneOf, record, text } from '../validate'

export const payRoutes: Handlers = {
  getBalanceAmount(ctx) {
    const { shop } = requireShop(ctx)
    return fenToYuan(balanceOf(ctx.env, shop.id))
  },

  // query {id}: a shop's online payment methods, asked by the shop itself or by whoever pays
  // for it; the app offers none, so none are listed for anyone.
  getPayMethodList(ctx) {
    text(record(ctx.data), 'id', { max: 32 })
    return { payModes: [] as { bizType: number; name: string }[] }
  },

  // Starts a payment. From the balance (the owner only) it is complete when this answers
  // success; at the bank it answers the bank's link and QR code, and the bank's report pays.
  async getPayParam(ctx) {
    const data = record(ctx.data)
    const payType = int(data, 'payType', { required: true })!
    if (payType !== PAYMENT_METHOD.BALANCE && payType !== PAYMENT_METHOD.ABCBANK)
      throw badRequest('暂不支持该支付方式')
    const scene = oneOf(data, 'payScene', [PAYMENT_SCENE.PAY, PAYMENT_SCENE.SUPPLEMENT], PAYMENT_SCENE.PAY)
    const pay = {
      id: text(data, 'orderId', { required: true, max: 32 }),
      orderNo: text(data, 'orderNo', { max: 64 }),
      amountFen: amount(data, 'orderAmount', { required: true })!,
    }
    if (payType === PAYMENT_METHOD.ABCBANK) {
      const target = scene === PAYMENT_SCENE.PAY ? 'order' : 'bill'
      return { abcBankResult: await startBankPayment(ctx, target, pay) }
    }
    const { shop } = requireShop(ctx)
    if (scene === PAYMENT_SCENE.PAY) payOrder(ctx, shop.id, pay, payType)
    else payBill(ctx, shop.id, pay, payType)
    return {}
  },

  // body {orderNo}: success once the bank has reported the payment sent with that number.
  getABCPayStatus(ctx) {
    const orderNo = text(record(ctx.data), 'orderNo', { required: true, max: 64 })
    if (!bankPaymentArrived(ctx.env, orderNo)) throw badRequest('支付未完成')
    return null
  },

  // body {id}: an outside payment of a to-pay order has started.
  setOrderPaying(ctx) {
    const { shop } = requireShop(ctx)
    markPaying(ctx, shop.id, text(record(ctx.data), 'id', { required: true }))
    return null
  },
}

// Paying orders and supplementary payments from the shop's prepaid balance. A record is paid
// at most once, only for the amount it is due, and only by a shop that owns it.

import {
  ORDER_MALL_STATUS,
  PAYMENT_METHOD,
  PAYMENT_SCENE,
  PAYMENT_SUPPLEMENT_STATUS,
} from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Ctx, Handlers } from '../context'
import { badRequest, BizError, CODE } from '../envelope'
import { balances } from '../fixtures/orders'
import { fenToYuan, formatYuan, parseYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type ShopRow } from '../state'
import { int, record, text, type Data } from '../validate'
import { supplementState } from './cart'
import { markPaid, ownOrder } from './order'

const balanceState = defineSlice('balance', () => ({
  /** shop id → prepaid balance */
  fen: new Map<string, Fen>(Object.entries(balances)),
}))

export function balanceOf(env: EnvState, shopId: string): Fen {
  return balanceState(env).fen.get(shopId) ?? 0
}

export function setBalance(env: EnvState, shopId: string, fen: Fen) {
  balanceState(env).fen.set(shopId, fen)
}

/** Takes the amount off the shop's balance, or refuses when the balance is too little. */
function charge(env: EnvState, shopId: string, dueFen: Fen) {
  const balance = balanceOf(env, shopId)
  if (balance < dueFen) throw badRequest(`余额不足，当前可用余额￥${formatYuan(balance)}`)
  setBalance(env, shopId, balance - dueFen)
}

function checkAmount(data: Data, dueFen: Fen) {
  const sent = parseYuan(data.orderAmount)
  if (sent === null) throw badRequest('缺少参数：orderAmount')
  if (sent !== dueFen) throw badRequest('支付金额与应付金额不符，请刷新后重试')
}

function payOrder(ctx: Ctx, shop: ShopRow, data: Data, payType: number) {
  const row = ownOrder(ctx, shop.id, text(data, 'orderId', { required: true }))
  if (row.mallStatus === ORDER_MALL_STATUS.CANCELED) throw badRequest('订单已取消，无法支付')
  if (row.mallStatus !== ORDER_MALL_STATUS.TO_PAY) throw badRequest('订单已支付，请勿重复支付')
  const orderNo = text(data, 'orderNo')
  if (orderNo && orderNo !== row.number) throw badRequest('订单编号不符')
  checkAmount(data, row.totalFen)
  charge(ctx.env, shop.id, row.totalFen)
  markPaid(ctx, row, payType)
}

// A supplementary payment is sent with a fresh number: its own, "-" and a suffix.
function payBill(ctx: Ctx, shop: ShopRow, data: Data, payType: number) {
  const id = text(data, 'orderId', { required: true })
  const bill = supplementState(ctx.env).bills.find((b) => b.id === id && b.customerId === shop.id)
  if (!bill) throw new BizError(CODE.NOT_FOUND, '补款单不存在')
  if (bill.status === PAYMENT_SUPPLEMENT_STATUS.CANCELED) throw badRequest('补款单已作废，无法支付')
  if (bill.status !== PAYMENT_SUPPLEMENT_STATUS.TO_PAY) throw badRequest('补款单已支付，请勿重复支付')
  const orderNo = text(data, 'orderNo')
  if (orderNo && !orderNo.startsWith(`${bill.number}-`)) throw badRequest('补款单编号不符')
  const dueFen = bill.details.reduce((sum, d) => sum + d.amountFen, 0)
  checkAmount(data, dueFen)
  charge(ctx.env, shop.id, dueFen)
  bill.status = PAYMENT_SUPPLEMENT_STATUS.PAYED
  bill.payType = payType
}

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
    const scene = int(data, 'payScene') ?? PAYMENT_SCENE.PAY
    if (scene === PAYMENT_SCENE.PAY) payOrder(ctx, shop, data, payType)
    else if (scene === PAYMENT_SCENE.SUPPLEMENT) payBill(ctx, shop, data, payType)
    else throw badRequest('参数超出范围：payScene')
    return {}
  },

  // body {id}: an outside payment of a to-pay order has started. Only noted: being paid is
  // for the payment itself to decide.
  setOrderPaying(ctx) {
    const { shop } = requireShop(ctx)
    const row = ownOrder(ctx, shop.id, text(record(ctx.data), 'id', { required: true }))
    if (row.mallStatus !== ORDER_MALL_STATUS.TO_PAY) throw badRequest('订单当前状态不能支付')
    row.payingMs = ctx.server.now()
    return null
  },
}

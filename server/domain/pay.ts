// Paying orders and supplementary payments from the shop's prepaid balance. A record is paid
// at most once, only for the amount it is due, and only by a shop that owns it.

import {
  ACCOUNT_BALANCE_LOG_TYPE,
  ORDER_MALL_STATUS,
  PAYMENT_SUPPLEMENT_STATUS,
} from '../../src/common/enums'
import { badRequest, BizError, CODE } from '../envelope'
import { balances } from '../fixtures/orders'
import { formatYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type Scope } from '../state'
import { noteBalanceMove } from './balance'
import { markPaid, ownOrder } from './order'
import { billDueFen, ownBill } from './supplement'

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

/** What a payment names: the record, the number it was sent with, and the amount. */
export interface PaymentInput {
  id: string
  /** '' when not sent */
  orderNo: string
  amountFen: Fen
}

function checkAmount(sentFen: Fen, dueFen: Fen) {
  if (sentFen !== dueFen) throw badRequest('支付金额与应付金额不符，请刷新后重试')
}

export function payOrder(scope: Scope, shopId: string, pay: PaymentInput, payType: number) {
  const row = ownOrder(scope, shopId, pay.id)
  if (row.mallStatus === ORDER_MALL_STATUS.CANCELED) throw badRequest('订单已取消，无法支付')
  if (row.mallStatus !== ORDER_MALL_STATUS.TO_PAY) throw badRequest('订单已支付，请勿重复支付')
  if (pay.orderNo && pay.orderNo !== row.number) throw badRequest('订单编号不符')
  checkAmount(pay.amountFen, row.totalFen)
  charge(scope.env, shopId, row.totalFen)
  noteBalanceMove(
    scope,
    shopId,
    ACCOUNT_BALANCE_LOG_TYPE.USE_BY_ORDER,
    -row.totalFen,
    `订单支付：${row.number}`,
  )
  markPaid(scope, row, payType)
}

// A supplementary payment is sent with a fresh number: its own, "-" and a suffix.
export function payBill(scope: Scope, shopId: string, pay: PaymentInput, payType: number) {
  const bill = ownBill(scope.env, shopId, pay.id)
  if (!bill) throw new BizError(CODE.NOT_FOUND, '补款单不存在')
  if (bill.status === PAYMENT_SUPPLEMENT_STATUS.CANCELED) throw badRequest('补款单已作废，无法支付')
  if (bill.status !== PAYMENT_SUPPLEMENT_STATUS.TO_PAY) throw badRequest('补款单已支付，请勿重复支付')
  if (pay.orderNo && !pay.orderNo.startsWith(`${bill.number}-`)) throw badRequest('补款单编号不符')
  const dueFen = billDueFen(bill)
  checkAmount(pay.amountFen, dueFen)
  charge(scope.env, shopId, dueFen)
  noteBalanceMove(
    scope,
    shopId,
    ACCOUNT_BALANCE_LOG_TYPE.USE_BY_SUPPLEMENT,
    -dueFen,
    `补款单支付：${bill.number}`,
  )
  bill.status = PAYMENT_SUPPLEMENT_STATUS.PAYED
  bill.payType = payType
}

/** Notes that an outside payment of a to-pay order has started; being paid is for the payment to decide. */
export function markPaying(scope: Scope, shopId: string, orderId: string) {
  const row = ownOrder(scope, shopId, orderId)
  if (row.mallStatus !== ORDER_MALL_STATUS.TO_PAY) throw badRequest('订单当前状态不能支付')
  row.payingMs = scope.server.now()
}

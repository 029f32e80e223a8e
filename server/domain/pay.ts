// Paying orders and supplementary payments: from the shop's prepaid balance, or through a
// payment started at the bank, which whoever holds the record's share card may start. A record
// is paid at most once, whatever the method and however many bank payments were started for
// it, and only for the amount it is due.

import QRCode from 'qrcode'
import {
  ACCOUNT_BALANCE_LOG_TYPE,
  ORDER_MALL_STATUS,
  PAYMENT_METHOD,
  PAYMENT_SUPPLEMENT_STATUS,
} from '../../src/common/enums'
import { badRequest, BizError, CODE } from '../envelope'
import { balances } from '../fixtures/orders'
import { newToken } from '../ids'
import { formatYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type Scope } from '../state'
import { noteBalanceMove } from './balance'
import { markPaid, orderById, ownOrder, type OrderRow } from './order'
import { billById, billDueFen, markBillPaid, requireOwnBill, type BillRow } from './supplement'

/** The stand-in bank's payment host; the app reads the TOKEN of links to it. */
export const BANK_PAY_HOST = process.env.QM_BANK_PAY_HOST || 'pay.bank.test'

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

/** The order if it can be paid with this input; a refusal otherwise. */
function payableOrder(row: OrderRow, pay: PaymentInput): OrderRow {
  if (row.mallStatus === ORDER_MALL_STATUS.CANCELED) throw badRequest('订单已取消，无法支付')
  if (row.mallStatus !== ORDER_MALL_STATUS.TO_PAY) throw badRequest('订单已支付，请勿重复支付')
  if (pay.orderNo && pay.orderNo !== row.number) throw badRequest('订单编号不符')
  checkAmount(pay.amountFen, row.totalFen)
  return row
}

// A supplementary payment is sent with a fresh number: its own, "-" and a suffix.
function payableBill(bill: BillRow, pay: PaymentInput): BillRow {
  if (bill.status === PAYMENT_SUPPLEMENT_STATUS.CANCELED) throw badRequest('补款单已作废，无法支付')
  if (bill.status !== PAYMENT_SUPPLEMENT_STATUS.TO_PAY) throw badRequest('补款单已支付，请勿重复支付')
  if (pay.orderNo && !pay.orderNo.startsWith(`${bill.number}-`)) throw badRequest('补款单编号不符')
  checkAmount(pay.amountFen, billDueFen(bill))
  return bill
}

export function payOrder(scope: Scope, shopId: string, pay: PaymentInput, payType: number) {
  const row = payableOrder(ownOrder(scope, shopId, pay.id), pay)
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

export function payBill(scope: Scope, shopId: string, pay: PaymentInput, payType: number) {
  const bill = payableBill(requireOwnBill(scope.env, shopId, pay.id), pay)
  const dueFen = billDueFen(bill)
  charge(scope.env, shopId, dueFen)
  noteBalanceMove(
    scope,
    shopId,
    ACCOUNT_BALANCE_LOG_TYPE.USE_BY_SUPPLEMENT,
    -dueFen,
    `补款单支付：${bill.number}`,
  )
  markBillPaid(scope, bill, payType)
}

/** Notes that an outside payment of a to-pay order has started; being paid is for the payment to decide. */
export function markPaying(scope: Scope, shopId: string, orderId: string) {
  const row = ownOrder(scope, shopId, orderId)
  if (row.mallStatus !== ORDER_MALL_STATUS.TO_PAY) throw badRequest('订单当前状态不能支付')
  row.payingMs = scope.server.now()
}

// ---- the bank ------------------------------------------------------------------------------

export type PayTarget = 'order' | 'bill'

interface BankPayment {
  token: string
  target: PayTarget
  recordId: string
  orderNo: string
  amountFen: Fen
  /** the bank reported the money as received and the record was paid by it */
  arrived: boolean
}

const bankState = defineSlice('bank', () => ({ payments: [] as BankPayment[] }))

export interface BankResult {
  paymentURL: string
  /** base64 PNG of the QR code of `paymentURL` */
  oneQRForAllCode: string
}

/**
 * Starts a bank payment of a to-pay order or bill for whoever holds its card; answers the
 * bank's payment link and its QR code. Starting one pays nothing: only the bank's report does.
 */
export async function startBankPayment(
  scope: Scope,
  target: PayTarget,
  pay: PaymentInput,
): Promise<BankResult> {
  const record =
    target === 'order'
      ? payableOrder(orderById(scope, pay.id), pay)
      : payableBill(billById(scope.env, pay.id), pay)
  const payment: BankPayment = {
    token: newToken()
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 24),
    target,
    recordId: record.id,
    orderNo: pay.orderNo || record.number,
    amountFen: pay.amountFen,
    arrived: false,
  }
  bankState(scope.env).payments.push(payment)
  const paymentURL = `https://${BANK_PAY_HOST}/pay?TOKEN=${payment.token}`
  const png = await QRCode.toBuffer(paymentURL, { type: 'png', margin: 2, width: 240 })
  return { paymentURL, oneQRForAllCode: png.toString('base64') }
}

/** Whether a bank payment sent with this number has arrived. */
export function bankPaymentArrived(env: EnvState, orderNo: string): boolean {
  return bankState(env).payments.some((p) => p.orderNo === orderNo && p.arrived)
}

/**
 * The bank reports the money of a started payment as received: the record is paid by it,
 * unless it has been paid (or has ended) meanwhile, in which case the report is refused and
 * the bank gives the money back.
 */
export function bankPaymentReceived(scope: Scope, token: string): { paid: boolean; msg: string } {
  const payment = bankState(scope.env).payments.find((p) => p.token === token)
  if (!payment) throw new BizError(CODE.NOT_FOUND, '支付单不存在')
  if (payment.arrived) return { paid: false, msg: '该笔支付已到账' }
  const pay = { id: payment.recordId, orderNo: payment.orderNo, amountFen: payment.amountFen }
  try {
    if (payment.target === 'order')
      markPaid(scope, payableOrder(orderById(scope, pay.id), pay), PAYMENT_METHOD.ABCBANK)
    else markBillPaid(scope, payableBill(billById(scope.env, pay.id), pay), PAYMENT_METHOD.ABCBANK)
  } catch (error) {
    if (error instanceof BizError) return { paid: false, msg: error.message }
    throw error
  }
  payment.arrived = true
  return { paid: true, msg: '' }
}

/** The bank payments started for a record, oldest first (tests). */
export const bankPaymentsOf = (env: EnvState, recordId: string) =>
  bankState(env)
    .payments.filter((p) => p.recordId === recordId)
    .map((p) => ({ ...p }))

// Random after-sale claims against a reference worked out in integer fen. A failure names the
// seed of its case; REFUND_SEED=<seed> replays the run from that case.
import { describe, expect, it } from 'vitest'
import {
  chance,
  fenText,
  floorDiv,
  int,
  mulberry32,
  pick,
  runSeed,
  type Random,
} from '@/testing/seededRandom'
import {
  claimCheck,
  detailsOf,
  newRequestRecord,
  nonRefundOf,
  PAID_ORDER,
  refundPriceOf,
  type ClaimForm,
  type FormGoods,
} from './afterSaleForm'

const CASES = 2000
const OVER_MAX = '输入金额大于最大退款金额，请核对后重新输入'

// Fen amounts whose float products and quotients tend to land a hair off the cent.
const AWKWARD_FEN = [1, 3, 7, 10, 15, 29, 30, 33, 57, 115, 199, 333, 995, 1005, 1990, 3333, 9999]
const randomFen = (rnd: Random, max: number) => (chance(rnd, 0.4) ? pick(rnd, AWKWARD_FEN) : int(rnd, 1, max))

interface Case {
  type: number
  priceFen: number
  qty: number
  reqQty: number
  goodsFen: number
  /** what cannot be refunded, in ten-thousandths of a yuan: the server shares it out unrounded */
  nonRefundTenThousandths: number | null
  realFen: number
}

function randomCase(rnd: Random): Case {
  const priceFen = randomFen(rnd, 99999)
  const qty = chance(rnd, 0.5) ? int(rnd, 1, 5) : int(rnd, 1, 120)
  const goodsFen = priceFen * qty
  const nonRefundTenThousandths = chance(rnd, 0.2)
    ? null
    : chance(rnd, 0.3)
      ? pick(rnd, [0, 1, 50, 99, 100, 101, 6567, 10001])
      : int(rnd, 0, goodsFen * 100)
  return {
    type: pick(rnd, [0, 1, PAID_ORDER]),
    priceFen,
    qty,
    reqQty: int(rnd, 1, qty),
    goodsFen,
    nonRefundTenThousandths:
      nonRefundTenThousandths === null ? null : Math.min(nonRefundTenThousandths, goodsFen * 100),
    realFen: randomFen(rnd, 999999),
  }
}

const goodsOf = (c: Case): FormGoods => ({
  skuId: 'k1',
  skuName: '上海青',
  qty: c.qty,
  price: c.priceFen / 100,
  status: 1,
  restCanApplyQty: c.qty,
  goodsAmount: c.goodsFen / 100,
  nonRefundAmount: c.nonRefundTenThousandths === null ? null : c.nonRefundTenThousandths / 10000,
  sourceId: 'o1',
  sourceNumber: 'DD1',
  customerId: 's1',
  customerName: '鲜丰',
  orgId: 'g1',
  reqQty: c.reqQty,
  orderId: 'o1',
  realAmount: c.realFen / 100,
})

/* ---------- the reference, in fen ---------- */

function reference(c: Case) {
  // the unrefundable share rounded up to the fen
  const nonRefundFen = c.nonRefundTenThousandths === null ? 0 : floorDiv(c.nonRefundTenThousandths + 99, 100)
  const maxFen = c.type === PAID_ORDER ? c.realFen : floorDiv((c.goodsFen - nonRefundFen) * c.reqQty, c.qty)
  return { nonRefundFen, maxFen }
}

describe('after-sale amounts on random claims', () => {
  it(`agree with the fen reference on ${CASES} claims`, () => {
    const first = runSeed('REFUND_SEED', process.env)
    for (let n = 0; n < CASES; n += 1) {
      const seed = (first + n) >>> 0
      const rnd = mulberry32(seed)
      const c = randomCase(rnd)
      const { nonRefundFen, maxFen } = reference(c)
      const goods = goodsOf(c)
      const label = `REFUND_SEED=${seed} (case ${n} of run ${first}); case ${JSON.stringify(c)}`

      const max = refundPriceOf(c.type, goods)
      // the page shows the most as its text: two decimals for a paid order, the number else
      expect(String(max), label).toBe(c.type === PAID_ORDER ? fenText(maxFen) : String(maxFen / 100))
      expect(nonRefundOf(goods), label).toBe(nonRefundFen / 100)

      // an amount typed at, just over or just under the most, sometimes with a third decimal
      const typedFen = Math.max(0, maxFen + pick(rnd, [-1, 0, 0, 1, int(rnd, -500, 500)]))
      const thirdDecimal = chance(rnd, 0.3) ? int(rnd, 0, 9) : null
      const typed = fenText(typedFen) + (thirdDecimal === null ? '' : String(thirdDecimal))
      const typedRoundedFen = typedFen + (thirdDecimal !== null && thirdDecimal >= 5 ? 1 : 0)
      const message = claimCheck({
        type: 0,
        amount: typed,
        max,
        reason: '少件',
        remark: '少了',
        images: 'a,b,c',
      })
      const expected = typedRoundedFen === 0 ? '请输入退款金额' : typedRoundedFen > maxFen ? OVER_MAX : ''
      expect(message, `${label}; typed ${typed}`).toBe(expected)

      // the new request's goods amount, shown on its detail page before the server lists it
      if (c.type !== PAID_ORDER) {
        const details = detailsOf(c.type, goods, max)
        const form: ClaimForm = { reqAmount: max, reqImg: '', bizType: 36, reqRemark: '', status: 10 }
        const record = newRequestRecord({ ...form }, goods, details, '少件', new Date(0))
        expect(record.goodsAmount, label).toBe((c.priceFen * c.reqQty) / 100)
      }
    }
  })
})

// The coupon goods' footer on random server sums, against a reference worked out in integer
// fen. A failure names the seed of its case; FOOTER_SEED=<seed> replays the run from that case.
import { describe, expect, it } from 'vitest'
import { chance, fenText, int, mulberry32, pick, runSeed, type Random } from '@/testing/seededRandom'
import { couponFooter, type UseAmountReply } from './couponGoods'

const CASES = 2000

// Fen amounts whose float forms tend to land a hair off the cent.
const AWKWARD_FEN = [0, 1, 3, 7, 10, 15, 29, 30, 33, 57, 115, 199, 333, 995, 1005, 1990, 3333, 9999]
const randomFen = (rnd: Random, max: number) => (chance(rnd, 0.4) ? pick(rnd, AWKWARD_FEN) : int(rnd, 0, max))

/** An amount in yuan as a server may put it on the wire: a number, or a text with two decimals. */
const wire = (rnd: Random, fen: number): number | string => (chance(rnd, 0.3) ? fenText(fen) : fen / 100)

interface Case {
  cartFen: number
  fullFen: number
  reply: UseAmountReply
}

function randomCase(rnd: Random): Case {
  // the ticked lines' sum: single lines, several of them, often near the threshold
  const fullFen = randomFen(rnd, 50000)
  let cartFen = 0
  for (let i = 0; i < int(rnd, 0, 6); i += 1) cartFen += randomFen(rnd, 9999) * int(rnd, 1, 20)
  if (chance(rnd, 0.3)) cartFen = Math.max(0, fullFen + int(rnd, -2, 2))
  return {
    cartFen,
    fullFen,
    reply: { cartAmount: wire(rnd, cartFen), needAmount: wire(rnd, fullFen - cartFen) },
  }
}

function reference(c: Case) {
  const needFen = c.fullFen - c.cartFen
  return { total: fenText(c.cartFen), rest: fenText(Math.max(0, needFen)), fulfilled: needFen <= 0 }
}

describe('the coupon goods footer on random carts', () => {
  it(`agrees with the fen reference on ${CASES} carts`, () => {
    const first = runSeed('FOOTER_SEED', process.env)
    for (let n = 0; n < CASES; n += 1) {
      const seed = (first + n) >>> 0
      const c = randomCase(mulberry32(seed))
      expect(
        couponFooter(c.reply),
        `FOOTER_SEED=${seed} (case ${n} of run ${first}); ${JSON.stringify(c)}`,
      ).toEqual(reference(c))
    }
  })
})

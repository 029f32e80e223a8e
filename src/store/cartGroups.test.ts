/*
 * Checks the cart arithmetic on plain records: grouping with counters and reductions, the price of
 * a single line, and the reuse of priced records between calls. Small builders supply valid
 * records, and the cases override the fields they are about. Grouping results go through
 * `summary`, which cuts them down to ids, SKUs and counters so that they compare with short
 * literals. No store is set up, and whether a period is running is set by hand in its record
 * rather than taken from the dates.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTIVITY_DISCOUNT_TYPE,
  ACTIVITY_SECKILL_STATUS,
  ACTIVITY_TYPE,
  PRODUCT_STATUS,
} from '@/common/enums'
import { priceCartLine, priceCartLines, splitCartList } from './cartGroups'
import type { ActivityRecord, CartGroup, CartLine, SeckillActivityMap, SeckillActivityRecord } from './types'

/**
 * The default line is on sale, ticked, in stock and without activity, so by itself it adds one
 * piece and 10 to the group "normal".
 */
const line = (skuId: string, fields: Partial<CartLine> = {}): CartLine => ({
  skuId,
  spuId: 'spu' + skuId,
  skuName: skuId,
  coverImg: '',
  status: PRODUCT_STATUS.ON_SALE,
  price: 10,
  availableQty: 100,
  buyNum: 1,
  checked: 1,
  ...fields,
})

/**
 * `fullAmount` is the total to reach and `decuctedAmount` what is then taken off, once or per
 * multiple depending on `fullType`.
 */
const full = (id: string, fullType: number, fullAmount: number, decuctedAmount: number): ActivityRecord => ({
  id,
  name: id,
  bizType: ACTIVITY_TYPE.DISCOUNT,
  fullType,
  fullAmount,
  decuctedAmount,
  startTime: '2024-05-01 00:00:00',
  endTime: '2024-06-01 00:00:00',
})

/**
 * `once` and `each` differ only in mode, so a total of 250 is reduced by 10 in one and by 20 in
 * the other. `dimes` brings in fractions and `free` a threshold of 0.
 */
const fullActivities: Record<string, ActivityRecord> = {
  once: full('once', ACTIVITY_DISCOUNT_TYPE.NORMAL, 100, 10),
  each: full('each', ACTIVITY_DISCOUNT_TYPE.COMPOSITION, 100, 10),
  dimes: full('dimes', ACTIVITY_DISCOUNT_TYPE.COMPOSITION, 0.1, 0.01),
  free: full('free', ACTIVITY_DISCOUNT_TYPE.COMPOSITION, 0, 5),
}

/**
 * Pricing reads only `secKillProgress`, which is why `seckillStatus`, the dates and the zero times
 * can stay the same for every period.
 */
const period = (id: string, secKillProgress: number): SeckillActivityRecord => ({
  id,
  name: id,
  bizType: ACTIVITY_TYPE.SECKILL,
  seckillStatus: ACTIVITY_SECKILL_STATUS.DOING,
  startTime: '2024-05-01 10:00:00',
  endTime: '2024-05-01 12:00:00',
  _beginDate: '5月1日',
  _beginTime: '10:00',
  _startTime: 0,
  _endTime: 0,
  secKillProgress,
})

const periods: SeckillActivityMap = {
  doing: period('doing', ACTIVITY_SECKILL_STATUS.DOING),
  unstart: period('unstart', ACTIVITY_SECKILL_STATUS.UNSTART),
}

/**
 * Taken from the group variant that has counters; they are optional here because the disabled
 * group has none.
 */
type Summary = Partial<Omit<Extract<CartGroup, { _totalAmount: number }>, 'list'>> & {
  id: string
  skus: string[]
}

function summary(groups: CartGroup[]): Summary[] {
  return groups.map((group) => {
    const { list, ...rest } = group
    // Only the four counters are copied, so expected values need not repeat the activity's own
    // fields. A group without `_totalAmount` adds nothing, which lets the disabled group be
    // written as id and SKUs alone.
    const counters =
      '_totalAmount' in rest
        ? {
            _checkedType: rest._checkedType,
            _checkedCount: rest._checkedCount,
            _totalAmount: rest._totalAmount,
            _reduceAmount: rest._reduceAmount,
          }
        : {}
    return { id: group.id, skus: list.map((l) => l.skuId), ...counters }
  })
}

/**
 * `type` is the number of lines that count and `count` the sum of their buy numbers: 3 pieces at
 * 19.9 and 2 at 0.1 give type 2, count 5, total 59.9.
 */
const counted = (id: string, skus: string[], type: number, count: number, total: number, reduce = 0) => ({
  id,
  skus,
  _checkedType: type,
  _checkedCount: count,
  _totalAmount: total,
  _reduceAmount: reduce,
})

describe('splitCartList', () => {
  // Each row holds a name, the lines and the expected groups. Amounts must come out without float
  // residue: 0.1 * 3 is 0.30000000000000004 in plain floats, and 0.3 / 0.1 falls just below 3, so
  // rounding down would give two reductions (0.02) instead of 0.03. In the sold-out row only `a`
  // counts, and its 60 stays under 100 although the other two lines cost 500 each.
  it.each<[string, CartLine[], Summary[]]>([
    [
      'lines without a full reduction form the group "normal"',
      [line('a', { price: 19.9, buyNum: 3 }), line('b', { price: 0.1, buyNum: 2 })],
      [counted('normal', ['a', 'b'], 2, 5, 59.9)],
    ],
    [
      'one reduction in NORMAL mode for a total of 250 over 100',
      [line('a', { activityId: 'once', price: 125, buyNum: 2 })],
      [counted('once', ['a'], 1, 2, 250, 10)],
    ],
    [
      'one reduction per whole multiple in COMPOSITION mode',
      [line('a', { activityId: 'each', price: 125, buyNum: 2 })],
      [counted('each', ['a'], 1, 2, 250, 20)],
    ],
    [
      'no reduction just below the threshold',
      [line('a', { activityId: 'each', price: 33.33, buyNum: 3 })],
      [counted('each', ['a'], 1, 3, 99.99, 0)],
    ],
    [
      'multiples counted exactly where the float quotient falls short (0.3 / 0.1)',
      [line('a', { activityId: 'dimes', price: 0.1, buyNum: 3 })],
      [counted('dimes', ['a'], 1, 3, 0.3, 0.03)],
    ],
    [
      'a threshold of 0 gives one reduction, not an endless one',
      [line('a', { activityId: 'free', price: 3, buyNum: 1 })],
      [counted('free', ['a'], 1, 1, 3, 5)],
    ],
    [
      'unticked lines and ticked sold-out lines join the list but not the counters; sold-out go last',
      [
        line('gone', { activityId: 'once', availableQty: 0, price: 500, buyNum: 1 }),
        line('off', { activityId: 'once', checked: 0, price: 500, buyNum: 1 }),
        line('a', { activityId: 'once', price: 60, buyNum: 1 }),
      ],
      [counted('once', ['off', 'a', 'gone'], 1, 1, 60, 0)],
    ],
    [
      'a sold-out presale line still counts',
      [line('pre', { availableQty: 0, supportPresale: 1, presaleType: 2, price: 5, buyNum: 2 })],
      [counted('normal', ['pre'], 1, 2, 10)],
    ],
    [
      'groups in the order of their first line; an activity that is no full reduction is "normal"',
      [
        line('n1'),
        line('e1', { activityId: 'each' }),
        line('s1', { activityId: 'doing', activityType: ACTIVITY_TYPE.SECKILL }),
        line('o1', { activityId: 'once' }),
        line('e2', { activityId: 'each' }),
      ],
      [
        counted('normal', ['n1', 's1'], 2, 2, 20),
        counted('each', ['e1', 'e2'], 2, 2, 20),
        counted('once', ['o1'], 1, 1, 10),
      ],
    ],
    [
      'lines not on sale stand only in the last group "disabled", whatever their activity',
      [
        line('x', { activityId: 'once', status: PRODUCT_STATUS.OFF_LINE }),
        line('a'),
        line('y', { status: PRODUCT_STATUS.IN_GARBAGE }),
      ],
      [counted('normal', ['a'], 1, 1, 10), { id: 'disabled', skus: ['x', 'y'] }],
    ],
    ['an empty cart has no groups', [], []],
  ])('%s', (_name, lines, expected) => {
    // `toEqual` has no tolerance for numbers and respects array order, so this one check covers
    // exact amounts, the order of groups and the order of lines.
    expect(summary(splitCartList(lines, fullActivities, periods))).toEqual(expected)
  })

  it('copies the activity fields into its group and keeps the disabled group bare', () => {
    const [group, disabled] = splitCartList(
      [line('a', { activityId: 'once' }), line('b', { status: PRODUCT_STATUS.OFF_LINE })],
      fullActivities,
      periods,
    )
    // A partial match, since the group also carries its list and counters.
    expect(group).toMatchObject({
      id: 'once',
      bizType: ACTIVITY_TYPE.DISCOUNT,
      name: 'once',
      fullAmount: 100,
    })
    // The exact key list shows that no counters or activity fields slip into the disabled group;
    // sorting makes key order irrelevant.
    expect(Object.keys(disabled).sort()).toEqual(['id', 'list'])
  })

  // The period has not started, so the flash-sale stock of 5 does not help and the normal stock of
  // 0 decides. `h` therefore moves behind `a` and is left out of the counters, giving 1 line, 1
  // piece and 10.
  it('takes a flash-sale line as sold out only by the stock its period allows', () => {
    const held = line('h', {
      activityId: 'unstart',
      activityType: ACTIVITY_TYPE.SECKILL,
      availableQty: 0,
      secKillAvailableQty: 5,
    })
    const [group] = splitCartList([held, line('a')], {}, periods)
    expect(summary([group])).toEqual([counted('normal', ['a', 'h'], 1, 1, 10)])
  })
})

describe('priceCartLine', () => {
  // The base line has flash-sale stock 2 and limit 2, so a quantity of 2 just fits both.
  const seckill = (fields: Partial<CartLine>) =>
    line('s', { price: 10, secKillPrice: 6, secKillAvailableQty: 2, secKillLimitQty: 2, ...fields })

  // Columns are name, overrides, expected price and expected flags. Pieces already bought use up
  // the limit: 1 + 1 fits 2 and pays 6, while 2 + 1 does not, and the whole line pays 10. The
  // stock row raises the limit to 5 so that only the stock of 2 can refuse the 3 pieces.
  it.each<[string, Partial<CartLine>, number, Partial<CartLine>]>([
    [
      'running, quantity within stock and limit',
      { activityId: 'doing', buyNum: 1, secKillAlreadyBuyQty: 1 },
      6,
      { _isSeckillPrice: true },
    ],
    [
      'running, nothing bought yet (count absent)',
      { activityId: 'doing', buyNum: 2 },
      6,
      { _isSeckillPrice: true },
    ],
    [
      'running, quantity above the flash-sale stock',
      { activityId: 'doing', buyNum: 3, secKillLimitQty: 5 },
      10,
      {},
    ],
    [
      'running, quantity above the remaining limit',
      { activityId: 'doing', buyNum: 2, secKillAlreadyBuyQty: 1 },
      10,
      {},
    ],
    ['running, no limit sent', { activityId: 'doing', buyNum: 1, secKillLimitQty: null }, 10, {}],
    ['running, no flash-sale price sent', { activityId: 'doing', buyNum: 1, secKillPrice: null }, 10, {}],
    ['not started', { activityId: 'unstart', buyNum: 1 }, 10, { _isPreseckill: true }],
    ['period not in the store', { activityId: 'gone', buyNum: 1 }, 10, {}],
    ['no activity', { buyNum: 1 }, 10, {}],
  ])('%s', (_name, fields, price, flags) => {
    const given = seckill(fields)
    // Copied before the call so that the last check can show the given line was not written to.
    const before = { ...given }
    const priced = priceCartLine(given, periods)
    expect(priced.price).toBe(price)
    // An absent flag and false count as the same.
    expect(priced._isSeckillPrice ?? false).toBe(flags._isSeckillPrice ?? false)
    expect(priced._isPreseckill ?? false).toBe(flags._isPreseckill ?? false)
    expect(given).toEqual(before)
  })
})

describe('priceCartLines', () => {
  it('keeps the priced record of an unchanged line while the periods stay, and prices a changed one anew', () => {
    const sale = line('s', {
      activityId: 'doing',
      price: 10,
      secKillPrice: 6,
      secKillAvailableQty: 5,
      secKillLimitQty: 5,
    })
    const other = line('o')
    const first = priceCartLines([sale, other], periods)
    // A new object for the same SKU, the way the store changes a line; the record kept for `sale`
    // must not be found for it.
    const bumped = { ...sale, buyNum: 2 }
    const again = priceCartLines([bumped, other], periods)
    // `toBe` compares identity: equal contents in a fresh object would fail, and the row showing
    // the line would be drawn again.
    expect(again[1]).toBe(first[1])
    expect(again[0]).not.toBe(first[0])
    expect(again[0]).toMatchObject({ buyNum: 2, price: 6, _isSeckillPrice: true })
    // The record belongs to the line object, so a different array around it makes no difference.
    expect(priceCartLines([bumped], periods)[0]).toBe(again[0])
    // the period ended: the same line pays its own price again
    const ended = { doing: period('doing', ACTIVITY_SECKILL_STATUS.END) }
    // `ended` is a new map, so the record kept under `periods` no longer applies and the line is
    // priced again. The price returns to 10 because the stored line never took over the 6.
    expect(priceCartLines([bumped], ended)[0]).toMatchObject({ price: 10 })
  })
})

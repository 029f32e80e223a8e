/*
 * Drives the checkout submission functions with hand-built records and compares what they return
 * with values written out by hand. Three factories near the top supply a valid order line,
 * material and order input, and a test overrides just the fields it is about. Most groups are
 * tables whose rows name the expected result, often with a list of keys that must be missing from
 * the body. The functions under test get their time as an argument or through a prebuilt day list,
 * so fixed dates suffice. The polling group is the exception: it depends on timers, so it swaps in
 * fake ones around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACTIVITY_TYPE, ORDER_DELIVERY_METHOD } from '@/common/enums'
import type { ProductMaterial } from '@/store/types'
import type { OrderLine } from './amounts'
import { pickupDays } from './dates'
import {
  CHECKS,
  checksFor,
  earliestDeliveryDate,
  genCheckInfo,
  genOrderInfo,
  mallStatusFault,
  pickupTimeValid,
  pollOrderStatus,
  runChecks,
  type CheckName,
  type OrderInfoInput,
} from './submission'

/**
 * The defaults describe a plain line: no activity, limit, presale or materials. Its price and
 * count give 3.3 × 3, which the entry tests expect as 9.9. The override is spread last, so a test
 * can also put null or undefined over a default.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  skuId: 's1',
  spuId: 'p1',
  skuName: '上海青',
  coverImg: 'a.png',
  status: 1,
  checked: 1,
  price: 3.3,
  buyNum: 3,
  categoryId: 'c1',
  warehouseId: 'w1',
  ...over,
})

/**
 * The quantities are per unit sold and get multiplied by the line's buyNum. With the default 3,
 * qty 0.125 becomes 0.375, a value that two decimals could not hold.
 */
const material = (over: Partial<ProductMaterial> = {}): ProductMaterial => ({
  materialId: 'm1',
  materialName: '袋',
  unitId: 'u1',
  unitName: '个',
  qty: 0.125,
  ratio: 8,
  baseUnitId: 'bu1',
  baseUnitName: '克',
  baseQty: 0.2,
  ...over,
})

/**
 * The amounts agree with the default line: 9.9 goods + 6 freight − 5 coins = 10.9. genOrderInfo
 * copies finalAmount without recomputing it, so overriding another amount leaves the total at
 * 10.9.
 */
const input = (over: Partial<OrderInfoInput> = {}): OrderInfoInput => ({
  lines: [line()],
  shop: { id: 'shop1', name: '鲜丰果蔬超市', tel: '13800000001', detailAddress: '清泰街368号' },
  sorgId: 'o1',
  deliveryType: ORDER_DELIVERY_METHOD.DELIVERY,
  deliveryDate: '2024-05-11',
  deliveryDateIndex: 1,
  remark: '',
  selectedCoupons: [],
  reduceAmount: 0,
  coinAmount: 5,
  coinChecked: true,
  freightAmount: 6,
  selfPickupAmount: 0,
  finalAmount: 10.9,
  ...over,
})

/**
 * Searches a body at every depth for null or undefined. Zero, the empty string and an empty array
 * count as filled, in line with compact, which drops nullish values only. The recursion matters
 * because compact cleans a single level: an entry or material has to be compacted by itself.
 */
const hasEmptyField = (value: unknown): boolean => {
  if (value === undefined || value === null) return true
  if (Array.isArray(value)) return value.some(hasEmptyField)
  if (typeof value === 'object') return Object.values(value).some(hasEmptyField)
  return false
}

// Both sequences are spelled out instead of being derived from CHECKS, so moving, adding or
// dropping a check there makes the comparison fail.
describe('check order', () => {
  const delivery = ['checkMallStatus', 'reloadMallConfig', 'checkDeliveryDate', 'orderCheck', 'payCheck']
  const pickup = [
    'checkMallStatus',
    'reloadMallConfig',
    'selfPickRequired',
    'checkPickupTime',
    'selfPickupCheck',
    'orderCheck',
    'payCheck',
  ]

  it.each([
    ['delivery', false, delivery],
    ['pickup', true, pickup],
  ])('%s tab runs its checks in order', (_tab, isPickup, expected) => {
    expect(checksFor(isPickup)).toEqual(expected)
  })

  it.each(CHECKS.map((name) => [name]))('a failing %s stops the chain there', async (failing) => {
    // The pickup chain is used whenever it holds the failing check. Of all the names only
    // checkDeliveryDate is absent from it, and that one falls back to the delivery chain.
    const names = checksFor(true).includes(failing) ? checksFor(true) : checksFor(false)
    const ran: CheckName[] = []
    const passed = await runChecks(names, async (name) => {
      ran.push(name)
      return name !== failing
    })
    expect(passed).toBe(false)
    // The failing check has itself run, hence the + 1: with orderCheck at index 5 of the pickup
    // chain, six names are expected and payCheck is not among them.
    expect(ran).toEqual(names.slice(0, names.indexOf(failing) + 1))
  })

  it('passes when every check passes', async () => {
    const ran: CheckName[] = []
    // The comma expression records the name and then yields true. It returns a plain boolean,
    // which runChecks accepts as well as a promise because it awaits either.
    expect(await runChecks(checksFor(false), (name) => (ran.push(name), true))).toBe(true)
    expect(ran).toEqual(checksFor(false))
  })
})

describe('mallStatusFault', () => {
  // Each row switches off flags from this passing state. Rows with two flags off fix the
  // precedence: region is reported before closed, and closed before the time limit. The two pickup
  // flags must not matter on the delivery tab.
  const allOk = {
    deliveryRegionFlag: true,
    mallOpenFlag: true,
    timeLimitFlag: true,
    selfPickUpFlag: true,
    selfPickUpOkFlag: true,
  }
  it.each([
    ['all flags set', {}, false, null],
    [
      'region before the others',
      { deliveryRegionFlag: false, mallOpenFlag: false },
      false,
      '当前配送区域不支持下单',
    ],
    ['mall closed', { mallOpenFlag: false, timeLimitFlag: false }, false, '商城关闭中'],
    ['past the order time', { timeLimitFlag: false }, false, '已超过商城下单时间'],
    ['no pickup right, delivery tab', { selfPickUpFlag: false, selfPickUpOkFlag: false }, false, null],
    [
      'no pickup right, pickup tab',
      { selfPickUpFlag: false, selfPickUpOkFlag: false },
      true,
      '您的店铺暂无自提权限，如有需要请联系业务员处理',
    ],
    [
      'point refused, pickup tab',
      { selfPickUpOkFlag: false },
      true,
      '当前自提点不支持自提，请重新选择自提点',
    ],
  ])('%s', (_name, flags, isPickup, message) => {
    // With no fault the optional chain gives undefined, so it is turned into null to match the
    // table under toBe.
    expect(mallStatusFault({ ...allOk, ...flags }, isPickup)?.message ?? null).toBe(message)
  })

  it('asks for the position again only when the point is refused', () => {
    expect(mallStatusFault({ ...allOk, selfPickUpOkFlag: false }, true)?.relocate).toBe(true)
    expect(mallStatusFault({ ...allOk, mallOpenFlag: false }, true)?.relocate).toBe(false)
  })

  it('a reply without flags does not let the order through', () => {
    // A null reply is treated as an empty object. Every flag is then undefined, which counts as
    // refused, and the region check comes first.
    expect(mallStatusFault(null, false)?.message).toBe('当前配送区域不支持下单')
  })
})

// Months count from 0, so 4 is May. The rows expect the next day before 17:00 and one day more
// from 17:00 itself; presale replaces the base of 1 day with 3. On 10 May at 18:00 with presale
// that is 1 + 3 days, giving 14 May.
describe('earliestDeliveryDate', () => {
  it.each([
    ['before the cut-off', [10, 16, 59], false, '2024-05-11'],
    ['at the cut-off minute', [10, 17, 0], false, '2024-05-12'],
    ['presale before the cut-off', [10, 9, 0], true, '2024-05-13'],
    ['presale after the cut-off', [10, 18, 0], true, '2024-05-14'],
    ['across the month end', [31, 17, 30], false, '2024-06-02'],
  ])('%s', (_name, [day, h, m], hasPresale, expected) => {
    expect(earliestDeliveryDate(new Date(2024, 4, day, h, m), '17:00', hasPresale)).toBe(expected)
  })
})

describe('pickupTimeValid', () => {
  // The list comes from the real pickupDays, so the rows check that its disabled marks and slot
  // values fit what pickupTimeValid looks up. The validator has no clock of its own: the moment
  // counts only through the list, which is why a stale list would give a stale answer.
  const days = (now: Date, hasPresale = false) =>
    pickupDays({
      now,
      presaleType: 1,
      deliveryTime: '17:00',
      hasPresale,
      timeQuantums: ['08:00-10:00', '10:00-12:00'],
    })
  // Exactly 30 minutes before the second slot ends, so the row for today also fixes the limit as
  // inclusive: with 30 minutes left the slot is already closed.
  const at1130 = new Date(2024, 4, 10, 11, 30)
  it.each([
    ['a later slot today', days(new Date(2024, 4, 10, 9, 0)), '2024-05-10', '10:00-12:00', true],
    ['today, the slot now within 30 minutes of its end', days(at1130), '2024-05-10', '10:00-12:00', false],
    ['the same slot tomorrow', days(at1130), '2024-05-11', '10:00-12:00', true],
    ['a day no longer in the list', days(at1130), '2024-05-09', '10:00-12:00', false],
    ['a day disabled by presale goods', days(at1130, true), '2024-05-11', '10:00-12:00', false],
    ['a slot the point no longer has', days(at1130), '2024-05-11', '12:00-14:00', false],
    ['no slot chosen', days(at1130), '2024-05-11', undefined, false],
    ['no day chosen', days(at1130), '', '10:00-12:00', false],
  ])('%s', (_name, list, date, slot, expected) => {
    expect(pickupTimeValid(list, date, slot)).toBe(expected)
  })
})

describe('genCheckInfo', () => {
  // Each row gives the line, the fields that must be there and the keys that must not. A missing
  // limitQty is left out, while a missing secKillLimitQty is sent as 0. The activity fields depend
  // on _isSeckillPrice, so a full-reduction line goes without them although it has an activity.
  it.each([
    [
      'plain line',
      line({ limitQty: 10 }),
      { limitQty: 10, secKillLimitQty: 0 },
      ['activityId', 'activityType'],
    ],
    [
      'flash-sale price',
      line({
        _isSeckillPrice: true,
        activityId: 'a4',
        activityType: ACTIVITY_TYPE.SECKILL,
        secKillLimitQty: 2,
      }),
      { activityId: 'a4', activityType: ACTIVITY_TYPE.SECKILL, secKillLimitQty: 2 },
      ['limitQty'],
    ],
    [
      'full-reduction line',
      line({ activityId: 'a2', activityType: ACTIVITY_TYPE.DISCOUNT }),
      { secKillLimitQty: 0 },
      ['activityId', 'activityType'],
    ],
  ])('%s', (_name, given, present, absent) => {
    const body = genCheckInfo([given], '2024-05-11', 1)
    expect(body).toMatchObject({ deliveryDate: '2024-05-11', deliveryDays: 1 })
    const [product] = body.products
    expect(product).toMatchObject({
      buyQty: 3,
      oldSalePrice: 3.3,
      skuId: 's1',
      skuName: '上海青',
      ...present,
    })
    // toMatchObject tolerates extra keys, so absence needs an assertion of its own.
    for (const key of absent) expect(product).not.toHaveProperty(key)
    expect(hasEmptyField(body)).toBe(false)
  })
})

describe('genOrderInfo', () => {
  const entryOf = (over: Partial<OrderInfoInput>) => genOrderInfo(input(over)).entryBos[0]
  const SECKILL = ACTIVITY_TYPE.SECKILL

  // Three outcomes for the activity fields: the flash price sends all three, a flash-sale line
  // without it sends none, and a full-reduction line sends activityType and areaId but no
  // areaType.
  it.each([
    [
      'flash-sale line with the flash price',
      line({ activityType: SECKILL, activityId: 'a4', _isSeckillPrice: true }),
      { activityType: SECKILL, areaId: 'a4', areaType: SECKILL },
      [],
    ],
    [
      'flash-sale line without the flash price',
      line({ activityType: SECKILL, activityId: 'a4', _isSeckillPrice: false }),
      {},
      ['activityType', 'areaId', 'areaType'],
    ],
    [
      'full-reduction line',
      line({ activityType: ACTIVITY_TYPE.DISCOUNT, activityId: 'a2', fullAmount: 100, fullType: 1 }),
      { activityType: ACTIVITY_TYPE.DISCOUNT, areaId: 'a2', fullAmount: 100, fullType: 1 },
      ['areaType'],
    ],
    ['line without an activity', line(), {}, ['activityType', 'areaId', 'areaType']],
  ])('%s', (_name, given, present, absent) => {
    const entry = entryOf({ lines: [given] })
    // In floating point 3.3 × 3 is 9.899999999999999, so the exact 9.9 holds only because the
    // entry's amount is rounded.
    expect(entry).toMatchObject({ amount: 9.9, price: 3.3, qty: 3, skuId: 's1', sorgId: 'o1', ...present })
    for (const key of absent) expect(entry).not.toHaveProperty(key)
  })

  // The presale warehouse needs an index above 2, presale support and a presaleWarehouseId; each
  // of the w1 rows breaks one of these. The casts pass values outside the declared number type:
  // true must count as support, and the string "0" must not, although it is truthy in JavaScript.
  it.each([
    [
      'day 3, presale line with a presale warehouse',
      3,
      { supportPresale: 1, presaleWarehouseId: 'pw' },
      'pw',
    ],
    ['day 2, presale line', 2, { supportPresale: 1, presaleWarehouseId: 'pw' }, 'w1'],
    ['day 3, no presale warehouse', 3, { supportPresale: 1 }, 'w1'],
    ['day 3, no presale support', 3, { supportPresale: 0, presaleWarehouseId: 'pw' }, 'w1'],
    [
      'day 3, presale flag true',
      3,
      { supportPresale: true as unknown as number, presaleWarehouseId: 'pw' },
      'pw',
    ],
    [
      'day 3, presale flag "0"',
      3,
      { supportPresale: '0' as unknown as number, presaleWarehouseId: 'pw' },
      'w1',
    ],
  ])('%s ships from %s', (_name, deliveryDateIndex, over, warehouse) => {
    const body = genOrderInfo(
      input({ deliveryDateIndex, lines: [line({ ...over, materials: [material()] })] }),
    )
    expect(body.entryBos[0].warehouseId).toBe(warehouse)
    // A line's materials have to leave from the same warehouse as the line, so genOrderInfo picks
    // it once per line and hands it to both.
    expect(body.materialBos[0].warehouseId).toBe(warehouse)
  })

  it('material quantities keep four decimals, numbered within each line', () => {
    const body = genOrderInfo(
      input({
        lines: [
          line({ materials: [material(), material({ materialId: 'm2', qty: 1.5 })] }),
          line({ skuId: 's2', buyNum: 7, materials: [material({ materialId: 'm3', qty: 0.1 })] }),
          line({ skuId: 's3', materials: null }),
        ],
      }),
    )
    // Rounding also removes floating-point residue: 0.1 × 7 gives 0.7000000000000001 and is sent
    // as 0.7. The sequence restarts at 1 for s2, and s3 with null materials adds no row.
    expect(body.materialBos.map((m) => [m.skuId, m.materialId, m.qty, m.baseQty, m.seq])).toEqual([
      ['s1', 'm1', 0.375, 0.6, 1],
      ['s1', 'm2', 4.5, 0.6, 2],
      ['s2', 'm3', 0.7, 1.4, 1],
    ])
  })

  it.each([
    ['ticked', true, 5],
    ['unticked', false, 0],
  ])('red envelope %s', (_name, coinChecked, coinAmount) => {
    // Unticking sends 0 and not a missing field, since compact keeps zeros.
    expect(genOrderInfo(input({ coinChecked })).coinAmount).toBe(coinAmount)
  })

  // The last row shows that deliveryType decides, not the presence of the pickup fields: values
  // left over from the pickup tab are dropped for a delivery order.
  it.each([
    ['delivery', input(), {}, ['selfPickupTime', 'selfPickupId']],
    [
      'pickup',
      input({
        deliveryType: ORDER_DELIVERY_METHOD.SELF_PICK,
        selfPickupTime: '10:00-12:00',
        selfPickupId: 'p1',
        selfPickupAmount: 1.5,
        freightAmount: 0,
      }),
      { selfPickupTime: '10:00-12:00', selfPickupId: 'p1', selfPickupAmount: 1.5, deliveryType: 2 },
      [],
    ],
    [
      'pickup fields given on the delivery tab are not sent',
      input({ selfPickupTime: '10:00-12:00', selfPickupId: 'p1' }),
      { deliveryType: 1 },
      ['selfPickupTime', 'selfPickupId'],
    ],
  ])('%s', (_name, given, present, absent) => {
    const body = genOrderInfo(given)
    // areaAmount is taken from reduceAmount and totalAmount from finalAmount. The empty remark
    // stays in the body because it is neither null nor undefined.
    expect(body).toMatchObject({
      areaAmount: 0,
      customerAddress: '清泰街368号',
      customerId: 'shop1',
      customerName: '鲜丰果蔬超市',
      customerTel: '13800000001',
      deliveryDate: '2024-05-11',
      deliveryDays: 1,
      customerRemark: '',
      sourceType: 3,
      sorgId: 'o1',
      totalAmount: 10.9,
      ...present,
    })
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })

  it('sends no field without a value, with the top-level fields in order', () => {
    const body = genOrderInfo(
      input({
        lines: [
          line({
            deductedAmount: null,
            selfPickupDiscount: undefined,
            spec: undefined,
            materials: [material()],
          }),
        ],
      }),
    )
    expect(hasEmptyField(body)).toBe(false)
    // Object.keys follows insertion order and compact preserves it, so the order of the literal in
    // genOrderInfo is part of what is checked. The two pickup keys are missing here because the
    // default input is a delivery.
    expect(Object.keys(body)).toEqual([
      'areaAmount',
      'coinAmount',
      'couponBos',
      'customerAddress',
      'customerId',
      'customerName',
      'customerTel',
      'deliveryDate',
      'deliveryDays',
      'freightAmount',
      'customerRemark',
      'sourceType',
      'sorgId',
      'totalAmount',
      'deliveryType',
      'selfPickupAmount',
      'entryBos',
      'materialBos',
    ])
  })
})

describe('pollOrderStatus', () => {
  // Sixteen calls span 15 seconds of waiting, which fake timers let pass at once. Real timers are
  // restored after each test so that the fake clock does not leak out of the group.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Answers are used up in order, after which the mock keeps saying false. A call beyond the list
  // therefore shows up in the call count instead of ending the polling.
  const answers = (list: unknown[]) => {
    const ask = vi.fn()
    for (const a of list) ask.mockImplementationOnce(async () => a)
    ask.mockImplementation(async () => false)
    return ask
  }

  it.each([
    ['confirmed at once', [true], true, 1],
    ['confirmed on the 16th call', [...Array(15).fill(false), 1], true, 16],
    ['not confirmed after 16 calls', Array(16).fill(null), false, 16],
  ])('%s', async (_name, list, result, calls) => {
    const ask = answers(list)
    const done = vi.fn()
    void pollOrderStatus(ask).then(done)
    // Call n happens at (n − 1) × 1000 ms, so 15 calls have been made by 14999 ms and the 16th
    // follows at 15000.
    await vi.advanceTimersByTimeAsync(14999)
    // the 15th answer has not ended the polling
    expect(done).not.toHaveBeenCalledWith(false)
    // Far longer than the one remaining wait, so that an unwanted 17th call would have time to
    // happen and be counted.
    await vi.advanceTimersByTimeAsync(60000)
    expect(done).toHaveBeenCalledWith(result)
    expect(ask).toHaveBeenCalledTimes(calls)
  })

  it('waits 1000 ms after each answer before asking again', async () => {
    // Holds the resolver of the latest pending call, letting the test choose when the answer
    // arrives.
    let answer: (v: unknown) => void = () => undefined
    const ask = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    void pollOrderStatus(ask)
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds without an answer bring no second call: the interval starts at the answer, not
    // at the request, so calls never overlap.
    expect(ask).toHaveBeenCalledTimes(1)
    answer(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('a failed call ends the polling with its failure', async () => {
    const failure = { code: 'E1', msg: '系统繁忙' }
    const ask = vi
      .fn()
      .mockImplementationOnce(async () => false)
      .mockImplementationOnce(() => Promise.reject(failure))
    // The catch is attached before the clock moves; otherwise the rejection would occur during the
    // advance with no handler on it. It also turns the failure into a value that can be compared.
    const outcome = pollOrderStatus(ask).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(10000)
    // toBe demands the very same object, so the caller can read its code and msg unwrapped. The
    // count of two shows that a failure is not retried, though 10 seconds leave room for it.
    expect(await outcome).toBe(failure)
    expect(ask).toHaveBeenCalledTimes(2)
  })
})

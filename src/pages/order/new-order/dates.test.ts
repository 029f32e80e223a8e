/*
 * Checks the checkout's date rules by handing a fixed time to functions that take the clock as an
 * argument, so no fake timers are needed. The delivery cases build the day list, derive the
 * default offset from the same time and cut-off, look that day up and pass its label to the
 * notice, which holds list, default and notice to one another. The pickup cases go from days to
 * their slots and end with the first pair that can be chosen. The last group decides from stock
 * numbers whether an order counts as presale, the flag the day lists take as input.
 */
import { describe, expect, it } from 'vitest'
import {
  cutoffShift,
  daySlots,
  defaultDeliveryOffset,
  defaultPickup,
  deliveryDays,
  deliveryNotice,
  hasPresaleGoods,
  pickupDays,
} from './dates'

// Friday 10 May 2024, phone time
const at = (hh: number, mm: number) => new Date(2024, 4, 10, hh, mm, 30)

/**
 * Keeps label and disabled flag as pairs, so one toEqual checks the marks, the order and the
 * length of the list together.
 */
const labels = (days: { label: string; disabled: boolean }[]) => days.map((d) => [d.label, d.disabled])

describe('delivery days around the cut-off', () => {
  // Each row gives the time, the presale flag, the expected list, the default offset and the
  // notice. With presaleType 3 the list has three days before 17:00 and four from 17:00 on,
  // because the shift is added to its length.
  it.each([
    [
      'before the cut-off: from tomorrow, presaleType entries, tomorrow chosen',
      at(16, 59),
      false,
      [
        ['5月11日 [周六]', false],
        ['5月12日 [周日]', false],
        ['5月13日 [周一]', false],
      ],
      1,
      null,
    ],
    [
      'at the cut-off minute itself: tomorrow is past, the day after chosen',
      at(17, 0),
      false,
      [
        ['5月11日 [周六]（已过配送时间）', true],
        ['5月12日 [周日]', false],
        ['5月13日 [周一]', false],
        ['5月14日 [周二]', false],
      ],
      2,
      '17:00后预计最快 5月12日 [周日] 送达，请确认配送日期再下单。',
    ],
    [
      'presale goods before the cut-off: two days marked, the third chosen',
      at(9, 0),
      true,
      [
        ['5月11日 [周六]（包含预售商品）', true],
        ['5月12日 [周日]（包含预售商品）', true],
        ['5月13日 [周一]', false],
      ],
      3,
      '订单包含预售商品，预计最快 5月13日 [周一] 送达，请确认配送日期再下单。',
    ],
    [
      'presale goods past the cut-off: the marks move on by a day',
      at(18, 0),
      true,
      [
        ['5月11日 [周六]（已过配送时间）', true],
        ['5月12日 [周日]（包含预售商品）', true],
        ['5月13日 [周一]（包含预售商品）', true],
        ['5月14日 [周二]', false],
      ],
      4,
      '订单包含预售商品，预计最快 5月14日 [周二] 送达，请确认配送日期再下单。',
    ],
  ])('%s', (_name, now, hasPresale, expected, offset, notice) => {
    const days = deliveryDays({ now, presaleType: 3, deliveryTime: '17:00', hasPresale })
    expect(labels(days)).toEqual(expected)
    const shift = cutoffShift(now, '17:00')
    expect(defaultDeliveryOffset(shift, hasPresale)).toBe(offset)
    // Looked up by index, not by position: the list starts at tomorrow with index 1, so
    // days[offset] would be one day too late.
    const chosen = days.find((d) => d.index === offset)
    // A missing day gives undefined, which also fails here, so this proves that the default is in
    // the list as well as enabled.
    expect(chosen?.disabled).toBe(false)
    expect(deliveryNotice(shift, hasPresale, '17:00', chosen?.label ?? '')).toBe(notice)
  })

  it.each([
    ['no configuration', undefined, 0],
    ['one minute before', '12:01', 0],
    ['the minute itself', '12:00', 1],
    ['later', '09:30', 1],
  ])('cut-off shift: %s', (_name, deliveryTime, shift) => {
    // The fixed time is 12:00:30, yet a cut-off of 12:01 is still ahead and 12:00 has come: hours
    // and minutes are compared as text and seconds play no part.
    expect(cutoffShift(at(12, 0), deliveryTime)).toBe(shift)
  })

  it('with presale goods and a short list no day can be chosen', () => {
    // Before the cut-off the list holds offsets 1 and 2, both within the presale marks, while the
    // default offset is 1 + 0 + 2 = 3 and so points past its end. Callers must cope with finding
    // no day.
    const days = deliveryDays({ now: at(9, 0), presaleType: 2, deliveryTime: '17:00', hasPresale: true })
    expect(days.every((d) => d.disabled)).toBe(true)
    expect(days.find((d) => d.index === defaultDeliveryOffset(0, true))).toBeUndefined()
  })
})

describe('pickup days', () => {
  it.each([
    [
      'from today, today marked " [今日]"',
      at(9, 0),
      false,
      [
        ['5月10日 [今日]', false],
        ['5月11日 [周六]', false],
      ],
    ],
    [
      'presale goods disable today and the next two days',
      at(9, 0),
      true,
      [
        ['5月10日 [今日]', true],
        ['5月11日 [周六]', true],
      ],
    ],
    [
      'the cut-off adds a day and marks nothing',
      at(17, 0),
      false,
      [
        ['5月10日 [今日]', false],
        ['5月11日 [周六]', false],
        ['5月12日 [周日]', false],
      ],
    ],
  ])('%s', (_name, now, hasPresale, expected) => {
    // With presaleType 1 the list covers offsets 0 and 1, and offset 2 joins it at 17:00. The
    // presale rule would reach offset 2 as well, but the 9:00 list ends before it.
    const days = pickupDays({ now, presaleType: 1, deliveryTime: '17:00', hasPresale, timeQuantums: [] })
    expect(labels(days)).toEqual(expected)
    expect(days[0].value).toBe('2024-05-10')
  })
})

describe('pickup slots', () => {
  const slots = ['08:00-10:00', '10:00-12:00', '14:00-18:00', '20:00-23:59']
  const enabled = (offset: number, now: Date) =>
    daySlots(slots, offset, now)
      .filter((s) => !s.disabled)
      .map((s) => s.value)

  // The clock adds 30 seconds to each time: 11:29:30 plus 30 minutes is 11:59:30, still before
  // 12:00, while 11:31:30 gives 12:01:30. At 23:45 the sum falls on the next day, so comparing
  // times without their date would wrongly reopen the morning slots.
  it.each([
    [
      '11:29 today: the slot ending 12:00 is still offered',
      at(11, 29),
      0,
      ['10:00-12:00', '14:00-18:00', '20:00-23:59'],
    ],
    ['11:31 today: 12:01 is not before 12:00', at(11, 31), 0, ['14:00-18:00', '20:00-23:59']],
    ['11:31 tomorrow: every slot', at(11, 31), 1, slots],
    ['23:45 today: passed slots never come back', at(23, 45), 0, []],
    ['23:45 tomorrow: every slot', at(23, 45), 1, slots],
  ])('%s', (_name, now, offset, expected) => {
    expect(enabled(offset, now)).toEqual(expected)
  })

  // Today's slot ends on 11 May at 00:00. From 23:29:30 the lead reaches 23:59:30 and fits; from
  // 23:31:30 it reaches 00:01:30 and does not. Tomorrow's slot ends a full day later.
  it.each([
    ["23:40 today: tomorrow's slot is open", at(23, 40), 1, false],
    ["23:40 today: today's slot closes at midnight, 30 minutes are no longer left", at(23, 40), 0, true],
    ["23:29 today: today's slot is still open", at(23, 29), 0, false],
    ["23:31 today: today's slot has closed", at(23, 31), 0, true],
  ])('a slot ending "00:00" ends at midnight after its day, %s', (_name, now, offset, disabled) => {
    expect(daySlots(['22:00-00:00'], offset, now)[0].disabled).toBe(disabled)
  })

  it('the default pickup is the first enabled day with an enabled slot', () => {
    // Today is enabled as a day, but at 23:45 each of its slots has closed, so the search has to
    // move on to 11 May instead of stopping at the first enabled day.
    const days = pickupDays({
      now: at(23, 45),
      presaleType: 2,
      deliveryTime: '17:00',
      hasPresale: false,
      timeQuantums: slots,
    })
    const pick = defaultPickup(days)
    expect([pick?.day.value, pick?.slot.value]).toEqual(['2024-05-11', '08:00-10:00'])
    expect(
      defaultPickup(pickupDays({ now: at(9, 0), presaleType: 1, hasPresale: false, timeQuantums: [] })),
    ).toBeNull()
  })
})

describe('presale goods', () => {
  // The quantity must exceed the stock, not just equal it: 5 against 2 + 3 is no presale, but once
  // the flash-sale 3 is left out, 5 against 2 is.
  it.each([
    ['more than stock, presale allowed', { supportPresale: 1, buyNum: 5, availableQty: 4 }, true],
    ['within stock', { supportPresale: 1, buyNum: 4, availableQty: 4 }, false],
    ['presale not allowed', { supportPresale: 0, buyNum: 5, availableQty: 0 }, false],
    [
      'flash-sale stock counts',
      { supportPresale: 1, buyNum: 5, availableQty: 2, secKillAvailableQty: 3 },
      false,
    ],
    [
      'not while its flash sale has not started',
      { supportPresale: 1, buyNum: 5, availableQty: 2, secKillAvailableQty: 3, _isPreseckill: true },
      true,
    ],
    ['absent numbers count as 0', { supportPresale: 1, buyNum: 1 }, true],
  ])('%s', (_name, line, expected) => {
    expect(hasPresaleGoods([line])).toBe(expected)
  })
})

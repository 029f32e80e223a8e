/*
 * Pins the product page's pure rules by tables: a row feeds plain values to a function and states
 * the text, state or action expected back. Nothing is mounted or mocked, and the current time is
 * an argument, so no fake clock is needed. Flash-sale cases take two steps: `staticSeckillInfoOf`
 * reads the times, then `seckillInfoOf` judges them against a server time.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_SECKILL_STATUS as S } from '@/common/enums'
import {
  chipStockOf,
  couponShortName,
  deliveryDateOf,
  mainButtonOf,
  seckillInfoOf,
  specChipName,
  staticSeckillInfoOf,
  timeLeftOf,
} from './productDetail'

/**
 * Slashes make the text read as local time, the zone in which the expected days and hours are
 * written.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
const NOW = at('2024-05-01 10:00:00')

describe('deliveryDateOf', () => {
  // Stock starts at one day, presale at three and neither at -2, so the extra day past the cut-off
  // leaves -1 and still no date. The cut-off compares texts strictly: '10:30' is not past '10:30',
  // and an empty server time is past nothing.
  it.each([
    ['stock, before the cut-off', 5, false, '10:29', '10:30', '5月2日'],
    ['stock, at the cut-off minute itself', 5, false, '10:30', '10:30', '5月2日'],
    ['stock, a minute past the cut-off', 5, false, '10:31', '10:30', '5月3日'],
    ['presale without stock, at the cut-off', 0, true, '10:30', '10:30', '5月4日'],
    ['presale without stock, past the cut-off', 0, true, '10:31', '10:30', '5月5日'],
    ['server time unknown: no day added', 5, false, '', '10:30', '5月2日'],
    ['no cut-off set', 5, false, '23:59', '', '5月2日'],
    ['neither stock nor presale', 0, false, '10:31', '10:30', ''],
    ['negative stock without presale', -3, false, '09:00', '10:30', ''],
  ])('%s', (_name, stockNum, isPresale, nowHourMin, deliveryTime, expected) => {
    expect(deliveryDateOf({ stockNum, isPresale, nowHourMin, deliveryTime, now: NOW })).toBe(expected)
  })
})

describe('flash-sale state by calendar day', () => {
  const sale = (start: string, end: string) =>
    staticSeckillInfoOf({ activityType: 4, secKillStartTime: start, secKillEndTime: end })

  // Days are counted by calendar, not by 24 hours: 23:59 to 08:30 is under nine hours and still
  // reads as tomorrow, while a sale begun yesterday is over at 01:00 although it runs until 02:00.
  it.each([
    [
      'today, not yet begun',
      '2024-05-01 14:00:00',
      '2024-05-01 16:00:00',
      '2024-05-01 10:00:00',
      S.UNSTART,
      '今天14:00',
    ],
    [
      'today, running',
      '2024-05-01 09:00:00',
      '2024-05-01 12:00:00',
      '2024-05-01 10:00:00',
      S.DOING,
      '距离秒杀结束',
    ],
    ['today, over', '2024-05-01 08:00:00', '2024-05-01 09:00:00', '2024-05-01 10:00:00', S.END, ''],
    ['tomorrow', '2024-05-02 08:30:00', '2024-05-02 10:00:00', '2024-05-01 23:59:00', S.UNSTART, '明天08:30'],
    [
      'two days ahead',
      '2024-05-03 20:00:00',
      '2024-05-03 22:00:00',
      '2024-05-01 10:00:00',
      S.UNSTART,
      '5月3日20:00',
    ],
    [
      'begun yesterday, still running',
      '2024-04-30 22:00:00',
      '2024-05-01 02:00:00',
      '2024-05-01 01:00:00',
      S.END,
      '',
    ],
  ])('%s', (_name, start, end, now, status, statusStr) => {
    expect(seckillInfoOf(sale(start, end), at(now))).toEqual({ status, statusStr })
  })

  it('has no state without a flash sale, unreadable times or a server time', () => {
    expect(staticSeckillInfoOf({ activityType: 3, secKillStartTime: '2024-05-01 09:00:00' })).toBeNull()
    expect(
      staticSeckillInfoOf({ activityType: 4, secKillStartTime: 'soon', secKillEndTime: 'later' }),
    ).toBeNull()
    expect(seckillInfoOf(sale('2024-05-01 09:00:00', '2024-05-01 12:00:00'), 0)).toBeNull()
  })

  // Fractions are cut, not rounded, and hours run on past 99: 360061 seconds are 100 hours, one
  // minute and one second.
  it.each([
    [725, '00:12:05'],
    [0, ''],
    [360000 + 61, '100:01:01'],
    [59.6, '00:00:59'],
  ])('%s seconds left read %j', (seconds, text) => {
    expect(timeLeftOf(seconds)).toBe(text)
  })
})

describe('mainButtonOf', () => {
  // Rows override this signed-in shop without stock. The guest row also lacks a shop and is off
  // the shelf, which proves that the sign-in check comes first.
  const base = { isLogin: true, hasShop: true, isOffShelves: false, stockNum: 0, isPresale: false }
  it.each([
    ['a guest', { isLogin: false, hasShop: false, isOffShelves: true }, '登录查看价格', 'login'],
    ['no shop', { hasShop: false, isOffShelves: true }, '建店查看价格', 'add-shop'],
    ['off the shelf, with stock', { isOffShelves: true, stockNum: 5 }, '商品已下架', 'none'],
    ['stock', { stockNum: 1 }, '加入购物车', 'add-cart'],
    ['presale without stock', { isPresale: true }, '加入购物车', 'add-cart'],
    ['neither stock nor presale', {}, '催货', 'expedite'],
  ])('%s', (_name, state, text, action) => {
    expect(mainButtonOf({ ...base, ...state })).toEqual({ text, action })
  })
})

describe('variant chips', () => {
  // The comma in '1,5kg' survives because values are parsed, not split from the text; an array is
  // valid JSON but no object, so it stays as written.
  it.each([
    ['{"规格":"5kg/箱","等级":"一级"}', '5kg/箱 一级'],
    ['{"规格":"1,5kg"}', '1,5kg'],
    ['', ''],
    [null, ''],
    ['5kg/箱', '5kg/箱'],
    ['[1,2]', '[1,2]'],
  ])('%j is named %j', (skuSpec, name) => {
    expect(specChipName(skuSpec)).toBe(name)
  })

  // With the flag set and no stock, range 3 counts as presale and range 1 does not; 10 pieces
  // still get a remaining-stock tag, 11 do not.
  it.each([
    [0, 1, 3, { tag: '预售', soldOut: false }],
    [0, 1, 1, { tag: '补货中', soldOut: true }],
    [0, 0, 3, { tag: '补货中', soldOut: true }],
    [10, 0, 0, { tag: '仅剩10件', soldOut: false }],
    [11, 0, 0, { tag: '', soldOut: false }],
  ])('stock %s, presale flag %s, range %s', (availableQty, supportPresale, presaleType, expected) => {
    expect(chipStockOf({ skuId: '1', availableQty, supportPresale }, presaleType)).toEqual(expected)
  })
})

it.each([
  [{ useType: 4, fullAmount: 50, decuctedAmount: 5 }, '运费券5元'],
  [{ useType: 1, fullAmount: 100, decuctedAmount: 10 }, '满100减10'],
])('coupon %j is called %j', (coupon, name) => {
  expect(couponShortName(coupon)).toBe(name)
})

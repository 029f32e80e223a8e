/*
 * Pins down the pure home page rules as tables of inputs and expected results, without mounting a
 * component. A small builder makes widget records that are switched on by default, and a fixed
 * time text takes the place of the phone's clock, so advert windows give the same answer whenever
 * the tests run. Web links are followed one step past the rule itself: the page url goes through
 * the page stack's parser and then the viewer's own address check, so the encoding is tested from
 * end to end.
 */
import { describe, expect, it } from 'vitest'
import { HOME_CONFIG_NAV_TYPES as NAV, HOME_CONFIG_WIDGET_TYPES as W } from '@/common/enums'
import { webPageAddress } from '@/pages/webview/webAddress'
import { parseUrl } from '@/platform/pageStack'
import {
  adShopKey,
  areaTitleColor,
  firstCouponIds,
  formatCountdown,
  homeLink,
  imageOneSize,
  leadPictures,
  noticeTiming,
  prepareHomeConfig,
  seckillStripState,
  visibleHomeConfig,
  type HomeConfigWidget,
} from './homeRules'

/**
 * Advert windows are compared as text, so this must keep the zero-padded form: "2024-5-1" would
 * sort after "2024-05-09".
 */
const NOW = '2024-05-01 10:00:00'
/**
 * `extra` is spread last so that a case can override the default, as the switched-off widgets do
 * with status 0.
 */
const widget = (bizType: number, extra: Partial<HomeConfigWidget> = {}): HomeConfigWidget => ({
  bizType,
  status: 1,
  ...extra,
})
/**
 * prepareHomeConfig only ever writes true into the run flags; `!!` turns the unset ones into false
 * so that rows compare as plain triples.
 */
const marks = (list: HomeConfigWidget[]) =>
  list.map((w) => [w.bizType, !!w._firstOperate, !!w._lastOperate] as const)

describe('prepareHomeConfig', () => {
  // A run is closed by looking back: the first widget of another kind marks the one before it as
  // last, so a run at the end of the list never gets that mark. The order of the steps matters
  // too. Switched-off widgets go before the walk and cannot split a run, while adverts go after
  // it: in OPERATE, AD, OPERATE the advert marks the first tile row as last, and the next one
  // opens a new run.
  it.each([
    [
      'two runs around a banner',
      [W.OPERATE, W.OPERATE, W.BANNER, W.OPERATE, W.NOTICE],
      [
        [W.OPERATE, true, false],
        [W.OPERATE, false, true],
        [W.BANNER, false, false],
        [W.OPERATE, true, true],
        [W.NOTICE, false, false],
      ],
    ],
    [
      'a single tile row at the top, then a later run',
      [W.OPERATE, W.BANNER, W.OPERATE, W.OPERATE, W.IMAGE1],
      [
        [W.OPERATE, true, true],
        [W.BANNER, false, false],
        [W.OPERATE, true, false],
        [W.OPERATE, false, true],
        [W.IMAGE1, false, false],
      ],
    ],
    [
      'a run reaching the end stays open',
      [W.NOTICE, W.OPERATE, W.OPERATE],
      [
        [W.NOTICE, false, false],
        [W.OPERATE, true, false],
        [W.OPERATE, false, false],
      ],
    ],
    [
      'an AD widget closes a run although it is taken out',
      [W.OPERATE, W.AD, W.OPERATE],
      [
        [W.OPERATE, true, true],
        [W.OPERATE, true, false],
      ],
    ],
    [
      'a switched-off widget does not count',
      [W.OPERATE, -1, W.OPERATE],
      [
        [W.OPERATE, true, false],
        [W.OPERATE, false, false],
      ],
    ],
  ])('%s', (_, kinds, expected) => {
    // -1 is this table's own mark for a switched-off banner. If that banner took part in the walk,
    // it would close the run and give the first tile row a true last flag.
    const list = kinds.map((k) => (k === -1 ? widget(W.BANNER, { status: 0 }) : widget(k)))
    expect(marks(prepareHomeConfig(list, NOW).homeConfig)).toEqual(expected)
  })

  // The first advert's window holds NOW in each case and only the second's varies. A later match
  // overwrites an earlier one, hence 'b' when both fit.
  it.each([
    ['both in their windows: the later one', ['2024-05-01 00:00:00', '2024-05-02 00:00:00'], 'b'],
    ['only the first in its window', ['2024-04-01 00:00:00', '2024-04-02 00:00:00'], 'a'],
    ['window bounds are inclusive', [NOW, NOW], 'b'],
  ])('advert: %s', (_, [start, end], expected) => {
    const list = [
      widget(W.AD, { imageUrl: 'a', startTime: '2024-05-01 00:00:00', endTime: '2024-05-09 00:00:00' }),
      widget(W.BANNER),
      widget(W.AD, { imageUrl: 'b', startTime: start, endTime: end }),
    ]
    const { homeConfig, adConfig } = prepareHomeConfig(list, NOW)
    expect(adConfig?.imageUrl).toBe(expected)
    // Adverts leave the drawn list whether or not their window holds NOW.
    expect(homeConfig.map((w) => w.bizType)).toEqual([W.BANNER])
  })

  it('finds no advert when none is in its window, and drops switched-off widgets', () => {
    const list = [
      widget(W.AD, { startTime: '2024-05-02 00:00:00', endTime: '2024-05-03 00:00:00' }),
      widget(W.NOTICE, { status: 0 }),
    ]
    expect(prepareHomeConfig(list, NOW)).toEqual({ homeConfig: [], adConfig: undefined })
    expect(prepareHomeConfig(undefined, NOW).homeConfig).toEqual([])
  })

  it('gives every widget and entry a new id at every load without touching the reply', () => {
    const reply = [widget(W.BANNER, { values: [{ imageUrl: 'x' }, { imageUrl: 'y' }] })]
    const first = prepareHomeConfig(reply, NOW).homeConfig
    const second = prepareHomeConfig(reply, NOW).homeConfig
    const ids = [first, second].flatMap((l) =>
      l.flatMap((w) => [w._id, ...(w.values ?? []).map((v) => v._id)]),
    )
    // Two loads of one widget with two entries make 2 × (1 + 2) = 6 ids; the Set would shrink if
    // one were repeated.
    expect(new Set(ids).size).toBe(6)
    expect(reply[0]._id).toBeUndefined()
  })
})

describe('visibleHomeConfig', () => {
  const areas = [
    widget(W.AREA, { valueId: 'a1', value: '1' }),
    widget(W.AREA, { valueId: 'a2', value: '3' }),
    widget(W.AREA, { valueId: 'a3', value: '1' }),
    widget(W.BANNER),
  ]
  // The two sources of an area's kind disagree on purpose: a2 is expiring by its own `value`, a3
  // only by this lookup. Either one is enough to hide the area from a shop without hasExpired.
  const kinds: Record<string, number> = { a1: 1, a2: 1, a3: 3 }
  // The trailing undefined is the banner, which has no valueId and passes the filter for both
  // kinds of shop.
  it.each([
    [true, ['a1', 'a2', 'a3', undefined]],
    [false, ['a1', undefined]],
  ])('a shop with hasExpired %s sees %j', (hasExpired, expected) => {
    expect(visibleHomeConfig(areas, hasExpired, (id) => kinds[id]).map((w) => w.valueId)).toEqual(expected)
  })
})

// Only the first COUPON widget counts, so c3 is left out.
it.each([
  [
    [
      widget(W.BANNER),
      widget(W.COUPON, { values: [{ valueId: 'c1' }, { valueId: 'c2' }] }),
      widget(W.COUPON, { values: [{ valueId: 'c3' }] }),
    ],
    ['c1', 'c2'],
  ],
  [[widget(W.COUPON, { values: [] })], []],
  [[widget(W.COUPON)], []],
  [[widget(W.BANNER)], []],
])('firstCouponIds %#', (list, expected) => {
  expect(firstCouponIds(list)).toEqual(expected)
})

// In the first case the strip has index 3, so four widgets are looked at and below.png is cut off.
// The tile row lies inside that range, but its picture is not of a kind that counts.
it.each([
  [
    'the first slide of a banner and a picture widget, down to the first product strip',
    [
      widget(W.BANNER, { values: [{ imageUrl: 'b1.png' }, { imageUrl: 'b2.png' }] }),
      widget(W.OPERATE, { imageUrl: 'tile.png' }),
      widget(W.IMAGE1, { imageUrl: 'big.png' }),
      widget(W.SECKILL),
      widget(W.IMAGE1, { imageUrl: 'below.png' }),
    ],
    ['b1.png', 'big.png'],
  ],
  ['a strip first: none', [widget(W.AREA), widget(W.BANNER, { values: [{ imageUrl: 'b1.png' }] })], []],
  [
    'no strip: all of them; a banner without slides or pictures without a name give none',
    [widget(W.BANNER, { values: [] }), widget(W.IMAGE1), widget(W.IMAGE1, { imageUrl: 'big.png' })],
    ['big.png'],
  ],
])('leadPictures: %s', (_name, list, expected) => {
  expect(leadPictures(list)).toEqual(expected)
})

describe('homeLink', () => {
  // the address the web page viewer opens for a link widget's target
  const opened = (navTarget: string) => {
    // 'no page' is kept apart from null, so a link of the wrong kind cannot pass for an address
    // the viewer refused.
    const link = homeLink({ navType: NAV.LINK, navTarget })
    return link.kind === 'page' ? webPageAddress(parseUrl(link.url).options.url) : 'no page'
  }

  // Only a target whose scheme is followed by an encoded colon is decoded, which is why %E8%8C%B6
  // survives in a plain address. With broken encoding the decoding throws, the text is kept as it
  // was, and the viewer finds no address in it.
  it.each([
    ['plain', 'https://example.com/a?x=1&y=2#top', 'https://example.com/a?x=1&y=2#top'],
    ['encoded', 'https%3A%2F%2Fexample.com%2Fa%3Fx%3D1%26y%3D2%23top', 'https://example.com/a?x=1&y=2#top'],
    ['encoded, upper-case scheme', 'HTTP%3A%2F%2Fexample.com%2F', 'http://example.com/'],
    [
      'plain with an encoded query value',
      'https://example.com/s?q=%E8%8C%B6',
      'https://example.com/s?q=%E8%8C%B6',
    ],
    ['plain with blanks around', '  https://example.com/a ', 'https://example.com/a'],
    ['javascript', 'javascript:alert(1)', null],
    ['encoded javascript', 'javascript%3Aalert(1)', null],
    ['broken encoding', 'https%3A%2F%2Fexample.com%2F%E0%A4%A', null],
    ['not an address', 'example.com', null],
  ])('target: %s', (_name, target, address) => {
    expect(opened(target)).toBe(address)
  })

  // navType goes through Number, so the text '2' works like the number; undefined becomes NaN and
  // matches no case.
  it.each([
    [NAV.NONE, 'x', { kind: 'none' }],
    [
      NAV.PRODUCT,
      '1702418835471',
      { kind: 'page', url: '/pages/product-detail/product-detail?id=1702418835471' },
    ],
    [NAV.CATEGORY, '1610001101', { kind: 'category', id: '1610001101' }],
    [NAV.AREA, 'a9', { kind: 'page', url: '/pages/activity/activity?id=a9' }],
    [
      NAV.LINK,
      'https://example.com/a?x=1&y=2#top',
      { kind: 'page', url: '/pages/webview/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fx%3D1%26y%3D2%23top' },
    ],
    [
      NAV.ARTICLE,
      'MA221116000001',
      { kind: 'page', url: '/pages/rich-text/rich-text?article=MA221116000001' },
    ],
    [NAV.COUPON, '', { kind: 'page', url: '/pages/coupon/receive-center/receive-center' }],
    [NAV.POINT, '', { kind: 'page', url: '/pages/profile/point/point' }],
    [NAV.RANK, 'all@rank', { kind: 'page', url: '/pages/goods-rank/goods-rank' }],
    [NAV.RANK, '1610002101', { kind: 'page', url: '/pages/goods-rank/single-list?id=1610002101' }],
    [NAV.INVITATION, '', { kind: 'page', url: '/pages/profile/invita/invita' }],
    [NAV.SECKILL, '', { kind: 'page', url: '/pages/activity/seckill/seckill' }],
    ['2', 's1', { kind: 'page', url: '/pages/product-detail/product-detail?id=s1' }],
    [12, 'x', { kind: 'none' }],
    [undefined, 'x', { kind: 'none' }],
  ])('navType %s → %j', (navType, navTarget, expected) => {
    expect(homeLink({ navType, navTarget })).toEqual(expected)
  })
})

// A missing key reads as NaN and becomes 0, and a JSON syntax error is caught, so the caller gets
// two finite numbers.
it.each([
  ['{"width":690,"padding":30}', { width: 690, padding: 30 }],
  ['{"width":750}', { width: 750, padding: 0 }],
  ['not json', { width: 0, padding: 0 }],
  [undefined, { width: 0, padding: 0 }],
  ['', { width: 0, padding: 0 }],
])('imageOneSize(%j)', (value, expected) => {
  expect(imageOneSize(value)).toEqual(expected)
})

// Six hex digits must stand directly before the extension: gg6600 and ff66 each offer only four.
// The letters keep their case.
it.each([
  ['home/area-03CD8E.png', '#03CD8E'],
  // a date stamp is six digits too
  ['home/area.230508.png', '#230508'],
  ['home/area-ff6600.png', '#ff6600'],
  ['home/area-gg6600.png', ''],
  ['home/area-ff66.png', ''],
  ['home/area.png', ''],
  [undefined, ''],
])('areaTitleColor(%j) = %j', (url, expected) => {
  expect(areaTitleColor(url)).toBe(expected)
})

// Both widths are rounded up before dividing: 659.1 becomes 660, and 660 / 33 = 20. In the last
// row u = ceil(20.00001) = 21, so 420 / 21 = 20 and 210 / 21 = 10.
it.each([
  // 15 px high: u = ceil(10.000005) = 11, so 33 px/s at speed 3
  [330, 660, 15, 3, { duration: 20, offset: 10 }],
  [329.2, 659.1, 15, 3, { duration: 20, offset: 10 }],
  [210, 420, 30, 1, { duration: 20, offset: 10 }],
])('noticeTiming(%s, %s, %s, %s)', (box, text, height, speed, expected) => {
  expect(noticeTiming(box, text, height, speed)).toEqual(expected)
})

describe('seckillStripState', () => {
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
  const START = '2024-05-03 10:00:00'
  const END = '2024-05-03 12:00:00'
  // The calendar day is decided before the hour: at 23:59:59 the evening before, the strip says
  // tomorrow without a countdown, and a second later it counts 10 × 3600 = 36000. The start
  // belongs to the running period, the end does not.
  it.each([
    ['2024-05-01 10:00:00', 1, '5月3日10:00开始', undefined],
    ['2024-05-02 23:59:59', 1, '明天10:00开始', undefined],
    ['2024-05-03 00:00:00', 1, '距开始', 36000],
    ['2024-05-03 09:59:59', 1, '距开始', 1],
    ['2024-05-03 10:00:00', 2, '距结束', 7200],
    ['2024-05-03 11:59:59', 2, '距结束', 1],
    ['2024-05-03 12:00:00', 0, '已结束', undefined],
    ['2024-05-04 08:00:00', 0, '已结束', undefined],
  ])('at %s: status %s, %s, %s s', (now, status, text, seconds) => {
    expect(seckillStripState(START, END, at(now))).toEqual({ status, text, seconds })
  })

  // The day difference is negative here, so the rule returns before it looks at the end.
  it('counts a period that began yesterday as ended, though it runs until tomorrow', () => {
    expect(
      seckillStripState('2024-05-02 20:00:00', '2024-05-04 08:00:00', at('2024-05-03 09:00:00')),
    ).toEqual({
      status: 0,
      text: '已结束',
      seconds: undefined,
    })
  })

  // A server time of 0 counts as none, so it gives the same empty state as a missing start.
  it.each([
    [null, 1],
    [START, 0],
  ])('has no state without a start (%s) or a server time (%s)', (start, now) => {
    expect(seckillStripState(start, END, now).status).toBeUndefined()
  })
})

// 3909 is 3600 + 5 × 60 + 9. Hours are not carried into days, and padding sets only a least width,
// so 360000 shows three digits.
it.each([
  [3909, '01:05:09'],
  [59, '00:00:59'],
  [360000, '100:00:00'],
  [0, ''],
  [undefined, ''],
])('formatCountdown(%s) = %j', (seconds, expected) => {
  expect(formatCountdown(seconds)).toBe(expected)
})

// No shop and a shop without an id share the key 0.
it.each([
  [{ id: 's1' }, 's1'],
  [null, 0],
  [{}, 0],
])('adShopKey(%j) = %j', (shop, expected) => {
  expect(adShopKey(shop)).toBe(expected)
})

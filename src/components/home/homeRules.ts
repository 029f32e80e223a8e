// What the home widgets show and where their links lead: pure rules over widget records,
// kept apart from the views so that they can be tested as tables.
import {
  ACTIVITY_SECKILL_STATUS,
  ACTIVITY_TYPE,
  HOME_CONFIG_NAV_TYPES,
  HOME_CONFIG_WIDGET_TYPES,
} from '@/common/enums'
import { daysDiff, formatDate, randomId, toDate } from '@/common/utils'
import type { PageUrl } from '@/platform'
import { drawnWidgets } from './firstScreen'

export { firstScreenWidgets, leadPictures } from './firstScreen'

/** An entry of a widget: a banner picture, an operate tile, a coupon. */
export interface HomeConfigValue {
  valueId?: string | number | null
  imageUrl?: string | null
  title?: string | null
  navType?: number | string | null
  navTarget?: string | number | null
  _id?: string
}

/** A widget of the home page as the server configures it. */
export interface HomeConfigWidget {
  bizType: number
  status?: number | null
  values?: HomeConfigValue[] | null
  value?: string | null
  valueId?: string | number | null
  imageUrl?: string | null
  title?: string | null
  subTitle?: string | null
  navType?: number | string | null
  navTarget?: string | number | null
  startTime?: string | null
  endTime?: string | null
  _id?: string
  _firstOperate?: boolean
  _lastOperate?: boolean
}

export interface PreparedHomeConfig {
  homeConfig: HomeConfigWidget[]
  /** the last AD widget whose window holds `now`; undefined when none does */
  adConfig: HomeConfigWidget | undefined
}

/** The AD widget's window, compared as "yyyy-MM-dd hh:mm:ss" texts. */
export function isAdInWindow(widget: HomeConfigWidget, nowText: string): boolean {
  return (widget.startTime ?? '') <= nowText && (widget.endTime ?? '') >= nowText
}

/**
 * Drops switched-off widgets, gives every widget and entry a fresh id, marks the runs of
 * OPERATE widgets and takes the AD widgets out. `nowText` is the phone's time.
 */
export function prepareHomeConfig(
  list: HomeConfigWidget[] | null | undefined,
  nowText: string,
  newId: () => string = randomId,
): PreparedHomeConfig {
  const widgets = (list ?? []).filter((w) => w.status !== 0).map((w) => ({ ...w }))
  let adConfig: HomeConfigWidget | undefined
  let runOpen = false
  widgets.forEach((widget, i) => {
    widget._id = newId()
    if (Array.isArray(widget.values)) widget.values = widget.values.map((v) => ({ ...v, _id: newId() }))
    if (widget.bizType === HOME_CONFIG_WIDGET_TYPES.OPERATE) {
      if (!runOpen) widget._firstOperate = true
      runOpen = true
      return
    }
    if (widget.bizType === HOME_CONFIG_WIDGET_TYPES.AD && isAdInWindow(widget, nowText)) adConfig = widget
    if (runOpen) {
      widgets[i - 1]._lastOperate = true
      runOpen = false
    }
  })
  return {
    homeConfig: drawnWidgets(widgets),
    adConfig,
  }
}

/** The phone's current time as the AD windows are written. */
export function phoneNowText(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd hh:mm:ss')
}

/** The coupon ids of the first COUPON widget; empty when there is none. */
export function firstCouponIds(configs: HomeConfigWidget[]): (string | number)[] {
  const widget = configs.find((w) => w.bizType === HOME_CONFIG_WIDGET_TYPES.COUPON)
  return (widget?.values ?? []).flatMap((v) =>
    v.valueId === undefined || v.valueId === null ? [] : [v.valueId],
  )
}

/** Areas of the EXPIRING kind are shown only to shops that have `hasExpired` set. */
export function visibleHomeConfig(
  configs: HomeConfigWidget[],
  hasExpired: boolean,
  activityBizTypeOf: (id: string | number) => number | undefined,
): HomeConfigWidget[] {
  if (hasExpired) return configs
  return configs.filter((w) => {
    if (w.bizType !== HOME_CONFIG_WIDGET_TYPES.AREA) return true
    if (w.value === String(ACTIVITY_TYPE.EXPIRING)) return false
    const id = w.valueId
    return id === undefined || id === null || activityBizTypeOf(id) !== ACTIVITY_TYPE.EXPIRING
  })
}

/** Where a tap on a widget or entry leads. */
export type HomeLink =
  | { kind: 'none' }
  | { kind: 'page'; url: PageUrl }
  /** raise `Category_ToCate` with `id` and switch to the category tab */
  | { kind: 'category'; id: string | number }

export const ALL_RANK_TARGET = 'all@rank'

// A scheme followed by an encoded ":" ("https%3A%2F%2F…"): the server sent the address
// encoded already, and it is decoded once so that it is not encoded twice.
const ENCODED_SCHEME = /^[a-z][a-z\d+.-]*%3a/i

function plainAddress(target: string): string {
  const address = target.trim()
  if (!ENCODED_SCHEME.test(address)) return address
  try {
    return decodeURIComponent(address)
  } catch {
    return address
  }
}

export function homeLink(item: Pick<HomeConfigValue, 'navType' | 'navTarget'> | null | undefined): HomeLink {
  if (!item) return { kind: 'none' }
  const target = item.navTarget ?? ''
  const page = (url: PageUrl): HomeLink => ({ kind: 'page', url })
  switch (Number(item.navType)) {
    case HOME_CONFIG_NAV_TYPES.PRODUCT:
      return page(`/pages/product-detail/product-detail?id=${target}`)
    case HOME_CONFIG_NAV_TYPES.CATEGORY:
      return { kind: 'category', id: target }
    case HOME_CONFIG_NAV_TYPES.AREA:
      return page(`/pages/activity/activity?id=${target}`)
    case HOME_CONFIG_NAV_TYPES.LINK:
      // The address is one query value: encoded, so that its own "?", "&" and "#" survive;
      // the web page viewer decodes it and opens only http and https addresses.
      return page(`/pages/webview/webview?url=${encodeURIComponent(plainAddress(String(target)))}`)
    case HOME_CONFIG_NAV_TYPES.ARTICLE:
      return page(`/pages/rich-text/rich-text?article=${target}`)
    case HOME_CONFIG_NAV_TYPES.COUPON:
      return page('/pages/coupon/receive-center/receive-center')
    case HOME_CONFIG_NAV_TYPES.POINT:
      return page('/pages/profile/point/point')
    case HOME_CONFIG_NAV_TYPES.RANK:
      return target === ALL_RANK_TARGET
        ? page('/pages/goods-rank/goods-rank')
        : page(`/pages/goods-rank/single-list?id=${target}`)
    case HOME_CONFIG_NAV_TYPES.INVITATION:
      return page('/pages/profile/invita/invita')
    case HOME_CONFIG_NAV_TYPES.SECKILL:
      return page('/pages/activity/seckill/seckill')
    default:
      return { kind: 'none' }
  }
}

/** Sizes of an IMAGE1 or AD picture from the widget's JSON `value`; a missing size counts 0. */
export function imageOneSize(value: string | null | undefined): { width: number; padding: number } {
  let parsed: unknown
  try {
    parsed = value ? JSON.parse(value) : undefined
  } catch {
    parsed = undefined
  }
  const read = (key: string) => {
    const n = Number((parsed as Record<string, unknown> | undefined)?.[key])
    return Number.isFinite(n) ? n : 0
  }
  return parsed && typeof parsed === 'object'
    ? { width: read('width'), padding: read('padding') }
    : { width: 0, padding: 0 }
}

/** The colour in the last six hex digits right before the picture's extension, e.g. area-ff6600.png. */
export function areaTitleColor(imageUrl: string | null | undefined): string {
  const match = /([0-9a-f]{6})\.[^./]+$/i.exec(imageUrl ?? '')
  return match ? `#${match[1]}` : ''
}

export interface NoticeTiming {
  /** seconds of one cycle */
  duration: number
  /** seconds into the cycle at which the animation starts */
  offset: number
}

/** The scrolling notice moves `speed` × u px a second, u being two thirds of the text's height. */
export function noticeTiming(
  boxWidth: number,
  textWidth: number,
  textHeight: number,
  speed: number,
): NoticeTiming {
  const u = Math.ceil(0.666667 * textHeight)
  const pxPerSecond = speed * u
  return { duration: Math.ceil(textWidth) / pxPerSecond, offset: Math.ceil(boxWidth) / pxPerSecond }
}

/** ms each banner slide stands before the next */
export const BANNER_INTERVAL = 3000

export interface SeckillStripState {
  /** ACTIVITY_SECKILL_STATUS; undefined without a period or a server time */
  status: number | undefined
  text: string
  /** seconds left to count down; undefined when no countdown is shown */
  seconds: number | undefined
}

const NO_STATE: SeckillStripState = { status: undefined, text: '', seconds: undefined }

/** A period's start and end in ms, read from their texts; the end NaN when it is unreadable. */
export interface StripPeriod {
  start: number
  end: number
}

/** The period of a strip's texts; null without a readable start. */
export function stripPeriodOf(
  startText: string | null | undefined,
  endText: string | null | undefined,
): StripPeriod | null {
  const start = toDate(startText)
  if (!start || Number.isNaN(start.getTime())) return null
  const end = toDate(endText)
  return { start: start.getTime(), end: end ? end.getTime() : Number.NaN }
}

/**
 * The strip's own state of a period at a moment, by calendar day: a period that began on an
 * earlier day counts as ended.
 */
export function stripStateAt(period: StripPeriod | null, serverTime: number): SeckillStripState {
  if (!period || !serverTime) return NO_STATE
  const { start: startMs, end: endMs } = period
  const d = daysDiff(startMs, serverTime)
  const time = formatDate(startMs, 'hh:mm')
  if (d < 0) return { status: ACTIVITY_SECKILL_STATUS.END, text: '已结束', seconds: undefined }
  if (d === 1) return { status: ACTIVITY_SECKILL_STATUS.UNSTART, text: `明天${time}开始`, seconds: undefined }
  if (d > 1)
    return {
      status: ACTIVITY_SECKILL_STATUS.UNSTART,
      text: `${formatDate(startMs, 'M月d日')}${time}开始`,
      seconds: undefined,
    }
  const secondsTo = (ms: number) => Math.max(0, Math.floor((ms - serverTime) / 1000))
  if (serverTime < startMs)
    return { status: ACTIVITY_SECKILL_STATUS.UNSTART, text: '距开始', seconds: secondsTo(startMs) }
  if (serverTime < endMs)
    return { status: ACTIVITY_SECKILL_STATUS.DOING, text: '距结束', seconds: secondsTo(endMs) }
  return { status: ACTIVITY_SECKILL_STATUS.END, text: '已结束', seconds: undefined }
}

/** The strip's own state of a period given by its texts (see `stripStateAt`). */
export function seckillStripState(
  startText: string | null | undefined,
  endText: string | null | undefined,
  serverTime: number,
): SeckillStripState {
  return stripStateAt(stripPeriodOf(startText, endText), serverTime)
}

/** Hours, minutes and seconds joined by ":", each of at least two digits; empty at 0. */
export function formatCountdown(seconds: number | undefined): string {
  if (!seconds || seconds <= 0) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(two).join(':')
}

/** The key of `hasShowAdShops`: the shop's id, 0 without a shop. */
export function adShopKey(shop: { id?: string | number | null } | null | undefined): string | number {
  return shop?.id ?? 0
}

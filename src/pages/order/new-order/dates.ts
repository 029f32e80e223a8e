// Delivery dates, pickup days and pickup slots of the checkout, all by the phone's clock.
import { formatDate } from '@/common/utils'
import { supportsPresale } from '@/store/stock'

/** A pickup slot of one day. */
export interface SlotEntry {
  /** position in the point's slot list */
  index: number
  label: string
  value: string
  disabled: boolean
}

/** A day of the delivery or pickup list. */
export interface DayEntry {
  /** offset from today, 0 = today */
  index: number
  label: string
  /** "yyyy-MM-dd" */
  value: string
  disabled: boolean
  /** pickup days only */
  timeQuantum?: SlotEntry[]
}

/** The order lines' fields that decide whether the order holds presale goods. */
export interface PresaleLine {
  supportPresale?: number | null
  buyNum?: number | null
  availableQty?: number | null
  secKillAvailableQty?: number | null
  _isPreseckill?: boolean
}

export const PAST_CUTOFF_MARK = '（已过配送时间）'
export const PRESALE_MARK = '（包含预售商品）'
export const NOTICE_TITLE = '配送日期说明'
// a slot must end at least this long after now to be offered
const SLOT_LEAD_MS = 30 * 60000

/** 1 once the cut-off minute has come (the minute itself is late), else 0; 0 without a cut-off. */
export function cutoffShift(now: Date, deliveryTime?: string | null): 0 | 1 {
  if (!deliveryTime) return 0
  return formatDate(now, 'hh:mm') >= deliveryTime ? 1 : 0
}

/** Today plus `days` calendar days, at midnight. */
export function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
}

/** Some line asks for more than its stock and may be ordered beyond it. */
export function hasPresaleGoods(lines: PresaleLine[]): boolean {
  return lines.some((line) => {
    if (!supportsPresale(line)) return false
    const seckill = line._isPreseckill ? 0 : (line.secKillAvailableQty ?? 0)
    return (line.buyNum ?? 0) > (line.availableQty ?? 0) + seckill
  })
}

/**
 * The end of a slot, "hh:mm" in its last five characters, on the given day; null when unreadable.
 * An end of "00:00" is the midnight that closes the day, not the one that opens it.
 */
function slotEnd(day: Date, text: string): Date | null {
  const match = /(\d{2}):(\d{2})$/.exec(text)
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  const endsAtMidnight = hours === 0 && minutes === 0
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + (endsAtMidnight ? 1 : 0), hours, minutes)
}

/**
 * The slots of the day `offset` days from today. A slot is disabled unless it ends more than
 * 30 minutes after now; whole date-times are compared, so late at night today's slots stay
 * passed instead of being read against the next morning's time.
 */
export function daySlots(timeQuantums: string[], offset: number, now: Date): SlotEntry[] {
  const day = dayAfter(now, offset)
  const earliest = now.getTime() + SLOT_LEAD_MS
  return timeQuantums.map((text, index) => {
    const end = slotEnd(day, text)
    return { index, label: text, value: text, disabled: end !== null && earliest >= end.getTime() }
  })
}

export interface DayListInput {
  now: Date
  presaleType: number
  deliveryTime?: string | null
  hasPresale: boolean
}

/** Delivery days: from tomorrow to `presaleType` + shift days ahead, with their marks. */
export function deliveryDays({ now, presaleType, deliveryTime, hasPresale }: DayListInput): DayEntry[] {
  const shift = cutoffShift(now, deliveryTime)
  const days: DayEntry[] = []
  for (let k = 1; k <= presaleType + shift; k++) {
    const day = dayAfter(now, k)
    let mark = ''
    if (k === shift) mark = PAST_CUTOFF_MARK
    else if (hasPresale && k <= 2 + shift) mark = PRESALE_MARK
    days.push({
      index: k,
      label: formatDate(day, 'M月d日 [周W]') + mark,
      value: formatDate(day, 'yyyy-MM-dd'),
      disabled: mark !== '',
    })
  }
  return days
}

/** Pickup days: from today; the cut-off lengthens the list but marks nothing. */
export function pickupDays(input: DayListInput & { timeQuantums: string[] }): DayEntry[] {
  const { now, presaleType, deliveryTime, hasPresale, timeQuantums } = input
  const shift = cutoffShift(now, deliveryTime)
  const days: DayEntry[] = []
  for (let k = 0; k <= presaleType + shift; k++) {
    const day = dayAfter(now, k)
    days.push({
      index: k,
      label: formatDate(day, k === 0 ? 'M月d日 [今日]' : 'M月d日 [周W]'),
      value: formatDate(day, 'yyyy-MM-dd'),
      disabled: hasPresale && k <= 2,
      timeQuantum: daySlots(timeQuantums, k, now),
    })
  }
  return days
}

/** Offset of the default delivery day: tomorrow, a day later past the cut-off, two more with presale goods. */
export function defaultDeliveryOffset(shift: 0 | 1, hasPresale: boolean): number {
  return 1 + shift + (hasPresale ? 2 : 0)
}

/** The first enabled pickup day that has an enabled slot, with that slot. */
export function defaultPickup(days: DayEntry[]): { day: DayEntry; slot: SlotEntry } | null {
  for (const day of days) {
    if (day.disabled) continue
    const slot = day.timeQuantum?.find((s) => !s.disabled)
    if (slot) return { day, slot }
  }
  return null
}

/** The notice shown when the goods arrive: past the cut-off or with presale goods; else null. */
export function deliveryNotice(
  shift: 0 | 1,
  hasPresale: boolean,
  deliveryTime: string | null | undefined,
  dateLabel: string,
): string | null {
  if (shift !== 1 && !hasPresale) return null
  const head = hasPresale ? '订单包含预售商品，' : `${deliveryTime ?? ''}后`
  return `${head}预计最快 ${dateLabel} 送达，请确认配送日期再下单。`
}

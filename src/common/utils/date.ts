// Dates in the phone's local time. The server sends date-times as "yyyy-MM-dd hh:mm:ss".

export type DateInput = Date | number | string

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

// Read once: a change of the device's time zone while the app runs is not followed.
const ZONE_OFFSET_MS = -new Date().getTimezoneOffset() * 60000
const DAY_MS = 86400000

const DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/** Reads a date-time text ("-" or "/" between the date parts) as local time; a date alone is midnight. */
export function toDate(text: string | null | undefined): Date | null {
  if (!text) return null
  const match = DATE_TIME.exec(text.replace(/-/g, '/').trim())
  if (!match) return new Date(NaN)
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((p) => Number(p ?? 0))
  const ms = match[7] ? Number(match[7].padEnd(3, '0')) : 0
  const date = new Date(year, month - 1, day, hour, minute, second, ms)
  // Out-of-range parts (month 13, 31 February) would otherwise roll over into a different date.
  const fits =
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return fits ? date : new Date(NaN)
}

function asDate(date: DateInput): Date {
  if (date instanceof Date) return date
  if (typeof date === 'number') return new Date(date)
  return toDate(date) ?? new Date(NaN)
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/**
 * Replaces the tokens yyyy/yyy, yy/y, MM/M, dd/d, hh/h (0–23), mm/m, ss/s, SSS/SS/S, w (0 for Sunday)
 * and W ("日" to "六") in that order. A token letter anywhere in the pattern is a token.
 */
export function formatDate(date?: DateInput | null | false, pattern = 'yyyy-MM-dd'): string {
  if (date === undefined) date = new Date()
  if (!date) return ''
  const d = asDate(date)
  // An unreadable date shows nothing rather than "NaN".
  if (Number.isNaN(d.getTime())) return ''
  const two = (value: number) => (token: string) => pad(value, Math.min(token.length, 2))
  return pattern
    .replace(/yyyy?/g, () => String(d.getFullYear()))
    .replace(/yy?/g, () => pad(d.getFullYear() % 100, 2))
    .replace(/MM?/g, two(d.getMonth() + 1))
    .replace(/dd?/g, two(d.getDate()))
    .replace(/hh?/g, two(d.getHours()))
    .replace(/mm?/g, two(d.getMinutes()))
    .replace(/ss?/g, two(d.getSeconds()))
    .replace(/S{1,3}/g, (token) => pad(d.getMilliseconds(), token.length))
    .replace(/w/g, () => String(d.getDay()))
    .replace(/W/g, () => WEEKDAYS[d.getDay()])
}

function toEpochMs(moment: unknown): number {
  if (typeof moment === 'number') return moment
  if (moment instanceof Date) return moment.getTime()
  if (typeof moment === 'string') {
    const date = toDate(moment)
    if (date) return date.getTime()
  }
  return Date.now()
}

/** Local calendar days from b's day to a's day: 1 when a is on the day after b, whatever the hours. */
export function daysDiff(a?: DateInput, b?: DateInput): number {
  const day = (moment: unknown) => Math.floor((toEpochMs(moment) + ZONE_OFFSET_MS) / DAY_MS)
  return day(a) - day(b)
}

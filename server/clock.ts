// Server time: the machine clock plus the test clock offset, shown in Asia/Shanghai
// (UTC+8 all year, no daylight saving) as "yyyy-MM-dd hh:mm:ss".

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS
const SHANGHAI_OFFSET_MS = 8 * HOUR_MS

const pad = (n: number) => String(n).padStart(2, '0')

export function formatServerTime(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Reads "yyyy-MM-dd hh:mm:ss" as Shanghai time; NaN when malformed. */
export function parseServerTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS
}

/** Midnight in Shanghai of the day that holds `ms`. */
export function shanghaiDayStart(ms: number): number {
  return Math.floor((ms + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS
}

export const daysFrom = (ms: number, days: number) => ms + days * DAY_MS

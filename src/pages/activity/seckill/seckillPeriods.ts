// The flash-sale page's periods: which ones it keeps and how each reads at a server time. The
// page labels by calendar day, so a period that began on an earlier day reads as ended.
import { ACTIVITY_SECKILL_STATUS } from '@/common/enums'
import { daysDiff, formatDate, toDate } from '@/common/utils'
import type { ProductRecord } from '@/store'

/** A period as `getSeckillActivityList` lists it. */
export interface SeckillPeriodRecord {
  id: string
  name?: string
  /** "yyyy-MM-dd hh:mm:ss" */
  startTime: string
  endTime: string
}

export interface SeckillPeriod extends SeckillPeriodRecord {
  /** start as "M月d日" */
  _beginDate: string
  /** start as "hh:mm" */
  _beginTime: string
  /** epoch milliseconds; NaN when unreadable */
  _startTime: number
  _endTime: number
  /** `ACTIVITY_SECKILL_STATUS` */
  _activityStatus: number
  _statusStr: string
  /** the period's products; absent until loaded since the last load of the periods */
  _productList?: ProductRecord[]
}

export interface PeriodState {
  _activityStatus: number
  _statusStr: string
  _isShowTimer: boolean
  _timeLabel: string
}

export type ConvertedPeriod = SeckillPeriod & PeriodState

/** The page shows at most this many periods. */
export const KEPT_PERIODS = 2

const msOf = (text: string | null | undefined) => toDate(text)?.getTime() ?? NaN

/** The first periods of a reply, extended for the page; none when the reply holds no list. */
export function keepPeriods(data: unknown): SeckillPeriod[] {
  if (!Array.isArray(data)) return []
  return (data as SeckillPeriodRecord[]).slice(0, KEPT_PERIODS).map((period) => {
    const start = toDate(period.startTime)
    return {
      ...period,
      _beginDate: formatDate(start, 'M月d日'),
      _beginTime: formatDate(start, 'hh:mm'),
      _startTime: msOf(period.startTime),
      _endTime: msOf(period.endTime),
      _activityStatus: ACTIVITY_SECKILL_STATUS.UNSTART,
      _statusStr: '',
    }
  })
}

const ENDED: PeriodState = {
  _activityStatus: ACTIVITY_SECKILL_STATUS.END,
  _statusStr: '已结束',
  _isShowTimer: false,
  _timeLabel: '',
}

/** How a period reads at `serverTime` (epoch ms). */
export function periodStateAt(
  period: Pick<SeckillPeriod, '_startTime' | '_endTime' | '_beginDate'>,
  serverTime: number,
): PeriodState {
  const d = daysDiff(period._startTime, serverTime)
  if (d === 1)
    return {
      _activityStatus: ACTIVITY_SECKILL_STATUS.UNSTART,
      _statusStr: '明天开始',
      _isShowTimer: false,
      _timeLabel: '',
    }
  if (d > 1)
    return {
      _activityStatus: ACTIVITY_SECKILL_STATUS.UNSTART,
      _statusStr: `${period._beginDate}开始`,
      _isShowTimer: false,
      _timeLabel: '',
    }
  // an earlier day, or a start that cannot be read
  if (d !== 0) return ENDED
  if (period._startTime - serverTime > 0)
    return {
      _activityStatus: ACTIVITY_SECKILL_STATUS.UNSTART,
      _statusStr: '未开始',
      _isShowTimer: true,
      _timeLabel: '距离开始',
    }
  if (period._endTime - serverTime > 0)
    return {
      _activityStatus: ACTIVITY_SECKILL_STATUS.DOING,
      _statusStr: '抢购中',
      _isShowTimer: true,
      _timeLabel: '本场剩余',
    }
  return ENDED
}

/** Seconds to the start while it is ahead, else to the end while that is ahead, else 0. */
export function countdownSecondsAt(
  period: Pick<SeckillPeriod, '_startTime' | '_endTime'>,
  serverTime: number,
) {
  const restStart = (period._startTime - serverTime) / 1000
  if (restStart >= 0) return restStart
  const restEnd = (period._endTime - serverTime) / 1000
  return restEnd >= 0 ? restEnd : 0
}

/** Hours, minutes and seconds, each of at least two digits; the hours are not broken into days. */
export function timeLeftOf(seconds: number): { hours: string; minutes: string; seconds: string } {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    hours: two(Math.floor(whole / 3600)),
    minutes: two(Math.floor((whole % 3600) / 60)),
    seconds: two(whole % 60),
  }
}

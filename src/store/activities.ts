// Activities with the flash-sale periods and their live status, the sales office's ordering rules
// and the shop's coupons.
import { computed, shallowRef, watch, type Ref } from 'vue'
import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE, type ActivitySeckillStatus } from '@/common/enums'
import { formatDate, toDate } from '@/common/utils'
import { $http } from '@/services/http'
import type {
  ActivityRecord,
  CouponRecord,
  MallConfig,
  SeckillActivityMap,
  SeckillActivityRecord,
} from './types'

/** Status of a period at `now`; before the first time sync (`now` 0) nothing has started. */
export function seckillStatusAt(
  period: Pick<SeckillActivityRecord, '_startTime' | '_endTime'>,
  now: number,
): ActivitySeckillStatus {
  if (now <= 0 || now < period._startTime) return ACTIVITY_SECKILL_STATUS.UNSTART
  if (period._startTime <= now && now < period._endTime) return ACTIVITY_SECKILL_STATUS.DOING
  // also an unreadable start or end
  return ACTIVITY_SECKILL_STATUS.END
}

/** The running flash-sale periods of an activity list, in list order, with their status at `now`. */
export function deriveSeckillPeriods(list: ActivityRecord[], now: number): SeckillActivityRecord[] {
  const periods: SeckillActivityRecord[] = []
  for (const activity of list) {
    if (activity.bizType !== ACTIVITY_TYPE.SECKILL) continue
    if (activity.seckillStatus !== ACTIVITY_SECKILL_STATUS.DOING) continue
    const start = toDate(activity.startTime)
    const end = toDate(activity.endTime)
    const times = { _startTime: start ? start.getTime() : NaN, _endTime: end ? end.getTime() : NaN }
    const status = seckillStatusAt(times, now)
    if (status === ACTIVITY_SECKILL_STATUS.END) continue
    periods.push({
      ...activity,
      _beginDate: formatDate(start, 'M月d日'),
      _beginTime: formatDate(start, 'hh:mm'),
      ...times,
      secKillProgress: activity.secKillProgress ?? status,
    })
  }
  return periods
}

/** The periods at `now`: ended ones removed, changed ones copied; the same list when nothing changed. */
export function advanceSeckillPeriods(
  periods: SeckillActivityRecord[],
  now: number,
): SeckillActivityRecord[] {
  let changed = false
  const next: SeckillActivityRecord[] = []
  for (const period of periods) {
    const status = seckillStatusAt(period, now)
    if (status === ACTIVITY_SECKILL_STATUS.END) {
      changed = true
    } else if (status !== period.secKillProgress) {
      changed = true
      next.push({ ...period, secKillProgress: status })
    } else {
      next.push(period)
    }
  }
  return changed ? next : periods
}

/** A stretch of clock time [from, until) over which no period's status can change. */
export interface StatusWindow {
  from: number
  until: number
}

export function statusWindowAt(periods: SeckillActivityRecord[], now: number): StatusWindow {
  // every moment before the first sync reads alike; the first synced time leaves the stretch
  if (now <= 0) return { from: -Infinity, until: 1 }
  let from = 1
  let until = Infinity
  for (const period of periods) {
    for (const boundary of [period._startTime, period._endTime]) {
      if (Number.isNaN(boundary)) continue
      if (boundary <= now) from = Math.max(from, boundary)
      else until = Math.min(until, boundary)
    }
  }
  return { from, until }
}

/**
 * Keeps the answers of one kind of load in order: an answer is taken unless one of a later
 * load was taken already, or the area was reset after its load started.
 */
export function createReplyOrder() {
  let started = 0
  let taken = 0
  return {
    begin(): number {
      return ++started
    },
    take(run: number): boolean {
      if (run <= taken) return false
      taken = run
      return true
    },
    dropPending(): void {
      taken = started
    },
  }
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function activitiesArea(serverTime: Ref<number>) {
  const allActivityList = shallowRef<ActivityRecord[]>([])
  const seckillActivityList = shallowRef<SeckillActivityRecord[]>([])
  const mallConfig = shallowRef<MallConfig | null>(null)
  const allCoupons = shallowRef<CouponRecord[]>([])

  const allActivityMap = computed<Record<string, ActivityRecord>>(() =>
    Object.fromEntries(allActivityList.value.map((activity) => [activity.id, activity])),
  )
  const fullActivityMap = computed<Record<string, ActivityRecord>>(() =>
    Object.fromEntries(
      allActivityList.value
        .filter((activity) => activity.bizType === ACTIVITY_TYPE.DISCOUNT)
        .map((activity) => [activity.id, activity]),
    ),
  )
  const seckillActivityMap = computed<SeckillActivityMap>(() =>
    Object.fromEntries(seckillActivityList.value.map((period) => [period.id, period])),
  )
  const productCoupons = computed(() => allCoupons.value)

  // Statuses are recomputed only when the clock leaves the stretch in which they were last
  // computed, not on every tick; any new list of periods is checked at the next tick.
  let window: StatusWindow | null = null

  function setSeckillActivityList(list: SeckillActivityRecord[] = []) {
    window = null
    seckillActivityList.value = list
  }

  function setAllActivityList(list: ActivityRecord[] = []) {
    allActivityList.value = list
    setSeckillActivityList(deriveSeckillPeriods(list, serverTime.value))
  }

  function setMallConfig(config: MallConfig | null = null) {
    mallConfig.value = config
  }

  function setAllCoupons(list: CouponRecord[] = []) {
    allCoupons.value = list
  }

  watch(
    serverTime,
    (now) => {
      const periods = seckillActivityList.value
      if (!periods.length) return
      if (window && now >= window.from && now < window.until) return
      const next = advanceSeckillPeriods(periods, now)
      if (next !== periods) setSeckillActivityList(next)
      window = statusWindowAt(next, now)
    },
    { flush: 'sync' },
  )

  const activityLoads = createReplyOrder()
  const configLoads = createReplyOrder()
  const couponLoads = createReplyOrder()

  async function getAllActivityList(): Promise<void> {
    const run = activityLoads.begin()
    const { data } = await $http.getAllActivityList<ActivityRecord[] | null>()
    if (activityLoads.take(run)) setAllActivityList(listOf<ActivityRecord>(data))
  }

  async function getMallConfig(): Promise<void> {
    const run = configLoads.begin()
    const { data } = await $http.getMallConfig<MallConfig | null>()
    if (configLoads.take(run)) setMallConfig(data ?? null)
  }

  async function getAllCoupons(): Promise<void> {
    const run = couponLoads.begin()
    const { data } = await $http.getCustCoupon<CouponRecord[] | null>()
    if (couponLoads.take(run)) setAllCoupons(listOf<CouponRecord>(data))
  }

  /** Empties the per-shop data; answers of loads still under way are dropped. */
  function resetActivities() {
    activityLoads.dropPending()
    configLoads.dropPending()
    couponLoads.dropPending()
    setMallConfig()
    setAllActivityList()
    setAllCoupons()
  }

  return {
    api: {
      allActivityList,
      seckillActivityList,
      mallConfig,
      allCoupons,
      allActivityMap,
      fullActivityMap,
      seckillActivityMap,
      productCoupons,
      setAllActivityList,
      setSeckillActivityList,
      setMallConfig,
      setAllCoupons,
      getAllActivityList,
      getMallConfig,
      getAllCoupons,
    },
    resetActivities,
  }
}

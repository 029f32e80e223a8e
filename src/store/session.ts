// Sign-in state, the user and the current shop, the server clock and the small per-run records.
import { computed, onScopeDispose, ref, watch } from 'vue'
import { SYSTEM_RUNTIME_ENV } from '@/common/enums'
import { createInterval, quietly, toDate } from '@/common/utils'
import { reLaunch, type PageUrl } from '@/platform/navigation'
import { $http } from '@/services/http'
import { setHttpSession } from '@/services/httpSession'
import { $storage } from '@/services/storage'
import type { ShopRecord, UserRecord } from './types'
import { hostUrlOf, tokenKeyOf, type TokenKey } from '@/services/environment'

export { hostUrlOf, tokenKeyOf, type TokenKey }

const SERVER_TIME_SYNC_PERIOD = 900000
const SERVER_TIME_RETRY_PERIOD = 120000
const LOCAL_CLOCK_PERIOD = 1000

// The local clock reads elapsed time from a monotonic source, so a throttled or suspended
// timer does not make the server time fall behind.
const defaultMonotonicNow = () => performance.now()
let monotonicNow: () => number = defaultMonotonicNow

/** Replaces the monotonic time source (milliseconds); no argument restores `performance.now`. */
export function setMonotonicClock(now?: () => number): void {
  monotonicNow = now ?? defaultMonotonicNow
}

export interface SessionHooks {
  /** empties the other areas' per-shop data (cart, mall configuration, activities, coupons) */
  clearAreas(): void
  /** starts the other areas' reloads after a restart, without waiting */
  reloadAreas(): void
}

export function sessionArea(hooks: SessionHooks) {
  const env = ref(String($storage.appEnv || SYSTEM_RUNTIME_ENV.PRD))
  const tokenKey = ref<TokenKey>(tokenKeyOf(env.value))
  const appClient = ref('')
  const accessToken = ref('')
  const appLoaded = ref(false)
  const hasShowAdShops = ref<Record<string, 1>>({})
  const originalServerTime = ref('')
  const serverTime = ref(0)
  const version = ref('')
  const appVersion = ref('')
  const user = ref<UserRecord | null>(null)
  const shop = ref<ShopRecord | null>(null)
  const opennedTabbar = ref<string[]>([])

  const isCateOpenned = computed(() => opennedTabbar.value.includes('category'))

  // Bumped whenever the signed-in session ends or changes hands; user loads that started in an
  // earlier session drop their answers.
  let session = 0

  function setAccessToken(token = '') {
    if (!token) appLoaded.value = true
    if (token === accessToken.value) return
    accessToken.value = token
    session++
    $storage[tokenKey.value] = token
  }

  function setAppLoaded(value = true) {
    appLoaded.value = value
  }

  function setAppClient(client: string) {
    appClient.value = client
  }

  function setVersion(text: string) {
    version.value = text
  }

  function setAppVersion(text: string) {
    appVersion.value = text
  }

  function setServerTime(ms: number) {
    serverTime.value = ms
  }

  function setOriginalServerTime(text: string) {
    originalServerTime.value = text
  }

  function setUser(record: UserRecord | null = null) {
    user.value = record
  }

  function setShop(record: ShopRecord | null = null) {
    shop.value = record
  }

  function addShowAdShop(shopId: string | number) {
    hasShowAdShops.value[shopId] = 1
  }

  function openTabbar(name: string) {
    opennedTabbar.value.push(name)
  }

  function clearOpennedTabbar() {
    opennedTabbar.value = []
  }

  function clear(keepToken = false) {
    session++
    if (!keepToken) setAccessToken()
    setUser()
    setShop()
    hooks.clearAreas()
    clearOpennedTabbar()
  }

  function logoutLocal() {
    clear()
  }

  async function getUserInfo(): Promise<void> {
    const run = session
    const current = () => run === session
    const userLoad = $http.getUserInfo<UserRecord | null>().then(
      ({ data }) => {
        if (!current()) return
        setUser(
          data?.customerId ? { ...data, shop: { id: data.customerId, name: data.customerName ?? '' } } : data,
        )
      },
      () => undefined,
    )
    const shopLoad = $http.getCurrentShop<ShopRecord | null>(undefined, { showError: false }).then(
      ({ data }) => {
        if (current()) setShop(data ?? null)
      },
      () => undefined,
    )
    await Promise.all([userLoad, shopLoad])
    if (current()) setAppLoaded(true)
  }

  function restart(url: PageUrl | '' = '/pages/home/home') {
    clear(true)
    void getUserInfo()
    hooks.reloadAreas()
    if (url) void reLaunchQuietly(url)
  }

  function waitAppLoaded(): Promise<void> {
    if (appLoaded.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(appLoaded, (loaded) => {
        if (!loaded) return
        stop()
        resolve()
      })
    })
  }

  /**
   * The sign-in pages' sequence: store the token, wait until the user is loaded. The token
   * watcher of the app reloads the user only when the token changes, so a sign-in that
   * yields the token already held reloads it here.
   */
  async function loginWithToken(token: string): Promise<void> {
    const unchanged = token === accessToken.value
    setAccessToken(token)
    if (!token) return
    setAppLoaded(false)
    if (unchanged) void getUserInfo()
    await waitAppLoaded()
  }

  // Server clock: `syncedAt` pairs the last synced server time with the monotonic time its
  // answer arrived at (an answer sent for early may be taken seconds later); each tick shows
  // the whole seconds elapsed since.
  const syncTimer = createInterval()
  const localClock = createInterval()
  let syncedAt: { serverMs: number; monotonicMs: number } | null = null

  function tickLocalClock() {
    if (!syncedAt) return
    const elapsed = monotonicNow() - syncedAt.monotonicMs
    setServerTime(syncedAt.serverMs + Math.round(elapsed / LOCAL_CLOCK_PERIOD) * LOCAL_CLOCK_PERIOD)
  }

  async function getServerTime(): Promise<number | undefined> {
    let ms: number | undefined
    try {
      const reply = await $http.getServerTime<string>()
      const text = typeof reply.data === 'string' ? reply.data : ''
      const time = toDate(text)?.getTime()
      // An answer that reads as no date counts as a failed sync rather than a clock at NaN.
      if (time !== undefined && !Number.isNaN(time)) {
        ms = time
        syncedAt = { serverMs: time, monotonicMs: reply.receivedAt ?? monotonicNow() }
        setOriginalServerTime(text)
        tickLocalClock()
      }
    } catch {
      // the client has shown the failure; the clock runs on from its last value
    }
    syncTimer.start(ms === undefined ? SERVER_TIME_RETRY_PERIOD : SERVER_TIME_SYNC_PERIOD, () => {
      void getServerTime()
    })
    return ms
  }

  watch(
    originalServerTime,
    (text) => {
      if (text) localClock.start(LOCAL_CLOCK_PERIOD, tickLocalClock)
    },
    { immediate: true, flush: 'sync' },
  )

  const endHttpSession = setHttpSession({
    token: () => accessToken.value,
    env: () => env.value,
    signOutLocal: () => {
      setAccessToken()
      logoutLocal()
    },
  })

  onScopeDispose(() => {
    endHttpSession()
    syncTimer.stop()
    localClock.stop()
  })

  return {
    env,
    tokenKey,
    appClient,
    accessToken,
    appLoaded,
    hasShowAdShops,
    originalServerTime,
    serverTime,
    version,
    appVersion,
    user,
    shop,
    opennedTabbar,
    isCateOpenned,
    setAccessToken,
    setAppLoaded,
    setAppClient,
    setVersion,
    setAppVersion,
    setServerTime,
    setOriginalServerTime,
    setUser,
    setShop,
    addShowAdShop,
    openTabbar,
    clearOpennedTabbar,
    clear,
    logoutLocal,
    getUserInfo,
    getServerTime,
    restart,
    waitAppLoaded,
    loginWithToken,
  }
}

function reLaunchQuietly(url: PageUrl): Promise<void> {
  return reLaunch({ url }).catch(quietly)
}

// The answers of the update check: the native package's and the resource package's, held for
// the run and cached in storage so that a failed check still knows of a pending update.
import { computed, ref, type Ref } from 'vue'
import { SYSTEM_APP_UPDATE_CODE, SYSTEM_APP_UPDATE_TYPE } from '@/common/enums'
import { $http } from '@/services/http'
import { $storage } from '@/services/storage'
import type { AppVersionInfo } from './types'

/** The storage record; `askedFor` holds the installed version each half was answered for. */
export interface VersionCache {
  version?: AppVersionInfo | null
  appVersion?: AppVersionInfo | null
  askedFor?: { version?: string; appVersion?: string }
}

type Half = 'version' | 'appVersion'

export function readVersionCache(text: unknown): VersionCache {
  if (typeof text !== 'string') return {}
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as VersionCache) : {}
  } catch {
    return {}
  }
}

/** An answer counts only when it names an update; anything else is no update. */
export function toUpdateAnswer(data: unknown): AppVersionInfo | null {
  if (!data || typeof data !== 'object') return null
  const { type } = data as { type?: unknown }
  if (type === undefined || type === null || type === SYSTEM_APP_UPDATE_TYPE.NONE) return null
  return data as AppVersionInfo
}

/** The answer to act on: see the check's rule in `checkUpdate`. */
export function chooseVersionInfo(
  appAnswer: AppVersionInfo | null,
  resourceAnswer: AppVersionInfo | null,
): AppVersionInfo | null {
  if (
    resourceAnswer &&
    (!appAnswer ||
      (appAnswer.type !== SYSTEM_APP_UPDATE_TYPE.FORCE_UPDATE &&
        resourceAnswer.type === SYSTEM_APP_UPDATE_TYPE.FORCE_UPDATE))
  )
    return resourceAnswer
  return appAnswer
}

export function updateArea(installed: { version: Ref<string>; appVersion: Ref<string> }) {
  const latestVersionInfo = ref<AppVersionInfo | null>(null)
  const latestAppVersionInfo = ref<AppVersionInfo | null>(null)
  const cache = readVersionCache($storage.latestVersionInfo)

  const newVersionInfo = computed(() =>
    chooseVersionInfo(latestAppVersionInfo.value, latestVersionInfo.value),
  )
  const newVersionUrl = computed(() => newVersionInfo.value?.url ?? '')

  function setLatestVersionInfo(answer: AppVersionInfo | null) {
    latestVersionInfo.value = answer
  }

  function setLatestAppVersionInfo(answer: AppVersionInfo | null) {
    latestAppVersionInfo.value = answer
  }

  /** Asks for a newer package of one kind; falls back on the cache; never fails. */
  async function getLatestVersion(code: string): Promise<AppVersionInfo | null> {
    const half: Half = code === SYSTEM_APP_UPDATE_CODE.WGT ? 'version' : 'appVersion'
    const current = half === 'version' ? installed.version.value : installed.appVersion.value
    const commit = half === 'version' ? setLatestVersionInfo : setLatestAppVersionInfo
    let answer: AppVersionInfo | null
    try {
      const { data } = await $http.getNewAppVersion<AppVersionInfo | null>(
        { appCode: 'MALL', client: code, version: current },
        { showError: false },
      )
      answer = toUpdateAnswer(data)
      cache[half] = answer
      cache.askedFor = { ...cache.askedFor, [half]: current }
      $storage.latestVersionInfo = JSON.stringify(cache)
    } catch {
      // A cached answer was given for the package then installed; once another is installed
      // it no longer applies (an older cache without the record still counts).
      const askedFor = cache.askedFor?.[half]
      answer = askedFor === undefined || askedFor === current ? toUpdateAnswer(cache[half]) : null
    }
    commit(answer)
    return answer
  }

  return {
    latestVersionInfo,
    latestAppVersionInfo,
    newVersionInfo,
    newVersionUrl,
    setLatestVersionInfo,
    setLatestAppVersionInfo,
    getLatestVersion,
  }
}

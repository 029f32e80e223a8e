// The app's only door to persistent storage: a fixed set of keys, each with the value a read
// gives while the key is absent. Storage failures never reach the caller.
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'

/** Search words per shop id ("temp" without a shop). */
export type SearchHistory = Record<string, string[]>

export interface AppStorage {
  accessToken: string
  accessToken_test: string
  systemInfo: SystemInfo | null
  searchHistory: SearchHistory | null
  /** JSON text of {version, appVersion}, the last answers of the update check */
  latestVersionInfo: string
  deviceId: string
  /** a `SYSTEM_RUNTIME_ENV` value */
  appEnv: string
  /** "1" on, "0" off */
  recommendSwitch: string
}

const defaults: { readonly [K in keyof AppStorage]: AppStorage[K] } = {
  accessToken: '',
  accessToken_test: '',
  systemInfo: null,
  searchHistory: null,
  latestVersionInfo: '{}',
  deviceId: '',
  appEnv: 'release',
  recommendSwitch: '1',
}

function read<K extends keyof AppStorage>(key: K): AppStorage[K] {
  try {
    // The platform reads an absent key as "", so presence comes from the key list.
    if (!getStorageInfoSync().keys.includes(key)) return defaults[key]
    return getStorageSync(key) as AppStorage[K]
  } catch {
    return defaults[key]
  }
}

function write(key: keyof AppStorage, value: unknown): void {
  try {
    if (!value) removeStorageSync(key)
    else setStorageSync(key, value)
  } catch {
    // A lost write is accepted: the caller keeps its value in memory for the run.
  }
}

const storage = {} as AppStorage
for (const key of Object.keys(defaults) as (keyof AppStorage)[]) {
  Object.defineProperty(storage, key, {
    enumerable: true,
    get: () => read(key),
    set: (value: unknown) => write(key, value),
  })
}

/** Assigning an empty text, false, 0, null or undefined removes the key. */
export const $storage: AppStorage = Object.freeze(storage)

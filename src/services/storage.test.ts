/*
 * Checks `$storage` against the platform storage beneath it: what each key reads while absent,
 * that written values come back, and which values remove a key. Some cases go through `$storage`
 * alone, others write or list keys on the platform directly to tell an absent key from an empty
 * one. Storage is cleared around each case, and the simulated failure is switched off again
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageInfoSync, setStorageFailing, setStorageSync } from '@/platform/storage'
import { $storage, type AppStorage } from './storage'

type Key = keyof AppStorage
/**
 * The loose view lets the tables assign values that the typed properties would refuse, such as
 * `null` to `accessToken`.
 */
const store = $storage as unknown as Record<Key, unknown>

const defaults: [Key, unknown][] = [
  ['accessToken', ''],
  ['accessToken_test', ''],
  ['systemInfo', null],
  ['searchHistory', null],
  ['latestVersionInfo', '{}'],
  ['deviceId', ''],
  ['appEnv', 'release'],
  ['recommendSwitch', '1'],
]

const samples: [Key, unknown][] = [
  ['accessToken', 'tok-1'],
  ['accessToken_test', 'tok-test'],
  ['systemInfo', { system: 'iOS 17.2', pixelRatio: 3 }],
  ['searchHistory', { temp: ['苹果'], '42': ['牛奶', '面包'] }],
  ['latestVersionInfo', '{"version":null,"appVersion":null}'],
  ['deviceId', 'dev-9'],
  ['appEnv', 'trial'],
  ['recommendSwitch', '0'],
]

describe('$storage', () => {
  beforeEach(() => {
    clearStorageSync()
  })
  afterEach(() => {
    setStorageFailing(false)
    clearStorageSync()
  })

  it.each(defaults)('reads %s as %j while absent', (key, value) => {
    expect(store[key]).toEqual(value)
  })

  it.each(samples)('keeps %s as written', (key, value) => {
    store[key] = value
    expect(store[key]).toEqual(value)
  })

  it.each(['', false, 0, null, undefined])('removes the key on writing %j', (value) => {
    $storage.accessToken = 'tok-1'
    store.accessToken = value
    expect(getStorageInfoSync().keys).not.toContain('accessToken')
    expect($storage.accessToken).toBe('')
  })

  it('gives a present key as stored, also when it is empty', () => {
    $storage.searchHistory = {}
    expect($storage.searchHistory).toEqual({})
    // Written past `$storage`, whose setter would remove the key for an empty text. The stored ""
    // must win over the default, which for `recommendSwitch` is "1".
    setStorageSync('deviceId', '')
    expect($storage.deviceId).toBe('')
    setStorageSync('recommendSwitch', '')
    expect($storage.recommendSwitch).toBe('')
  })

  it('reads defaults and ignores writes while storage fails', () => {
    $storage.appEnv = 'trial'
    setStorageFailing(true)
    expect($storage.appEnv).toBe('release')
    expect(() => {
      $storage.accessToken = 'tok-2'
      $storage.appEnv = ''
    }).not.toThrow()
    // The earlier "trial" survives, since the empty write made during the failure removed nothing.
    setStorageFailing(false)
    expect($storage.appEnv).toBe('trial')
    expect($storage.accessToken).toBe('')
  })

  it('has only its fixed keys', () => {
    expect(Object.keys($storage).sort()).toEqual(defaults.map(([k]) => k).sort())
    expect(() => {
      ;(store as Record<string, unknown>).other = 1
    }).toThrow()
  })
})

import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request as platformRequest } from '@/platform/network'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const platform = vi.mocked(platformRequest)
const PROMPT = { type: 1, url: '/pkg/quillam-1.0.15.wgt' }
const FORCE = { type: 2, url: '/pkg/quillam-1.0.16.apk' }

const reply = (data: unknown) =>
  Promise.resolve({ statusCode: 200, header: {}, data: { code: 'S0000', data } })

function startStore(cache?: string) {
  clearStorageSync()
  if (cache !== undefined) setStorageSync('latestVersionInfo', cache)
  setActivePinia(createPinia())
  const store = useStore()
  store.setVersion('1.0.14')
  store.setAppVersion('1.0.14')
  return store
}

const cached = () => JSON.parse(getStorageSync('latestVersionInfo') as string) as Record<string, unknown>

beforeEach(() => {
  platform.mockClear()
})

describe('getLatestVersion', () => {
  it('sends the app code, the client code and the installed version of that kind, quietly', async () => {
    const store = startStore()
    store.setVersion('1.0.15')
    platform.mockImplementation(() => reply(null))
    await store.getLatestVersion('WGT')
    await store.getLatestVersion('ANDROID')
    expect(platform.mock.calls.map(([o]) => o.data)).toEqual([
      { appCode: 'MALL', client: 'WGT', version: '1.0.15' },
      { appCode: 'MALL', client: 'ANDROID', version: '1.0.14' },
    ])
  })

  it.each([
    ['an update', PROMPT, PROMPT],
    ['type NONE', { type: 0, url: '/x' }, null],
    ['no type', { url: '/x' }, null],
    ['no data', null, null],
  ])('takes %s and writes its half of the cache', async (_name, data, answer) => {
    const store = startStore(JSON.stringify({ appVersion: FORCE }))
    platform.mockImplementation(() => reply(data))
    expect(await store.getLatestVersion('WGT')).toEqual(answer)
    expect(store.latestVersionInfo).toEqual(answer)
    expect(cached()).toMatchObject({ version: answer, appVersion: FORCE })
  })

  it.each([
    [
      'the cached answer of the same version',
      JSON.stringify({ version: PROMPT, askedFor: { version: '1.0.14' } }),
      PROMPT,
    ],
    ['an older cache without the version record', JSON.stringify({ version: PROMPT }), PROMPT],
    [
      'nothing once another version is installed',
      JSON.stringify({ version: PROMPT, askedFor: { version: '1.0.13' } }),
      null,
    ],
    ['nothing from a cache that is not JSON', '{version', null],
    ['nothing from an empty cache', undefined, null],
  ])('falls back on a failure to %s', async (_name, cache, answer) => {
    const store = startStore(cache)
    platform.mockRejectedValue({ errMsg: 'request:fail' })
    expect(await store.getLatestVersion('WGT')).toEqual(answer)
    expect(store.latestVersionInfo).toEqual(answer)
  })

  it('after an install and restart a failed check no longer offers the installed package', async () => {
    let store = startStore()
    platform.mockImplementation(() => reply(PROMPT))
    await store.getLatestVersion('WGT')
    // the package is installed; the next start runs the new resource version
    setActivePinia(createPinia())
    store = useStore()
    store.setVersion('1.0.15')
    platform.mockRejectedValue({ errMsg: 'request:fail' })
    expect(await store.getLatestVersion('WGT')).toBeNull()
    expect(store.newVersionInfo).toBeNull()
  })
})

describe('newVersionInfo', () => {
  it.each([
    ['none', null, null, null],
    ['native only', PROMPT, null, 'native'],
    ['resource only', null, PROMPT, 'resource'],
    ['both offered', PROMPT, PROMPT, 'native'],
    ['resource forced', PROMPT, FORCE, 'resource'],
    ['native forced', FORCE, FORCE, 'native'],
  ])('%s', (_name, native, resource, chosen) => {
    const store = startStore()
    const n = native && { ...native }
    const r = resource && { ...resource, url: '/pkg/r.wgt' }
    store.setLatestAppVersionInfo(n)
    store.setLatestVersionInfo(r)
    const expected = chosen === 'native' ? n : chosen === 'resource' ? r : null
    expect(store.newVersionInfo).toEqual(expected)
    expect(store.newVersionUrl).toBe(expected?.url ?? '')
  })
})

import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { navigateBack } from '@/platform'
import { callPageHook } from '@/platform/testing'
import { clearTempFiles, getTempFileSize, restartApp } from '@/services/runtime'
import { useStore } from '@/store'
import SettingPage, { UPDATE_SPIN_TAIL } from './setting.vue'
import RecommendPage from './recommend.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/services/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/runtime')>()),
  getTempFileSize: vi.fn(),
  clearTempFiles: vi.fn(),
  restartApp: vi.fn(),
}))

const http = vi.hoisted(() => ({
  logout: vi.fn(),
  getNewAppVersion: vi.fn(),
}))
vi.mock('@/services/http', () => ({ $http: http }))

const Shell = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

let storage: Record<string, string>
const toast = vi.fn()
const confirm = vi.fn()

function open(page: Component = SettingPage) {
  const w = mount(page, {
    global: {
      stubs: { AppPage: Shell },
      mocks: { $http: http, $toast: toast, $confirm: confirm, $storage: storage },
    },
  })
  callPageHook(w.vm, 'onLoad', {})
  return w
}

const row = (w: ReturnType<typeof open>, label: string) =>
  w.findAll('.setting-cell').find((c) => c.text().startsWith(label))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  storage = {}
  for (const f of [...Object.values(http), toast, confirm, restartApp]) vi.mocked(f).mockReset()
  vi.mocked(getTempFileSize).mockResolvedValue(1572864)
  vi.mocked(clearTempFiles).mockResolvedValue()
})
afterEach(() => vi.useRealTimers())

describe('settings page', () => {
  it('shows a guest no avatar and no sign-out row; the version lines name the versions', async () => {
    const store = useStore()
    store.setAppVersion('1.0.14')
    store.setVersion('release')
    const w = open()
    await flushPromises()
    expect(w.text()).not.toContain('更换头像')
    expect(w.text()).not.toContain('退出登录')
    expect(w.find('.setting__app-version').text()).toBe('当前 App 版本：1.0.14')
    expect(w.find('.setting__version').text()).toBe('当前版本：正式版')
    store.setAccessToken('t1')
    await flushPromises()
    expect(w.text()).toContain('更换头像')
    expect(w.text()).toContain('退出登录')
  })

  it('measures the cache, clears it once, and then does nothing at 0 B', async () => {
    const w = open()
    await nextTick()
    expect(row(w, '清理缓存')!.text()).toContain('正在计算')
    await flushPromises()
    expect(row(w, '清理缓存')!.text()).toBe('清理缓存1.5 MB')
    await row(w, '清理缓存')!.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('缓存清理完成！')
    expect(row(w, '清理缓存')!.text()).toBe('清理缓存0 B')
    await row(w, '清理缓存')!.trigger('click')
    expect(clearTempFiles).toHaveBeenCalledOnce()
  })

  it.each([
    ['reading', 'getTempFileSize', '缓存读取失败！'],
    ['clearing', 'clearTempFiles', '缓存清理失败！'],
  ] as const)('tells of a failed cache %s', async (_name, fn, text) => {
    vi.mocked(fn === 'getTempFileSize' ? getTempFileSize : clearTempFiles).mockRejectedValue({
      message: 'io',
    })
    const w = open()
    await flushPromises()
    await row(w, '清理缓存')!.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
  })

  it.each([
    ['production', 'release', '当前环境是正式环境，确定要切换到测试环境吗？', 'trial', ''],
    [
      'the test environment',
      'trial',
      '当前环境是测试环境，确定要切换到正式环境吗？',
      'release',
      '（测试环境）',
    ],
  ])(
    'in %s asks at the 10th and 20th tap and switches on confirm',
    async (_name, env, question, next, mark) => {
      useStore().env = env
      const w = open()
      await flushPromises()
      expect(w.find('.setting__app-version').text()).toContain(mark)
      confirm.mockRejectedValueOnce(undefined)
      const line = w.find('.setting__app-version')
      for (let i = 0; i < 9; i++) await line.trigger('click')
      expect(confirm).not.toHaveBeenCalled()
      await line.trigger('click')
      await flushPromises()
      expect(confirm).toHaveBeenCalledWith(question)
      expect(restartApp).not.toHaveBeenCalled()
      confirm.mockResolvedValueOnce(undefined)
      for (let i = 0; i < 10; i++) await line.trigger('click')
      await flushPromises()
      expect(confirm).toHaveBeenCalledTimes(2)
      expect(storage.appEnv).toBe(next)
      expect(restartApp).toHaveBeenCalledOnce()
    },
  )

  it('runs one update check for two quick taps and says when the app is up to date', async () => {
    http.getNewAppVersion.mockResolvedValue({ code: 'S0000', data: { type: 0, url: '' } })
    const w = open()
    await row(w, '检查更新')!.trigger('click')
    await row(w, '检查更新')!.trigger('click')
    await flushPromises()
    expect(http.getNewAppVersion).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('当前已是最新版本')
    expect(w.find('.setting__icon').classes()).toContain('is-spinning')
    vi.advanceTimersByTime(UPDATE_SPIN_TAIL)
    await flushPromises()
    expect(w.find('.setting__icon').classes()).not.toContain('is-spinning')
  })

  it.each([
    ['signs out and goes back', () => Promise.resolve({ code: 'S0000' }), '', 1],
    ['stays signed in on a failure', () => Promise.reject({ code: 'B0001', msg: '失败' }), 't1', 0],
  ])('%s', async (_name, reply, token, backs) => {
    useStore().setAccessToken('t1')
    http.logout.mockImplementation(reply)
    vi.mocked(navigateBack).mockClear()
    const w = open()
    await row(w, '退出登录')!.trigger('click')
    await flushPromises()
    expect(useStore().accessToken).toBe(token)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
  })
})

describe('recommendation switch', () => {
  it('starts on, writes "0" when turned off, and reopens off', async () => {
    const w = open(RecommendPage)
    await nextTick()
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await w.find('[role="switch"]').trigger('click')
    expect(storage.recommendSwitch).toBe('0')
    const again = open(RecommendPage)
    await nextTick()
    expect(again.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })
})

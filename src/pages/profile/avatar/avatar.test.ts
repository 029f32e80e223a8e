import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { navigateBack } from '@/platform'
import { callPageHook } from '@/platform/testing'
import { useStore, type UserRecord } from '@/store'
import AvatarPage, { avatarList } from './avatar.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const http = vi.hoisted(() => ({ updateUserInfo: vi.fn(), getUserInfo: vi.fn(), getCurrentShop: vi.fn() }))
vi.mock('@/services/http', () => ({ $http: http }))

const Shell = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', [slots.default?.(), slots.footer?.()]),
})
const toast = vi.fn()

function open(user: Partial<UserRecord> | null) {
  useStore().setUser(user as UserRecord | null)
  const w = mount(AvatarPage, {
    global: { stubs: { AppPage: Shell }, mocks: { $http: http, $toast: toast } },
  })
  callPageHook(w.vm, 'onLoad', {})
  return w
}

const selected = (w: ReturnType<typeof open>) =>
  w.findAll('.avatar__item').findIndex((b) => b.classes('is-selected'))

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of [...Object.values(http), toast]) f.mockReset()
})

describe('avatar page', () => {
  it('lists 21 first, then 02 to 20', () => {
    expect(avatarList).toHaveLength(20)
    expect(avatarList[0]).toMatch(/avatar\/21\.png$/)
    expect(avatarList[1]).toMatch(/avatar\/02\.png$/)
    expect(avatarList[19]).toMatch(/avatar\/20\.png$/)
  })

  it.each([
    ['no avatar at all', { id: 'u1' }, 0],
    ['the preset with number 5', { id: 'u1', avatar: avatarList[4] }, 4],
    ['an avatar that is no preset', { id: 'u1', avatar: '/img/x.png', wxAvatar: avatarList[2] }, -1],
    ['only a WeChat avatar', { id: 'u1', wxAvatar: 'https://wx.example/a.png' }, -1],
  ])('preselects for %s', async (_name, user, index) => {
    const w = open(user)
    await nextTick()
    expect(selected(w)).toBe(index)
  })

  it('saves the chosen entry, reloads the user and goes back', async () => {
    http.updateUserInfo.mockResolvedValue({ code: 'S0000' })
    http.getUserInfo.mockResolvedValue({ code: 'S0000', data: { id: 'u1' } })
    http.getCurrentShop.mockResolvedValue({ code: 'S0000', data: null })
    const w = open({ id: 'u1' })
    await w.findAll('.avatar__item')[3].trigger('click')
    await w.find('.avatar__save').trigger('click')
    await flushPromises()
    expect(http.updateUserInfo).toHaveBeenCalledWith({ id: 'u1', avatar: avatarList[3] })
    expect(http.getUserInfo).toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('更换成功')
  })

  it.each([
    ['no user record', null],
    ['no avatar chosen', { id: 'u1', avatar: '/img/x.png' }],
  ])('sends nothing with %s', async (_name, user) => {
    const w = open(user)
    await w.find('.avatar__save').trigger('click')
    await flushPromises()
    expect(http.updateUserInfo).not.toHaveBeenCalled()
  })
})

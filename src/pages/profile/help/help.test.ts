import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform'
import { callPageHook } from '@/platform/testing'
import { createChannelPair } from '@/platform/channel'
import HelpPage, { LOADING_TAIL } from './help.vue'
import HelpItem from './HelpItem.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
}))

const http = { helpQueryPageDetail: vi.fn() }

const ShellStub = defineComponent({
  props: { title: { type: String, default: '' }, loading: { type: Boolean, default: false } },
  setup(props, { slots }) {
    return () =>
      h('div', { 'data-loading': String(props.loading) }, [h('h1', props.title), slots.default?.()])
  },
})

const groups = [
  { name: '下单', list: [{ id: '51', name: '如何下单', content: '<p>步骤</p>' }] },
  { name: '空组', list: [] },
  { name: '', list: [{ id: '52', name: '配送时间', content: '<p>次日</p>' }] },
]

beforeEach(() => {
  vi.useFakeTimers()
  http.helpQueryPageDetail.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

function openPage() {
  const w = mount(HelpPage, { global: { stubs: { AppPage: ShellStub }, mocks: { $http: http } } })
  callPageHook(w.vm, 'onLoad', {})
  return w
}

describe('help page', () => {
  it.each([
    ['a list', () => Promise.resolve({ code: 'S0000', data: groups }), 2],
    ['no list', () => Promise.resolve({ code: 'S0000', data: null }), 0],
    ['a failure', () => Promise.reject({ code: 'B0001', msg: '失败' }), 0],
  ])('asks for the enabled groups and ends loading 200 ms after %s', async (_name, reply, panels) => {
    http.helpQueryPageDetail.mockImplementation(reply)
    const w = openPage()
    expect(http.helpQueryPageDetail).toHaveBeenCalledWith({ status: 1 })
    expect(w.find('h1').text()).toBe('帮助说明')
    await flushPromises()
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('true')
    vi.advanceTimersByTime(LOADING_TAIL - 1)
    await flushPromises()
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('true')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('false')
    expect(w.findAll('.help-item__panel')).toHaveLength(panels)
  })
})

describe('HelpItem', () => {
  it('draws only groups with entries, and a group name only when there is one', () => {
    const w = mount(HelpItem, { props: { list: groups } })
    expect(w.findAll('.help-item__group').map((g) => g.text())).toEqual(['下单'])
    expect(w.findAll('.help-item__name').map((n) => n.text())).toEqual(['如何下单', '配送时间'])
    expect(w.text()).not.toContain('空组')
  })

  it('opens the rich-text page without a query and hands it the entry', async () => {
    const pair = createChannelPair()
    vi.mocked(navigateTo).mockResolvedValue({ eventChannel: pair.opener })
    const w = mount(HelpItem, { props: { list: groups } })
    await w.findAll('.help-item__row')[1].trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/rich-text/rich-text' })
    const got = vi.fn()
    pair.opened.once('helpDetail', got)
    expect(got).toHaveBeenCalledWith({ id: '52', title: '配送时间', content: '<p>次日</p>' })
  })
})

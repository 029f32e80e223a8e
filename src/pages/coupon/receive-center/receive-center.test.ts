/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { callPageHook } from '@/platform/testing'
import ReceiveCenterPage from './receive-center.vue'

/**
 * Takes the place of AppPage: it draws the nav and default slots in a plain div, so the page's own
 * markup, such as the end line, can be found without the real frame.
 */
const Shell = defineComponent({
  setup:
    (_props, { slots }) =>
    () =>
      h('div', [slots.nav?.(), slots.default?.()]),
})
const Card = defineComponent({
  props: { coupon: { type: Object, default: () => ({}) } },
  emits: ['receive'],
  // Name and flag are printed as one text, so a reloaded coupon shows up as "… 1" turning into "…
  // 0".
  setup: (props) => () => h('div', { class: 'card' }, `${props.coupon.name} ${props.coupon.flag}`),
})

const http = { getCouponList: vi.fn() }
const ok = (data: unknown) => Promise.resolve({ code: 'S0000', data })

async function open() {
  const w = mount(ReceiveCenterPage, {
    global: { stubs: { AppPage: Shell, RcCoupon: Card }, mocks: { $http: http } },
  })
  // A bare mount raises no platform hooks, so onLoad is called by hand; the flush then lets the
  // mocked reply reach the list.
  callPageHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}
const cards = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.card').map((c) => c.text())

beforeEach(() => {
  http.getCouponList.mockReset()
})

describe('receive centre', () => {
  it('reloads the whole offer after a receipt, so the coupon comes back received', async () => {
    http.getCouponList
      .mockReturnValueOnce(ok([{ id: 'c1', name: '全场通用券', flag: 1 }]))
      .mockReturnValueOnce(ok([{ id: 'c1', name: '全场通用券', flag: 0 }]))
    const w = await open()
    expect(cards(w)).toEqual(['全场通用券 1'])
    // The stub receives nothing itself. The flag can only change if the page asks for the list
    // again and takes the second queued reply.
    w.findComponent(Card).vm.$emit('receive')
    await flushPromises()
    expect(cards(w)).toEqual(['全场通用券 0'])
    expect(w.find('.receive-center__end').text()).toBe('暂无更多')
  })

  it('keeps its list and the end line when a load fails', async () => {
    http.getCouponList.mockRejectedValue({ code: 'B0001' })
    const w = await open()
    expect(cards(w)).toEqual([])
    expect(w.find('.receive-center__end').text()).toBe('暂无更多')
  })
})

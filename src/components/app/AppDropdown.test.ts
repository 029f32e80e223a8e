/*
 * Checks how the dropdown turns its maxHeight prop into pixels, how high the opened panel becomes,
 * and which events opening and closing emit. Screen height and content height are fixed before
 * each test, so the expected pixels can be worked out by hand. Most interactions follow one path:
 * tap or call a method, let Vue settle, advance the fake clock through the animation, then read
 * the panel and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppDropdown, { maxHeightPx } from './AppDropdown.vue'
import { globalData } from '@/globalData'
import { getSystemInfoSync, rpxToPx } from '@/platform'

type Dropdown = VueWrapper<InstanceType<typeof AppDropdown>>

/**
 * Stands in for the measured height of the panel's content, as scrollHeight is mocked to return
 * it.
 */
const CONTENT_HEIGHT = 500

beforeEach(() => {
  vi.useFakeTimers()
  // Pins the base for vh values: 50vh of 667 is 333.5, which the tests expect as 333.
  globalData.systemInfo = { ...getSystemInfoSync(), screenHeight: 667 }
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(CONTENT_HEIGHT)
})
afterEach(() => {
  vi.useRealTimers()
  globalData.systemInfo = null
})

function mountDropdown(props: Record<string, unknown> = {}): Dropdown {
  return mount(AppDropdown, {
    props,
    slots: { trigger: '<span class="own-trigger">筛选</span>', default: '<p class="own-panel">分类</p>' },
  }) as Dropdown
}

/**
 * Waits two ticks, so that a change made in reaction to the first update is rendered as well.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

/**
 * Returns null when no panel is rendered, which differs from a closed or closing panel at '0px'.
 */
function panelHeight(wrapper: Dropdown): string | null {
  const panel = wrapper.find('.app-dropdown__panel')
  return panel.exists() ? (panel.element as HTMLElement).style.height : null
}

describe('AppDropdown', () => {
  // Bare numbers and numeric strings count as px, and rpx goes through rpxToPx. Empty and zero
  // values all come out as 0, which means no limit rather than no height.
  it.each([
    { maxHeight: '50vh', px: 333 },
    { maxHeight: '100vh', px: 667 },
    { maxHeight: 0, px: 0 },
    { maxHeight: '', px: 0 },
    { maxHeight: '0', px: 0 },
    { maxHeight: 300, px: 300 },
    { maxHeight: '240px', px: 240 },
    { maxHeight: '120', px: 120 },
    { maxHeight: '400rpx', px: rpxToPx(400) },
  ])('maxHeight $maxHeight allows $px px (0: no limit)', ({ maxHeight, px }) => {
    expect(maxHeightPx(maxHeight)).toBe(px)
  })

  // The panel takes the smaller of content and limit: 500 against 333 gives 333, and 500 against
  // 1000 gives 500. Overflow depends on whether a limit is set, so the 1000 row is auto although
  // its content fits.
  it.each([
    { maxHeight: '50vh', height: '333px', overflowY: 'auto' },
    { maxHeight: 0, height: `${CONTENT_HEIGHT}px`, overflowY: 'hidden' },
    { maxHeight: 1000, height: `${CONTENT_HEIGHT}px`, overflowY: 'auto' },
  ])(
    'opened with maxHeight $maxHeight the panel is $height high',
    async ({ maxHeight, height, overflowY }) => {
      const wrapper = mountDropdown({ maxHeight })
      await wrapper.find('.own-trigger').trigger('click')
      await settle()
      expect(panelHeight(wrapper)).toBe(height)
      expect((wrapper.find('.app-dropdown__panel').element as HTMLElement).style.overflowY).toBe(overflowY)
      expect(wrapper.emitted('update:visible')).toEqual([[true]])
    },
  )

  it('a tap on the trigger closes it after the animation, then reports', async () => {
    const wrapper = mountDropdown({ animation: 200 })
    await wrapper.find('.own-trigger').trigger('click')
    await settle()
    await wrapper.find('.own-trigger').trigger('click')
    await settle()
    expect(panelHeight(wrapper)).toBe('0px')
    // One millisecond short of the 200 ms animation the slot content must still be there; the next
    // one removes it.
    vi.advanceTimersByTime(199)
    await settle()
    expect(wrapper.find('.own-panel').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(wrapper.find('.own-panel').exists()).toBe(false)
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    expect(wrapper.emitted('hide')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('hide() always emits cancel and ignores a second close during the animation', async () => {
    const wrapper = mountDropdown()
    // Called before the panel was ever opened: it counts as a cancel but must cause no hide or
    // update:visible.
    wrapper.vm.hide()
    wrapper.vm.show()
    await settle()
    wrapper.vm.hide()
    vi.advanceTimersByTime(100)
    wrapper.vm.hide()
    await wrapper.find('.app-dropdown__background').trigger('click')
    vi.advanceTimersByTime(1000)
    await settle()
    // Three hide() calls and the tap on the background make four cancels, while the panel closes
    // just once.
    expect(wrapper.emitted('cancel')).toHaveLength(4)
    expect(wrapper.emitted('hide')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
  })

  it.each([
    { modal: true, background: 'rgb(0, 0, 0)', opacity: '0.5' },
    { modal: false, background: 'transparent', opacity: '0' },
  ])(
    'modal $modal dims the page behind to $opacity, and its tap closes',
    async ({ modal, background, opacity }) => {
      const wrapper = mountDropdown({ modal })
      wrapper.vm.show()
      await settle()
      const layer = wrapper.find('.app-dropdown__background')
      const style = (layer.element as HTMLElement).style
      // The DOM may keep the colour as #000 or rewrite it as rgb, so the short form is converted
      // before comparing.
      expect([style.background.replace('#000', 'rgb(0, 0, 0)'), style.opacity]).toEqual([background, opacity])
      await layer.trigger('click')
      vi.advanceTimersByTime(200)
      await settle()
      expect(wrapper.find('.own-panel').exists()).toBe(false)
      expect(wrapper.emitted('cancel')).toHaveLength(1)
    },
  )

  it('recalcHeight() takes the new content height', async () => {
    const wrapper = mountDropdown({ maxHeight: 0 })
    wrapper.vm.show()
    await settle()
    // The content shrinks from 500 to 120 while the panel is open; recalcHeight() has to measure
    // again to pick that up.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(120)
    wrapper.vm.recalcHeight()
    await settle()
    expect(panelHeight(wrapper)).toBe('120px')
  })
})

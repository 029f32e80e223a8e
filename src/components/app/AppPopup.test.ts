/*
 * Replays sequences of showing, hiding and waiting on the popup sheet, taps its buttons and its
 * mask, and checks what is drawn and which events come out. Two signs are told apart throughout:
 * slot content in the DOM means the sheet is drawn, while `is-visible` means it is open, and the
 * two differ during the 300 ms of closing. The clock is faked, so that time passes only where
 * `run` or `frames` moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppPopup from './AppPopup.vue'

type Popup = VueWrapper<InstanceType<typeof AppPopup>>
type Step = 'show' | 'hide' | number

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Flushes Vue after each frame, so that a change made in one frame is drawn before the next one
 * comes.
 */
async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    vi.advanceTimersToNextFrame()
    await nextTick()
  }
}

/**
 * Plays the steps in order: a number moves the clock by that many milliseconds, and a word calls
 * the method of that name on the component. For example, 'show', 'hide', 299 opens the sheet
 * fully, starts the closing and stops one millisecond before its end.
 */
async function run(wrapper: Popup, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step)
    else wrapper.vm[step]()
    await nextTick()
    // an opening overlay is drawn closed for a frame and opens in the next
    if (step === 'show') await frames(2)
    await nextTick()
  }
}

async function opened(props: Record<string, unknown> = {}) {
  const wrapper = mount(AppPopup, { props, slots: { default: '<p class="content">内容</p>' } }) as Popup
  await run(wrapper, ['show'])
  return wrapper
}

describe('AppPopup', () => {
  // The last two rows guard the timer of an interrupted closing. Shown again after 200 ms, the
  // sheet must outlive the moment at which the first closing would have removed it; hidden once
  // more, it must be gone after a full 300 ms of its own.
  it.each<{ steps: Step[]; shown: boolean; visible: boolean }>([
    { steps: [], shown: false, visible: false },
    { steps: ['show'], shown: true, visible: true },
    { steps: ['show', 'hide', 299], shown: true, visible: false },
    { steps: ['show', 'hide', 300], shown: false, visible: false },
    { steps: ['show', 'hide', 200, 'show', 1000], shown: true, visible: true },
    { steps: ['show', 'hide', 200, 'show', 'hide', 300], shown: false, visible: false },
  ])('after $steps: shown $shown, visible $visible', async ({ steps, shown, visible }) => {
    const wrapper = mount(AppPopup, { slots: { default: '<p class="content">内容</p>' } }) as Popup
    await run(wrapper, steps)
    expect(wrapper.find('.content').exists()).toBe(shown)
    expect(wrapper.find('.app-popup.is-visible').exists()).toBe(visible)
  })

  it('confirm only emits ok: the sheet stays until its owner closes it', async () => {
    const wrapper = await opened()
    await wrapper.find('.app-popup__confirm').trigger('click')
    // Waits far longer than the 300 ms of closing, so a sheet that had begun to close would be
    // gone by now.
    await run(wrapper, [1000])
    expect(wrapper.emitted('ok')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.find('.content').exists()).toBe(true)
  })

  // `closeOnClickModal` governs the mask alone: with false the mask does nothing, while the close
  // button still works.
  it.each([
    { target: '.app-popup__close', closeOnClickModal: true, closes: true },
    { target: '.app-popup__cancel', closeOnClickModal: true, closes: true },
    { target: '.app-popup__mask', closeOnClickModal: true, closes: true },
    { target: '.app-popup__mask', closeOnClickModal: false, closes: false },
    { target: '.app-popup__close', closeOnClickModal: false, closes: true },
  ])('a tap on $target (closeOnClickModal $closeOnClickModal) closes: $closes', async (c) => {
    const wrapper = await opened({ closeOnClickModal: c.closeOnClickModal })
    await wrapper.find(c.target).trigger('click')
    await run(wrapper, [300])
    expect(wrapper.find('.content').exists()).toBe(!c.closes)
    // `emitted` gives undefined for an event that never came, hence the empty list. A tap that
    // closes must report `cancel` exactly once, and an ignored one not at all.
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(c.closes ? 1 : 0)
  })

  it.each([
    { props: {}, image: null, buttons: ['取消', '确认'] },
    { props: { imageName: 'icon_selfTime' }, image: '/order/icon_selfTime.png', buttons: ['取消', '确认'] },
    { props: { cancelButton: false }, image: null, buttons: ['确认'] },
    { props: { cancelButton: false, confirmButton: false }, image: null, buttons: [] },
  ])('draws $props', async ({ props, image, buttons }) => {
    const wrapper = await opened(props)
    const img = wrapper.find('.app-popup__image')
    // Only a part of the address is compared, so a base path in front of the image does not
    // matter. Without `imageName` the image element itself must be missing.
    expect(img.exists() ? img.attributes('src') : null).toEqual(
      image === null ? null : expect.stringContaining(image),
    )
    // With both buttons switched off the footer goes too, instead of staying as an empty strip.
    expect(wrapper.find('.app-popup__footer').exists()).toBe(buttons.length > 0)
    expect(wrapper.findAll('.app-popup__footer .app-button').map((b) => b.text())).toEqual(buttons)
  })
})

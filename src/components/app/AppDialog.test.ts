/*
 * Drives the dialog through sequences of show, hide and waiting on a fake clock, then looks at its
 * display style, its is-visible class and the events it emitted. The helpers build on each other:
 * opened mounts a dialog and calls run, which carries out the steps and uses frames to let an
 * opening finish. Tests that need an open dialog start from opened, and those about closing then
 * advance the clock by at least the 300 ms the closing takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppDialog from './AppDialog.vue'

type Dialog = VueWrapper<InstanceType<typeof AppDialog>>
/**
 * A number is a wait in milliseconds; the two names are methods called on the dialog itself.
 */
type Step = 'show' | 'hide' | number

beforeEach(() => {
  // Vue's nextTick rests on promises, so awaiting it still works while the timers stand still.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the display style, which outlasts the is-visible class: after hide() the class goes at
 * once, but the element stays displayed until the closing is over.
 */
function isShown(wrapper: Dialog): boolean {
  return !(wrapper.element as HTMLElement).style.display.includes('none')
}

async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    vi.advanceTimersToNextFrame()
    // Lets Vue apply what a frame callback changed before the next frame runs.
    await nextTick()
  }
}

/**
 * Carries out the steps in order and lets Vue update after each, so that a later step acts on the
 * rendered result of the one before. A show step also moves the clock on by two frames, up to 16
 * ms apiece.
 */
async function run(wrapper: Dialog, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step)
    else wrapper.vm[step]()
    await nextTick()
    // an opening overlay is drawn closed for a frame and opens in the next
    if (step === 'show') await frames(2)
    await nextTick()
  }
}

async function opened(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(AppDialog, { props, slots: { default: '内容', ...slots } }) as Dialog
  await run(wrapper, ['show'])
  return wrapper
}

describe('AppDialog', () => {
  // Closing takes 300 ms: at 299 the element is still displayed, at 300 it is gone and hide has
  // fired once. A show() during the closing calls it off, even at 299, where the frames of that
  // step run past the 300 mark. A second hide() at 100 ms adds no second event.
  it.each<{ steps: Step[]; shown: boolean; visible: boolean; hides: number }>([
    { steps: [], shown: false, visible: false, hides: 0 },
    { steps: ['show'], shown: true, visible: true, hides: 0 },
    { steps: ['show', 'hide'], shown: true, visible: false, hides: 0 },
    { steps: ['show', 'hide', 299], shown: true, visible: false, hides: 0 },
    { steps: ['show', 'hide', 300], shown: false, visible: false, hides: 1 },
    { steps: ['show', 'hide', 200, 'show', 1000], shown: true, visible: true, hides: 0 },
    { steps: ['show', 'hide', 299, 'show', 1000], shown: true, visible: true, hides: 0 },
    { steps: ['show', 'hide', 200, 'show', 'hide', 300], shown: false, visible: false, hides: 1 },
    { steps: ['show', 'hide', 100, 'hide', 1000], shown: false, visible: false, hides: 1 },
  ])(
    'after $steps: shown $shown, visible $visible, $hides hide event(s)',
    async ({ steps, shown, visible, hides }) => {
      const wrapper = mount(AppDialog) as Dialog
      await run(wrapper, steps)
      expect(isShown(wrapper)).toBe(shown)
      expect(wrapper.classes('is-visible')).toBe(visible)
      expect(wrapper.emitted('hide') ?? []).toHaveLength(hides)
    },
  )

  it('stays on the page while hidden', () => {
    const wrapper = mount(AppDialog, { slots: { default: '内容' } })
    expect(wrapper.find('.app-dialog__body').text()).toBe('内容')
  })

  it('confirm only emits ok: the dialog stays until its owner closes it', async () => {
    const wrapper = await opened()
    await wrapper.find('.app-dialog__confirm').trigger('click')
    // Waits well past the 300 ms of a closing, so a dialog that had begun to close would be hidden
    // by now.
    await run(wrapper, [1000])
    expect(wrapper.emitted('ok')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(isShown(wrapper)).toBe(true)
  })

  // closeOnClickModal governs the mask alone; the close and cancel buttons work with either
  // setting. A closing tap must yield one cancel and, 300 ms later, one hide.
  it.each([
    { target: '.app-dialog__close', closeOnClickModal: true, closes: true },
    { target: '.app-dialog__cancel', closeOnClickModal: true, closes: true },
    { target: '.app-dialog__mask', closeOnClickModal: true, closes: true },
    { target: '.app-dialog__close', closeOnClickModal: false, closes: true },
    { target: '.app-dialog__cancel', closeOnClickModal: false, closes: true },
    { target: '.app-dialog__mask', closeOnClickModal: false, closes: false },
  ])('a tap on $target (closeOnClickModal $closeOnClickModal) closes: $closes', async (c) => {
    const wrapper = await opened({ closeOnClickModal: c.closeOnClickModal })
    await wrapper.find(c.target).trigger('click')
    await run(wrapper, [300])
    expect(isShown(wrapper)).toBe(!c.closes)
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(c.closes ? 1 : 0)
    expect(wrapper.emitted('hide') ?? []).toHaveLength(c.closes ? 1 : 0)
  })

  // A missing flag counts as true, so calling $_hide without an argument closes the dialog, while
  // false and 0 keep it open and emit no cancel.
  it.each([
    { flag: undefined, closes: true },
    { flag: true, closes: true },
    { flag: 1, closes: true },
    { flag: false, closes: false },
    { flag: 0, closes: false },
  ])('$_hide($flag) closes as a cancel: $closes', async ({ flag, closes }) => {
    const wrapper = await opened()
    wrapper.vm.$_hide(flag)
    await run(wrapper, [300])
    expect(isShown(wrapper)).toBe(!closes)
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(closes ? 1 : 0)
  })

  // The header goes when there is neither a close button nor a title; a title alone is enough to
  // keep it. A button prop takes false to drop the button or a string to relabel it. The custom
  // slot replaces header, close button and footer together.
  it.each<{
    props: Record<string, unknown>
    slots: Record<string, string>
    close: boolean
    header: boolean
    footer: string[]
  }>([
    { props: {}, slots: {}, close: true, header: true, footer: ['取消', '确认'] },
    { props: { showClose: false }, slots: {}, close: false, header: false, footer: ['取消', '确认'] },
    {
      props: { showClose: false, title: '提示', confirmButton: '一键调整' },
      slots: {},
      close: false,
      header: true,
      footer: ['取消', '一键调整'],
    },
    { props: { cancelButton: false }, slots: {}, close: true, header: true, footer: ['确认'] },
    {
      props: { cancelButton: false, confirmButton: false },
      slots: {},
      close: true,
      header: true,
      footer: [],
    },
    { props: {}, slots: { custom: '<p class="own">广告</p>' }, close: false, header: false, footer: [] },
  ])('draws $props with slots $slots', async ({ props, slots, close, header, footer }) => {
    const wrapper = await opened(props, slots)
    expect(wrapper.find('.app-dialog__close').exists()).toBe(close)
    expect(wrapper.find('.app-dialog__header').exists()).toBe(header)
    // Compares labels in document order, so cancel has to come before confirm.
    expect(wrapper.findAll('.app-dialog__footer [role="button"]').map((b) => b.text())).toEqual(footer)
    expect(wrapper.find('.own').exists()).toBe('custom' in slots)
  })

  it('stacks at zIndex', () => {
    // Leaves the prop out entirely when no number is given, so that the component's default of
    // 3000 applies.
    const style = (z?: number) =>
      (mount(AppDialog, { props: z === undefined ? {} : { zIndex: z } }).element as HTMLElement).style.zIndex
    expect([style(), style(4000)]).toEqual(['3000', '4000'])
  })
})

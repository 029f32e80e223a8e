/*
 * Types into the number field, taps its step buttons and compares everything it reports, in order.
 * Typed text stays unreported until the field is left or a step is taken; then it becomes a
 * number, is fitted to the decimals and bounds, and goes out as `input` followed by `change`. With
 * `async` a single `async` event takes their place, and the owner either passes the new value down
 * or calls `reset()`. No owner answers in these tests unless one calls `setProps`, so the held
 * value stays as mounted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberInput from './NumberInput.vue'

type Props = Record<string, unknown>

function mountInput(props: Props) {
  // All three listeners write to one list, so a test sees the order across events, which the
  // separate lists of `emitted` would not show.
  const log: [string, unknown][] = []
  const wrapper = mount(NumberInput, {
    props: {
      ...props,
      onInput: (v: number) => log.push(['input', v]),
      onChange: (v: number) => log.push(['change', v]),
      onAsync: (v: number) => log.push(['async', v]),
    },
  })
  return { wrapper, log, field: wrapper.find('input') }
}

/**
 * Leaves the field focused, with the text still pending; the caller decides whether a blur or a
 * step ends the typing.
 */
async function type(field: ReturnType<typeof mountInput>['field'], text: string) {
  await field.trigger('focus')
  await field.setValue(text)
}

describe('NumberInput', () => {
  // A step is rounded and then kept in bounds: 0.1 + 0.2 is 0.30000000000000004 in floating point
  // and must come out as 0.3, 19.5 + 1 stops at 20, and 1.5 - 1 is raised to the minimum of 1. A
  // null means that the button has no room or the field is disabled.
  it.each([
    { props: { value: 20, min: 1, max: 20 }, button: 'plus', reported: null },
    { props: { value: 20, min: 1, max: 20 }, button: 'minus', reported: 19 },
    { props: { value: 1, min: 1 }, button: 'minus', reported: null },
    { props: { value: 0 }, button: 'plus', reported: 1 },
    { props: { value: 0.1, step: 0.2, percision: 1 }, button: 'plus', reported: 0.3 },
    { props: { value: 19.5, max: 20, percision: 1 }, button: 'plus', reported: 20 },
    { props: { value: 1.5, min: 1, percision: 1 }, button: 'minus', reported: 1 },
    { props: { value: 5, disabled: true }, button: 'plus', reported: null },
    { props: { value: 5, disabled: true }, button: 'minus', reported: null },
  ])('$button on $props reports $reported', async ({ props, button, reported }) => {
    const { wrapper, log } = mountInput(props)
    const btn = wrapper.find(`.number-input__${button}`)
    // The look and the effect must agree: a button is drawn disabled exactly when its tap reports
    // nothing.
    expect(btn.classes('is-disabled')).toBe(reported === null)
    await btn.trigger('click')
    expect(log).toEqual(
      reported === null
        ? []
        : [
            ['input', reported],
            ['change', reported],
          ],
    )
  })

  // Type 'digit' cuts surplus decimals while 'number' rounds them, so 12.345 with two decimals
  // gives 12.34 or 12.35, and 3.9 with none gives 3 as a digit. An empty text becomes the minimum.
  // The last row shows that leaving the field reports even when the number is unchanged.
  it.each([
    { props: { min: 1 }, text: '', reported: 1 },
    { props: { min: 0 }, text: '', reported: 0 },
    { props: { min: 1 }, text: '0', reported: 1 },
    { props: { min: 0 }, text: '-3', reported: 0 },
    { props: { max: 999 }, text: '5000', reported: 999 },
    { props: { percision: 2, type: 'digit' }, text: '12.345', reported: 12.34 },
    { props: { percision: 2, type: 'number' }, text: '12.345', reported: 12.35 },
    { props: { percision: 0, type: 'digit' }, text: '3.9', reported: 3 },
    { props: { percision: 0 }, text: '12.5', reported: 13 },
    { props: { max: 12, percision: 0 }, text: '11.5', reported: 12 },
    { props: { value: 4 }, text: ' 7 ', reported: 7 },
    { props: { value: 7 }, text: '7', reported: 7 },
  ])('typing $text with $props reports $reported on leaving', async ({ props, text, reported }) => {
    const { log, field } = mountInput(props)
    await type(field, text)
    // Nothing may go out while the text is still being typed.
    expect(log).toEqual([])
    await field.trigger('blur')
    expect(log).toEqual([
      ['input', reported],
      ['change', reported],
    ])
    expect(field.element.value).toBe(String(reported))
  })

  it.each(['abc', '1.2.3', '-'])(
    'a text that is no number ("%s") goes back to the held number',
    async (text) => {
      const { log, field } = mountInput({ value: 4 })
      await type(field, text)
      await field.trigger('blur')
      // A text that cannot be read as a number is dropped without a report, unlike an empty one,
      // which counts as the minimum.
      expect(log).toEqual([])
      expect(field.element.value).toBe('4')
    },
  )

  // while the field is being typed in it holds text: a step must count, not append
  it.each([
    { value: 3, text: '7', button: 'plus', reported: 8 },
    { value: 3, text: '7', button: 'minus', reported: 6 },
    { value: 3, text: ' 12 ', button: 'plus', reported: 13 },
    { value: 3, text: '1.5', button: 'plus', reported: 3 },
    { value: 3, text: 'x', button: 'plus', reported: 4 },
    { value: 3, text: '998', button: 'plus', reported: 999 },
    { value: 3, text: '1', button: 'minus', reported: 0 },
  ])('typed $text then $button reports $reported', async ({ value, text, button, reported }) => {
    const { wrapper, log, field } = mountInput({ value })
    await type(field, text)
    // The step starts from the typed text, not from the held 3: '7' plus 1 gives 8, where
    // appending would give '71'. '1.5' gives 2.5, which rounds to 3, while 'x' cannot be read and
    // falls back to 3, giving 4. The field is not blurred first, and only the result of the step
    // is reported, not the typed number as well.
    await wrapper.find(`.number-input__${button}`).trigger('click')
    expect(log).toEqual([
      ['input', reported],
      ['change', reported],
    ])
    expect(typeof log[0][1]).toBe('number')
  })

  it('keeps every reported value a number within its bounds', async () => {
    const { wrapper, log, field } = mountInput({ value: 5, min: 1, max: 9999 })
    for (const text of ['', '0', '-1', '100000', '1e9', ' 42 ', '3.7']) {
      await type(field, text)
      await field.trigger('blur')
    }
    // Typing a bound and then stepping past it has no room left, so neither of these two taps may
    // add to the log.
    await type(field, '9999')
    await wrapper.find('.number-input__plus').trigger('click')
    await type(field, '1')
    await wrapper.find('.number-input__minus').trigger('click')
    for (const [, v] of log) {
      expect(typeof v).toBe('number')
      expect(v).toBeGreaterThanOrEqual(1)
      expect(v).toBeLessThanOrEqual(9999)
    }
    // One entry for each of the seven texts: the first three are raised to 1, 100000 and 1e9 are
    // cut to 9999, ' 42 ' loses its blanks, and 3.7 rounds to 4.
    expect(log.filter(([name]) => name === 'input').map(([, v]) => v)).toEqual([1, 1, 1, 9999, 9999, 42, 4])
  })

  it('with async, a step reports only async and the shown number waits for the owner', async () => {
    const { wrapper, log, field } = mountInput({ value: 3, async: true })
    await wrapper.find('.number-input__plus').trigger('click')
    expect(log).toEqual([['async', 4]])
    expect(field.element.value).toBe('3')
    // Stands for the owner accepting the step; only now may the field move on from 3.
    await wrapper.setProps({ value: 4 })
    expect(field.element.value).toBe('4')
  })

  it('with async, a typed number that the owner refuses goes back on reset()', async () => {
    const { wrapper, log, field } = mountInput({ value: 3, async: true })
    await type(field, '7')
    await field.trigger('blur')
    expect(log).toEqual([['async', 7]])
    // The refused text stays in view until `reset()` is called, because the field cannot know that
    // the owner will not follow.
    expect(field.element.value).toBe('7')
    wrapper.vm.reset()
    await wrapper.vm.$nextTick()
    expect(field.element.value).toBe('3')
  })

  it('reset() after a refused step shows the number before the step', async () => {
    const { wrapper, field } = mountInput({ value: 3, async: true })
    // Moves the value after mounting, so that `reset()` must return to the current 5 and not to
    // the 3 it began with.
    await wrapper.setProps({ value: 5 })
    await wrapper.find('.number-input__minus').trigger('click')
    wrapper.vm.reset()
    await wrapper.vm.$nextTick()
    expect(field.element.value).toBe('5')
  })

  // Input mode and read-only remove the step buttons altogether, whereas a disabled field, as
  // tested above, still draws them.
  it.each([
    { props: { mode: 'input' }, buttons: 0 },
    { props: { readonly: true }, buttons: 0 },
    { props: {}, buttons: 2 },
  ])('$props draws $buttons step buttons', ({ props, buttons }) => {
    expect(mountInput(props).wrapper.findAll('.number-input__btn')).toHaveLength(buttons)
  })
})

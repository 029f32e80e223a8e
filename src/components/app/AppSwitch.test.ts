/*
 * Checks that a tap on the switch asks for the opposite value through `input`, that the drawn
 * state follows the prop alone, and that the tap does not travel further up the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppSwitch from './AppSwitch.vue'

describe('AppSwitch', () => {
  it.each([
    { value: false, disabled: false, reported: [[true]] },
    { value: true, disabled: false, reported: [[false]] },
    { value: true, disabled: true, reported: undefined },
    { value: false, disabled: true, reported: undefined },
  ])('value $value, disabled $disabled', async ({ value, disabled, reported }) => {
    const wrapper = mount(AppSwitch, { props: { value, disabled } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toEqual(reported)
    // The owner has not answered the event, so the switch must still show the old value.
    expect(wrapper.props('value')).toBe(value)
    expect(wrapper.classes('is-on')).toBe(value)
  })

  it('keeps its tap from the elements around it', async () => {
    const around = vi.fn()
    const parent = document.createElement('div')
    parent.addEventListener('click', around)
    document.body.appendChild(parent)
    // Mounted inside a real parent in the document, so that a click which is not stopped would
    // bubble up to the listener.
    const wrapper = mount(AppSwitch, { attachTo: parent })
    await wrapper.trigger('click')
    // Proves first that the tap reached the switch; otherwise a silent parent would show nothing.
    expect(wrapper.emitted('input')).toEqual([[true]])
    expect(around).not.toHaveBeenCalled()
    wrapper.unmount()
    parent.remove()
  })
})

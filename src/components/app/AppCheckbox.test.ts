/*
 * Treats the checkbox as a controlled component: a tap reports the opposite of the current value
 * through an input event, and the mark changes once the owner passes that value back. The tests
 * cover the checkbox alone, with an owner that writes the value, and inside a parent that listens
 * for clicks.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppCheckbox from './AppCheckbox.vue'

describe('AppCheckbox', () => {
  // A disabled row expects undefined because emitted() has no entry for an event that never fired.
  // Disabled also outranks checked: with value true the is-checked class must still be absent.
  it.each([
    { value: false, disabled: false, reported: [[true]], look: 'is-empty' },
    { value: true, disabled: false, reported: [[false]], look: 'is-checked' },
    { value: true, disabled: true, reported: undefined, look: 'is-disabled' },
    { value: false, disabled: true, reported: undefined, look: 'is-disabled' },
  ])('value $value, disabled $disabled', async ({ value, disabled, reported, look }) => {
    const wrapper = mount(AppCheckbox, { props: { value, disabled } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toEqual(reported)
    // the owner writes the value: the mark keeps its look until then
    expect(wrapper.props('value')).toBe(value)
    expect(wrapper.classes('is-checked')).toBe(look === 'is-checked')
    expect(wrapper.classes('is-disabled')).toBe(look === 'is-disabled')
  })

  it('follows the owner once it writes the reported value', async () => {
    const Owner = defineComponent({
      data: () => ({ ticked: false }),
      render() {
        // Writing ticked renders the owner again, which hands the new value down as a prop and
        // closes the loop.
        return h(AppCheckbox, { value: this.ticked, onInput: (v: boolean) => (this.ticked = v) })
      },
    })
    const wrapper = mount(Owner)
    await wrapper.find('.app-checkbox').trigger('click')
    expect(wrapper.find('.app-checkbox').classes('is-checked')).toBe(true)
  })

  it('keeps its tap from the elements around it', async () => {
    const around = vi.fn()
    const parent = document.createElement('div')
    parent.addEventListener('click', around)
    document.body.appendChild(parent)
    // Attached inside the parent, so a click that bubbled out of the checkbox would reach the
    // around listener.
    const wrapper = mount(AppCheckbox, { attachTo: parent })
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toEqual([[true]])
    expect(around).not.toHaveBeenCalled()
    wrapper.unmount()
    parent.remove()
  })
})

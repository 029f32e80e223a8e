/*
 * Checks that the row of five stars draws the value it is given and reports taps through `input`
 * without changing that value itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppRate from './AppRate.vue'

describe('AppRate', () => {
  // Stars fill up to the whole part of the value and stop at five, so 3.5 fills three and 6 fills
  // five. A label needs an exact grade from 1 to 5, which is why 0, 3.5 and 6 have none.
  it.each([
    { value: 0, filled: 0, label: '' },
    { value: 1, filled: 1, label: '非常差' },
    { value: 2, filled: 2, label: '差' },
    { value: 3, filled: 3, label: '一般' },
    { value: 4, filled: 4, label: '好' },
    { value: 5, filled: 5, label: '非常好' },
    { value: 6, filled: 5, label: '' },
    { value: 3.5, filled: 3, label: '' },
  ])('value $value: $filled filled stars, label "$label"', ({ value, filled, label }) => {
    const wrapper = mount(AppRate, { props: { value } })
    expect(wrapper.findAll('.app-rate__star')).toHaveLength(5)
    expect(wrapper.findAll('.app-rate__star.is-filled')).toHaveLength(filled)
    const shown = wrapper.find('.app-rate__label')
    expect(shown.exists() ? shown.text() : '').toBe(label)
  })

  it.each([
    { readonly: false, star: 1, reported: [[1]] },
    { readonly: false, star: 4, reported: [[4]] },
    { readonly: true, star: 4, reported: undefined },
  ])('readonly $readonly: a tap on star $star reports $reported', async ({ readonly, star, reported }) => {
    const wrapper = mount(AppRate, { props: { value: 2, readonly } })
    // `star` counts from 1, as the reported value does, so star 4 is element 3.
    await wrapper.findAll('.app-rate__star')[star - 1].trigger('click')
    expect(wrapper.emitted('input')).toEqual(reported)
    // Nobody passes the new value back here, so the two stars of the prop must stay, even after a
    // reported tap.
    expect(wrapper.findAll('.app-rate__star.is-filled')).toHaveLength(2)
  })
})

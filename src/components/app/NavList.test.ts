/*
 * Checks that the list marks the entry whose `status` matches `isNav`, and that a tap only reports
 * the identifier through `navSelect`, leaving the mark where the prop puts it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavList from './NavList.vue'

const navList = [
  { title: '全部', status: 1 },
  { title: '待付款', status: 2 },
  { title: '待收货', status: 3 },
]

describe('NavList', () => {
  // The string '2' must select the entry with the number 2, so the comparison may not depend on
  // the type.
  it.each([
    { isNav: '2', selected: '待付款' },
    { isNav: 3, selected: '待收货' },
    { isNav: '', selected: null },
  ])('isNav $isNav selects $selected', ({ isNav, selected }) => {
    const w = mount(NavList, { props: { navList, value: 'status', isNav } })
    const chosen = w.findAll('.nav-list__item.is-selected')
    expect(chosen.map((c) => c.text())).toEqual(selected ? [selected] : [])
    if (selected) expect(chosen[0].find('.nav-list__bar').exists()).toBe(true)
  })

  it('reports the tapped identifier and leaves the selection to the page', async () => {
    const w = mount(NavList, { props: { navList, value: 'status', isNav: 2 } })
    const items = w.findAll('.nav-list__item')
    await items[2].trigger('click')
    await items[1].trigger('click')
    // The second tap hits the entry already selected and is reported all the same.
    expect(w.emitted('navSelect')).toEqual([[3], [2]])
    expect(w.find('.is-selected').text()).toBe('待付款')
  })
})

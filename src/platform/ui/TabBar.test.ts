/*
 * Mounts the tab bar with five items, changes badges through the shared overlay state, and checks
 * both the texts drawn and that the bar itself did not render again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { removeTabBarBadge, setTabBarBadge } from '../overlay'
import type { TabBarConfig } from '../types'

const config: TabBarConfig = {
  color: '#999999',
  selectedColor: '#03cd8e',
  backgroundColor: '#ffffff',
  height: 50,
  items: ['首页', '分类', '常购', '购物车', '我的'].map((label, i) => ({
    path: `pages/tab${i}/tab${i}`,
    label,
    icon: `tab${i}`,
  })),
}

const badgeTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.qm-tabbar__item').map((item) => {
    const badge = item.find('.qm-tabbar__badge')
    return badge.exists() ? badge.text() : ''
  })

describe('tab bar badges', () => {
  afterEach(() => {
    // Badge texts sit in module state, not in the wrapper, so they are cleared here for every
    // index.
    for (let index = 0; index < config.items.length; index++) removeTabBarBadge({ index })
  })

  it('draws a badge change in that badge alone, not the whole bar', async () => {
    const wrapper = mount(TabBar, { props: { config, current: config.items[0].path } })
    const bar = wrapper.vm.$.subTree
    setTabBarBadge({ index: 3, text: '2' })
    await nextTick()
    expect(badgeTexts(wrapper)).toEqual(['', '', '', '2', ''])
    setTabBarBadge({ index: 3, text: '99+' })
    setTabBarBadge({ index: 1, text: '1' })
    await nextTick()
    expect(badgeTexts(wrapper)).toEqual(['', '1', '', '99+', ''])
    removeTabBarBadge({ index: 3 })
    await nextTick()
    expect(badgeTexts(wrapper)).toEqual(['', '1', '', '', ''])
    // A render gives the component a new `subTree` vnode, so the same object after three flushes
    // means the bar's own render did not run again.
    expect(wrapper.vm.$.subTree).toBe(bar)
  })
})

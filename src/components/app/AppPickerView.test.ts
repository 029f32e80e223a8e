/*
 * Mounts the picker on a three-level region tree and drives it only through `show()` and taps,
 * then reads back the drawn columns or the emitted `change` payload. The helpers build on one
 * another: `opened` mounts, shows and waits out the opening frames, `pick` taps one item, and
 * `confirmed` taps confirm and reduces the emitted items to their names. The clock is faked before
 * each mount, because both the opening frames and the 300 ms of closing are moved by hand. A test
 * that shows the picker a second time therefore has to let the closing run out first, unless the
 * overlap is what it tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppPickerView, { type PickerItem } from './AppPickerView.vue'

type Picker = VueWrapper<InstanceType<typeof AppPickerView>>
type Region = { extName: string; children?: Region[] }

const leaves = (...names: string[]): Region[] => names.map((extName) => ({ extName }))
/**
 * The lists differ in length on purpose: 杭州 has three children, 宁波 one and 温州 four, so an index
 * valid under one parent can lie beyond the list of another. 台湾 has an empty child list and 澳门 has
 * none at all; both must leave the later columns without a selection.
 */
const regions: Region[] = [
  {
    extName: '浙江',
    children: [
      { extName: '杭州', children: leaves('西湖', '上城', '滨江') },
      { extName: '宁波', children: leaves('海曙') },
      { extName: '温州', children: leaves('鹿城', '龙湾', '瓯海', '洞头') },
    ],
  },
  { extName: '上海', children: [{ extName: '上海市', children: leaves('黄浦') }] },
  { extName: '台湾', children: [] },
  { extName: '澳门' },
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Gives the real clock back, so that no faked timer reaches code that runs after the test.
  vi.useRealTimers()
})

/**
 * Waits two ticks, so that an update which itself queues another one is drawn as well.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

// an opening picker is drawn closed for a frame and opens in the next
async function opening() {
  // Each round flushes Vue before it moves the clock, so a frame callback requested by that render
  // is already registered when the frame comes. The `settle` after the loop draws what the second
  // frame changed.
  for (let i = 0; i < 2; i++) {
    await settle()
    vi.advanceTimersToNextFrame()
  }
  await settle()
}

async function opened(datas: PickerItem[] = regions, column = 3, labelKey = 'extName'): Promise<Picker> {
  const wrapper = mount(AppPickerView, { props: { datas, column, labelKey } }) as Picker
  wrapper.vm.show()
  await opening()
  return wrapper
}

async function pick(wrapper: Picker, column: number, index: number) {
  // Columns and items are looked up afresh for each tap, since an earlier pick may have redrawn
  // the later lists. An index beyond the drawn list gives undefined and throws, so a wrong row in
  // a table fails loudly.
  await wrapper.findAll('.app-picker__column')[column].findAll('.app-picker__item')[index].trigger('click')
}

function columnTexts(wrapper: Picker): string[][] {
  return wrapper
    .findAll('.app-picker__column')
    .map((c) => c.findAll('.app-picker__item').map((i) => i.text()))
}

async function confirmed(wrapper: Picker): Promise<(string | null)[]> {
  await wrapper.find('.app-picker__confirm').trigger('click')
  // `emitted` gathers events over the whole life of the wrapper, so after a second opening the
  // last entry is the one that this tap caused. Columns without a selection stay null in the
  // result.
  const events = wrapper.emitted('change') as [{ value: (Region | null)[] }][]
  return events[events.length - 1][0].value.map((r) => (r ? r.extName : null))
}

describe('AppPickerView', () => {
  it('shows the children of the selected items in the later columns', async () => {
    const wrapper = await opened()
    expect(columnTexts(wrapper)).toEqual([
      ['浙江', '上海', '台湾', '澳门'],
      ['杭州', '宁波', '温州'],
      ['西湖', '上城', '滨江'],
    ])
    await pick(wrapper, 0, 1)
    expect(columnTexts(wrapper)).toEqual([['浙江', '上海', '台湾', '澳门'], ['上海市'], ['黄浦']])
  })

  // an upper column's change may leave a later index beyond its new list
  it.each<{ picks: [number, number][]; value: (string | null)[] }>([
    { picks: [], value: ['浙江', '杭州', '西湖'] },
    {
      picks: [
        [1, 2],
        [2, 3],
        [0, 1],
      ],
      value: ['上海', '上海市', '黄浦'],
    },
    {
      picks: [
        [2, 2],
        [1, 2],
        [1, 0],
      ],
      value: ['浙江', '杭州', '滨江'],
    },
    {
      picks: [
        [2, 2],
        [1, 2],
        [2, 3],
        [1, 0],
      ],
      value: ['浙江', '杭州', '滨江'],
    },
    {
      picks: [
        [1, 2],
        [2, 2],
        [1, 1],
      ],
      value: ['浙江', '宁波', '海曙'],
    },
    {
      picks: [
        [1, 0],
        [2, 1],
        [1, 2],
      ],
      value: ['浙江', '温州', '龙湾'],
    },
    {
      picks: [
        [1, 2],
        [0, 2],
      ],
      value: ['台湾', null, null],
    },
    {
      picks: [
        [1, 2],
        [2, 1],
        [0, 3],
      ],
      value: ['澳门', null, null],
    },
    {
      picks: [
        [1, 2],
        [2, 3],
        [0, 1],
        [0, 0],
      ],
      value: ['浙江', '杭州', '西湖'],
    },
  ])('picks $picks give $value', async ({ picks, value }) => {
    const wrapper = await opened()
    // The taps run in order, and an index is only cut when its list gets too short. After [1, 2],
    // [2, 3], [0, 1] the indices 2 and 3 both fall to 0, as 上海 has one child and one grandchild.
    // With [2, 2], [1, 2], [1, 0] index 2 fits all along and ends on 滨江; with an extra [2, 3]
    // before the return to 杭州, 3 is cut to the last index, 2, and ends there too.
    for (const [column, index] of picks) await pick(wrapper, column, index)
    expect(await confirmed(wrapper)).toEqual(value)
  })

  it.each<{ datas: Region[]; value: (string | null)[] }>([
    { datas: [regions[1]], value: ['上海', '上海市', '黄浦'] },
    { datas: [], value: [null, null, null] },
  ])('new, shorter data keeps the indices within their lists', async ({ datas, value }) => {
    const wrapper = await opened()
    await pick(wrapper, 0, 0)
    await pick(wrapper, 1, 2)
    await pick(wrapper, 2, 3)
    // The indices stand at 0, 2 and 3 when the data shrinks under the open picker. With 上海 alone
    // they must all become 0; with no data each of the three columns still has its place in the
    // value, but holds null.
    await wrapper.setProps({ datas })
    await settle()
    expect(await confirmed(wrapper)).toEqual(value)
  })

  it('取消 puts back the indices of the opening; 确定 keeps its own', async () => {
    const wrapper = await opened()
    await pick(wrapper, 1, 2)
    await pick(wrapper, 2, 1)
    expect(await confirmed(wrapper)).toEqual(['浙江', '温州', '龙湾'])
    // Lets the 300 ms of closing end, so that the next `show()` is a fresh opening and not a
    // reopening halfway.
    vi.advanceTimersByTime(300)
    wrapper.vm.show()
    await opening()
    // Moving the first column to 上海 also shortens both later lists, so cancelling has to restore
    // all three indices and not just the tapped one.
    await pick(wrapper, 0, 1)
    await wrapper.find('.app-picker__cancel').trigger('click')
    vi.advanceTimersByTime(300)
    wrapper.vm.show()
    await opening()
    expect(wrapper.findAll('.app-picker__item.is-selected').map((i) => i.text())).toEqual([
      '浙江',
      '温州',
      '龙湾',
    ])
    expect(await confirmed(wrapper)).toEqual(['浙江', '温州', '龙湾'])
  })

  it('a tap on the background cancels', async () => {
    const wrapper = await opened()
    await pick(wrapper, 0, 1)
    await wrapper.find('.app-picker__mask').trigger('click')
    vi.advanceTimersByTime(300)
    wrapper.vm.show()
    await opening()
    // Has to come before `confirmed`, whose own tap emits `change`.
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(await confirmed(wrapper)).toEqual(['浙江', '杭州', '西湖'])
  })

  // A number in `steps` is a wait in milliseconds. One millisecond before the 300 are over the
  // picker is still in the DOM but no longer marked visible, and at 300 it is gone. In the last
  // row it is shown again 200 ms into the closing, and the removal still pending from the first
  // closing must not take it away during the next 1000 ms.
  it.each<{ steps: ('show' | 'confirm' | number)[]; shown: boolean; visible: boolean }>([
    { steps: ['show'], shown: true, visible: true },
    { steps: ['show', 'confirm', 299], shown: true, visible: false },
    { steps: ['show', 'confirm', 300], shown: false, visible: false },
    { steps: ['show', 'confirm', 200, 'show', 1000], shown: true, visible: true },
  ])('after $steps: shown $shown, visible $visible', async ({ steps, shown, visible }) => {
    const wrapper = mount(AppPickerView, { props: { datas: ['甲', '乙'] } }) as Picker
    for (const step of steps) {
      if (step === 'show') {
        wrapper.vm.show()
        await opening()
        // Showing has already waited for its frames in `opening`, so the shared wait below is
        // skipped.
        continue
      }
      if (step === 'confirm') await wrapper.find('.app-picker__confirm').trigger('click')
      else vi.advanceTimersByTime(step)
      await settle()
    }
    expect(wrapper.find('.app-picker').exists()).toBe(shown)
    expect(wrapper.find('.app-picker.is-visible').exists()).toBe(visible)
  })

  it('shows plain items without a label key', async () => {
    const wrapper = await opened(['甲', '乙'], 1, '')
    await pick(wrapper, 0, 1)
    await wrapper.find('.app-picker__confirm').trigger('click')
    expect(columnTexts(wrapper)).toEqual([['甲', '乙']])
    // The payload carries the picked item itself, and `value` is an array even with a single
    // column.
    expect(wrapper.emitted('change')).toEqual([[{ value: ['乙'] }]])
  })
})

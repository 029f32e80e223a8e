/*
 * Mounts a two-row list of swipeable items and drives it with synthetic touch events and clicks.
 * The rows write their change events and content taps into two module-level arrays, which are
 * emptied before each test. The assertions compare those arrays and the inline transform of a
 * row's content with what the gesture should have produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SwipeAction from './SwipeAction.vue'
import SwipeActionItem from './SwipeActionItem.vue'

// happy-dom lays nothing out: every action area is 120 px wide
const ACTIONS_WIDTH = 120
let widthSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The spy replaces the getter on the prototype, so it must be in place before a test mounts the
  // list.
  widthSpy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ACTIONS_WIDTH)
})
afterEach(() => widthSpy.mockRestore())

const changes: [string, string][] = []
const tapped: string[] = []

const List = defineComponent({
  setup(_props, { expose }) {
    // A plain object rather than a Vue ref: the function ref below fills it, and closeAll reads it
    // only when called, so nothing has to re-render.
    const list = { value: null as InstanceType<typeof SwipeAction> | null }
    expose({ closeAll: () => list.value?.closeAll() })
    return () =>
      h(SwipeAction, { ref: (r: unknown) => (list.value = r as InstanceType<typeof SwipeAction>) }, () =>
        ['a', 'b'].map((name) =>
          h(
            SwipeActionItem,
            { key: name, class: `row-${name}`, onChange: (side: string) => changes.push([name, side]) },
            {
              default: () => h('div', { class: 'content', onClick: () => tapped.push(name) }, name),
              right: () => h('span', { class: 'delete' }, '删除'),
            },
          ),
        ),
      )
  },
})

const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

/**
 * The finger starts at (200, 100) and moves in two equal steps: dx = -100 goes through x = 150 to
 * x = 100. The touchend carries no touches, so the outcome must rest on the moves before it.
 */
async function swipe(w: VueWrapper, row: string, dx: number, dy = 0) {
  const content = w.find(`.row-${row} .swipe-action-item__content`)
  await content.trigger('touchstart', touch(200, 100))
  await content.trigger('touchmove', touch(200 + dx / 2, 100 + dy / 2))
  await content.trigger('touchmove', touch(200 + dx, 100 + dy))
  await content.trigger('touchend')
}

const offsetOf = (w: VueWrapper, row: string) =>
  w.find<HTMLElement>(`.row-${row} .swipe-action-item__content`).element.style.transform

beforeEach(() => {
  // Emptied in place, because the handlers in List hold on to these same arrays.
  changes.length = 0
  tapped.length = 0
})

describe('swipe-action list', () => {
  it.each<[string, number, number, string, [string, string][]]>([
    ['a left swipe opens the actions', -100, 0, 'translateX(-120px)', [['a', 'right']]],
    ['a short one springs back', -20, 0, 'translateX(0px)', []],
    ['a right swipe does nothing', 100, 0, 'translateX(0px)', []],
    ['a mostly vertical move is a scroll', -40, -100, 'translateX(0px)', []],
  ])('%s', async (_name, dx, dy, transform, reported) => {
    const w = mount(List)
    await swipe(w, 'a', dx, dy)
    expect(offsetOf(w, 'a')).toBe(transform)
    expect(changes).toEqual(reported)
  })

  it('opening one row closes the other; closing all reports each closed row', async () => {
    const w = mount(List)
    await swipe(w, 'a', -100)
    await swipe(w, 'b', -100)
    // Row a reports its closing before row b reports its opening, and toEqual pins that order.
    expect(changes).toEqual([
      ['a', 'right'],
      ['a', 'none'],
      ['b', 'right'],
    ])
    ;(w.vm as unknown as { closeAll(): void }).closeAll()
    // The new transforms reach the DOM only after Vue has flushed the state change.
    await w.vm.$nextTick()
    expect(changes.at(-1)).toEqual(['b', 'none'])
    expect([offsetOf(w, 'a'), offsetOf(w, 'b')]).toEqual(['translateX(0px)', 'translateX(0px)'])
  })

  it('a tap on an open row only closes it; on a closed row it reaches the content', async () => {
    const w = mount(List)
    await swipe(w, 'a', -100)
    await w.find('.row-a .content').trigger('click')
    expect(tapped).toEqual([])
    expect(changes.at(-1)).toEqual(['a', 'none'])
    // The first click was spent on closing the row, so only this second one is recorded.
    await w.find('.row-a .content').trigger('click')
    expect(tapped).toEqual(['a'])
  })
})

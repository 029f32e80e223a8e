/*
 * Checks how the two-column layout places cards, measures them, clears them and swaps those far
 * from the view for spacers. Heights are faked: a card is as tall as the number in its name, and
 * rectangle reads go through one mock that also counts them, so the right column for a card can be
 * worked out by hand. Tests feed pages through concat, wait with settled, then compare the drawn
 * columns with positions computed from the names. Height overrides, the scroll offset and the read
 * counts are module state, reset after each test.
 */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { $globalEvents } from '@/services/globalEvents'
import type { ProductRecord } from '@/store'
import FallLayout from './FallLayout.vue'
import { registerGlobalComponents } from '@/components/register'
import { record, setUpStore } from './cardHarness'
import { settled } from './waterfallHarness'

// A card as tall as the number in its name, unless it has been given another height. It shows
// its record's quantity and does not listen to the cart itself.
const CardStub = defineComponent({
  props: { product: { type: Object as PropType<Partial<ProductRecord>>, default: () => ({}) } },
  render() {
    return h('div', { class: 'card', 'data-buy-num': this.product.buyNum ?? 0 }, this.product.skuName)
  },
})

/**
 * How often each item's rectangle was read, by name; measuring a card twice shows up as a count
 * above 1.
 */
const reads = new Map<string, number>()
/**
 * Heights that take the place of the number in a name, for a card that grows during a test.
 */
const resized = new Map<string, number>()
let columnReads = 0
/**
 * Set by scrollTo and subtracted by the faked rectangles: at 1300 the container of the columns
 * reports a top of -1300.
 */
let scrolled = 0

/**
 * An item is known by the text of the card inside it. Other elements, spacers included, give an
 * empty name, which callers take to mean that this is no card.
 */
const nameOf = (el: Element) => (el.classList.contains('fall-layout__item') ? (el.textContent ?? '') : '')
const heightOf = (name: string) => resized.get(name) ?? Number(name)

// The scroller's view starts at 0; the columns start at its top, moved up by the scrolling.
function drawnHeights() {
  // Has to be a plain function, not an arrow, because the mock needs the measured element as its
  // this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('fall-layout__col')) columnReads++
    const name = nameOf(this)
    if (name) reads.set(name, (reads.get(name) ?? 0) + 1)
    // Only the container of the columns moves with the scrolling. Items report a top of 0, so a
    // layout that took positions from their own rectangles would fail here.
    const top = this.classList.contains('fall-layout__cols') ? -scrolled : 0
    const height = name ? heightOf(name) : 0
    return { top, bottom: top + height, height } as DOMRect
  })
}

// Observers that report a height change when the test makes one.
const observed = new Map<Element, (changes: ResizeObserverEntry[]) => void>()
class FakeResizeObserver {
  constructor(private readonly report: (changes: ResizeObserverEntry[]) => void) {}
  observe(el: Element) {
    // Keeps the callback by element, so a test can find a drawn card and report a new size for it
    // by hand.
    observed.set(el, this.report)
  }
  unobserve(el: Element) {
    observed.delete(el)
  }
  disconnect() {}
}

// The maps and counters belong to the module, so without this a height override or a read count
// would leak into the next test. Emptying the body also removes the scroller.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  reads.clear()
  resized.clear()
  observed.clear()
  columnReads = 0
  scrolled = 0
  document.body.innerHTML = ''
})

/**
 * Id, name and height are one number, so the heights in a test must differ, or two cards would
 * share an id and a name.
 */
const items = (...heights: number[]) =>
  heights.map((n) => ({ skuId: `${n}`, skuName: `${n}` }) as ProductRecord)

const mountLayout = (options: { attachTo?: Element } = {}) =>
  mount(FallLayout, { ...options, global: { plugins: [createPinia()], stubs: { BigProduct: CardStub } } })

it('places by the heights of the items alone, each measured once', async () => {
  drawnHeights()
  const w = mountLayout()
  const shown = () => w.findAll('.fall-layout__col').map((c) => c.findAll('.card').map((e) => e.text()))
  // 11 | 12 dealt; 100 to the shorter left; 13 to the right
  w.vm.concat(items(11, 12, 100, 13))
  // Left stands at 11 and right at 12, so 100 goes left (111) and 13 goes right (25).
  await settled()
  expect(shown()).toEqual([
    ['11', '100'],
    ['12', '13'],
  ])
  // 111 | 25: all three go right, the last two by measurement
  w.vm.concat(items(14, 15, 16))
  await settled()
  expect(shown()).toEqual([
    ['11', '100'],
    ['12', '13', '14', '15', '16'],
  ])
  // The layout has to keep its own column sums: it may not measure a column, and it reads each of
  // the 4 + 3 items exactly once.
  expect(columnReads).toBe(0)
  expect([...reads.values()].every((n) => n === 1)).toBe(true)
  expect(reads.size).toBe(7)
  expect(w.attributes('data-count')).toBe('7')
})

it('hides the cards at once on clear, and takes them out of the page only in a later task', async () => {
  drawnHeights()
  const w = mountLayout()
  w.vm.concat(items(11, 12, 13, 14))
  await settled()
  // Holds the elements themselves, because a later query could not tell the old cards from new
  // ones.
  const cards = w.findAll('.card').map((card) => card.element)
  expect(cards).toHaveLength(4)
  w.vm.clear()
  await nextTick()
  const shownColumns = () =>
    w.findAll('.fall-layout__col').filter((col) => (col.element as HTMLElement).style.display !== 'none')
  // Old columns may still be in the page with an inline display of none, so only the visible ones
  // are counted: two, both empty.
  expect(shownColumns()).toHaveLength(2)
  expect(shownColumns().flatMap((col) => col.findAll('.card'))).toHaveLength(0)
  expect(cards.every((card) => w.element.contains(card))).toBe(true)
  await settled()
  expect(cards.some((card) => w.element.contains(card))).toBe(false)
  expect(w.findAll('.fall-layout__col')).toHaveLength(2)
})

it('keeps its columns on a clear while nothing is placed, and places into them afterwards', async () => {
  drawnHeights()
  const w = mountLayout()
  // These are live elements, so the comparison after the concat sees the cards placed into them.
  const columns = w.findAll('.fall-layout__col').map((col) => col.element)
  w.vm.clear()
  await nextTick()
  expect(w.findAll('.fall-layout__col').map((col) => col.element)).toEqual(columns)
  w.vm.concat(items(11, 12, 13))
  await settled()
  expect(w.findAll('.fall-layout__col').map((col) => col.element)).toEqual(columns)
  expect(w.findAll('.fall-layout__col').map((c) => c.findAll('.card').map((e) => e.text()))).toEqual([
    ['11', '13'],
    ['12'],
  ])
})

describe('drawing near the view', () => {
  const SCREEN = 500
  const GAP = 10

  let scroller: HTMLElement
  beforeEach(() => {
    drawnHeights()
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    // The layout and the position helpers below must agree on the gap, so the style and the
    // arithmetic share one constant.
    const style = document.createElement('style')
    style.textContent = `.fall-layout__col { row-gap: ${GAP}px }`
    document.head.append(style)
    scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    // Defined by hand to give the scroller a view 500 high, as nothing here is really laid out.
    Object.defineProperty(scroller, 'clientHeight', { value: SCREEN })
    document.body.append(scroller)
  })

  async function scrollTo(top: number) {
    // The offset must change before the event goes out, so that whatever reads a rectangle in
    // answer to the scroll sees the new position.
    scrolled = top
    scroller.dispatchEvent(new Event('scroll'))
    await settled()
  }

  /**
   * Each column as a flex column lays it out: the drawn cards with their tops, and the height
   * of the whole. The same for every item, drawn or not, from the heights alone.
   */
  function laidOut(w: ReturnType<typeof mountLayout>) {
    // Walks the children from the top, taking a card's height from its name and a spacer's from
    // its inline style, with a gap after each. A spacer of 220 followed by card 104 puts the card
    // at 230 and makes the column 220 + 10 + 104 = 334 high. The last gap is taken off again, and
    // an empty column gives 0 rather than -10.
    return w.findAll('.fall-layout__col').map((col) => {
      let y = 0
      const cards: [string, number][] = []
      for (const child of col.element.children) {
        const name = nameOf(child)
        if (name) cards.push([name, y])
        y += (name ? heightOf(name) : parseFloat((child as HTMLElement).style.height)) + GAP
      }
      return { cards, height: Math.max(0, y - GAP) }
    })
  }
  function expected(columns: string[][]) {
    // The same sums over the full list of names. The comma expression first moves y past the card,
    // then steps back to its top: for 100 and 102, y becomes 110 and 222, the tops are 0 and 110,
    // and the height is 212.
    return columns.map((names) => {
      let y = 0
      const tops = new Map(
        names.map((name) => [name, ((y += heightOf(name) + GAP), y - heightOf(name) - GAP)]),
      )
      return { tops, height: Math.max(0, y - GAP) }
    })
  }
  // Read from the component's own column lists, not the page, so it includes cards that are not
  // drawn.
  const everyName = (w: ReturnType<typeof mountLayout>) =>
    w.vm.cols.map((col) => col.list.map((entry) => (entry.item as ProductRecord).skuName!))

  /** every drawn card stands where it would without windowing, and the columns are as tall */
  function expectTrueLayout(w: ReturnType<typeof mountLayout>) {
    // Computed anew at each call, so it takes in pages added and heights overridden since the last
    // one.
    const truth = expected(everyName(w))
    laidOut(w).forEach((col, i) => {
      expect(col.height).toBeCloseTo(truth[i]!.height)
      for (const [name, top] of col.cards) expect(top).toBeCloseTo(truth[i]!.tops.get(name)!)
    })
  }
  const drawnNames = (w: ReturnType<typeof mountLayout>) => laidOut(w).map((c) => c.cards.map(([n]) => n))

  // forty cards 100 to 139 high, twenty in each column
  const forty = () => items(...Array.from({ length: 40 }, (_, i) => 100 + i))

  it('draws the cards within two screens of the view, and the others as spacers', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    await scrollTo(0)
    expect(w.attributes('data-count')).toBe('40')
    const drawn = drawnNames(w)
    // the view is [0, 500]: at least what starts within 1000 is drawn, nothing past 1500
    for (const [i, names] of drawn.entries()) {
      // Even heights go left and odd ones right, so card k, counted from 0, starts at k² + 109k on
      // the left and k² + 110k on the right. Both bounds together allow 9 to 13 drawn cards in a
      // column.
      const truth = expected(everyName(w))[i]!
      const tops = names.map((name) => truth.tops.get(name)!)
      expect(Math.max(...tops)).toBeLessThanOrEqual(SCREEN * 3)
      expect(names.length).toBeLessThan(20)
      // With the view at the top the drawn cards are the first of their column, so their number is
      // also the index of the first one left out.
      const next = everyName(w)[i]![names.length]!
      expect(truth.tops.get(next)).toBeGreaterThan(SCREEN * 2)
    }
    expectTrueLayout(w)
  })

  it('keeps a card the same element while it stays drawn, and shows the first ones again on the way back', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    const left = () => w.findAll('.fall-layout__col')[0]!
    const cardNamed = (name: string) =>
      left()
        .findAll('.fall-layout__item')
        .find((e) => e.text() === name)
    const first = drawnNames(w)[0]!
    const kept = cardNamed(first[first.length - 1]!)!.element
    // Two screens above 1300 reach up to 300. Card 100 ends at 100 and goes, while the last card
    // drawn at the start is still near enough to stay.
    await scrollTo(1300)
    expect(cardNamed(first[0]!)).toBeUndefined()
    expect(cardNamed(first[first.length - 1]!)!.element).toBe(kept)
    expectTrueLayout(w)
    // The reach now ends at 1800, below the last card drawn at the start, so a spacer has to cover
    // that one too.
    await scrollTo(2800)
    expect(cardNamed(first[first.length - 1]!)).toBeUndefined()
    expectTrueLayout(w)
    await scrollTo(0)
    expect(drawnNames(w)[0]!.slice(0, 3)).toEqual(first.slice(0, 3))
    expectTrueLayout(w)
  })

  it('shows a card drawn again with the cart quantity it missed while it was not drawn', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    const buyNumOf = (name: string) =>
      w
        .findAll('.card')
        .find((e) => e.text() === name)
        ?.attributes('data-buy-num')
    expect(buyNumOf('100')).toBe('0')
    await scrollTo(2800)
    expect(buyNumOf('100')).toBeUndefined()
    // The event carries the id as a number while the record holds the string '100', so the match
    // must not depend on the type. The stub ignores the cart, so the quantity can reach it only
    // through its record.
    $globalEvents.Product_UpdateCart.emit([{ skuId: 100, buyNum: 5 }])
    await scrollTo(0)
    expect(buyNumOf('100')).toBe('5')
    await scrollTo(2800)
    $globalEvents.Product_ClearCart.emit()
    await scrollTo(0)
    expect(buyNumOf('100')).toBe('0')
    w.unmount()
  })

  it('keeps the badge of a drawn product card in step with the cart', async () => {
    const { pinia } = setUpStore()
    // Nothing is stubbed here: the real product card is registered and shares the store made by
    // setUpStore.
    const w = mount(FallLayout, {
      attachTo: scroller,
      global: { plugins: [pinia, { install: registerGlobalComponents }] },
    })
    w.vm.concat([record({ skuId: '100' }) as ProductRecord])
    await settled()
    // A card without a badge counts as '0', so an empty cart and a missing badge read the same.
    const badges = () =>
      w.findAll('.product-card').map((card) => card.element.querySelector('.app-badge')?.textContent ?? '0')
    expect(badges()).toEqual(['0'])
    $globalEvents.Product_UpdateCart.emit([{ skuId: '100', buyNum: 3 }])
    await nextTick()
    expect(badges()).toEqual(['3'])
    $globalEvents.Product_ClearCart.emit()
    await nextTick()
    expect(badges()).toEqual(['0'])
    w.unmount()
  })

  it('keeps the spacers right when a drawn card changes its height', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    await scrollTo(2400)
    const [grown] = drawnNames(w)[0]!
    const el = w.findAll('.fall-layout__item').find((e) => e.text() === grown)!.element
    // Set before the report, so that the faked rectangle, the expected positions and the reported
    // size all say 400.
    resized.set(grown!, 400)
    observed.get(el)!([{ target: el, borderBoxSize: [{ blockSize: 400, inlineSize: 0 }] } as never])
    await settled()
    expectTrueLayout(w)
    await scrollTo(0)
    expectTrueLayout(w)
    // By now the grown card lies more than two screens above the view, so the spacer standing in
    // for it has to count 400, not the old height.
    await scrollTo(3000)
    expectTrueLayout(w)
  })

  it('draws and measures a page that comes while the view is far above, and places it by height', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    await scrollTo(0)
    const before = drawnNames(w)
    // 2570 | 2590 before; 1 and 2 dealt, then 300 left, 5 right
    w.vm.concat(items(1, 2, 300, 5))
    await settled()
    expect(w.attributes('data-count')).toBe('44')
    expect(everyName(w).map((names) => names.slice(20))).toEqual([
      ['1', '300'],
      ['2', '5'],
    ])
    // What is drawn ends up as before, yet each new card was read once: it had to be in the page
    // for its measurement and then leave again.
    expect(drawnNames(w)).toEqual(before)
    expect(['1', '2', '300', '5'].every((name) => reads.get(name) === 1)).toBe(true)
    expectTrueLayout(w)
    // The view ends at 2700 and reaches 1000 further, while the left column ends at 2570 + 11 +
    // 310 = 2891, so its tail has to be drawn.
    await scrollTo(2200)
    expect(drawnNames(w)[0]!.slice(-2)).toEqual(['1', '300'])
    expectTrueLayout(w)
  })

  it('asks for no more frames once the view lies far above every card', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    // the columns start ten screens below the view, as under a long cart
    await scrollTo(-SCREEN * 10)
    expect(drawnNames(w)).toEqual([[], []])
    // Set only after the scrolling has settled, so it catches a loop that keeps asking for frames
    // while nothing changes.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    await settled()
    expect(frames).not.toHaveBeenCalled()
  })

  it('places the first cards after a clear by their heights, though they come at once', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    w.vm.clear()
    // Follows the clear with no tick between, so the new cards arrive while the old ones may still
    // be in the page. 7 and 8 open the columns, and 9 joins the shorter left one.
    w.vm.concat(items(7, 8, 9))
    await settled()
    expect(everyName(w)).toEqual([['7', '9'], ['8']])
    expect(w.attributes('data-count')).toBe('3')
    expectTrueLayout(w)
  })

  it('empties both columns on clear and starts again', async () => {
    const w = mountLayout({ attachTo: scroller })
    w.vm.concat(forty())
    await settled()
    await scrollTo(1500)
    w.vm.clear()
    await settled()
    // Matches every child of a column, so a leftover spacer fails this as well as a leftover card.
    expect(w.findAll('.fall-layout__col > *')).toHaveLength(0)
    expect(w.attributes('data-count')).toBe('0')
    await scrollTo(0)
    w.vm.concat(items(7, 8, 9))
    await settled()
    expect(drawnNames(w)).toEqual([['7', '9'], ['8']])
    expectTrueLayout(w)
  })
})

/*
 * Checks the pure functions that split, stack and select waterfall items, then drives the stateful
 * placement class through a fake port. The geometry tests share one column of ten equal boxes, so
 * expected spans can be worked out by hand. For placement, the harness keeps two arrays as columns
 * and queues the resolver of each measurement; a test hands over batches, then answers
 * measurements one at a time to choose what happens between two of them.
 */
import { describe, expect, it } from 'vitest'
import {
  dealOut,
  drawnSpan,
  growSpan,
  Placement,
  rankCardOf,
  shorterColumn,
  spanOf,
  stackBoxes,
  type ColIndex,
  type Span,
} from './waterfall'

// Equal heights go left, since the right column must be strictly shorter. Heights are compared
// unrounded: 99.5 beats 100.
describe('shorterColumn', () => {
  it.each([
    [0, 0, 0],
    [100, 100, 0],
    [100, 99.5, 1],
    [99.5, 100, 0],
    [0, 300, 0],
    [300, 0, 1],
  ])('left %d, right %d → column %d', (left, right, col) => {
    expect(shorterColumn([left, right])).toBe(col)
  })
})

// Item values are their 1-based positions. With eleven items the cut is at nine: from column 1,
// items 1, 3, 5, 7 and 9 go right, 2, 4, 6 and 8 left, and 10 and 11 are held. Two items or fewer
// are all held.
describe('dealOut', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  it.each([
    { n: 0, min: 0, left: [], right: [], held: [] },
    { n: 1, min: 0, left: [], right: [], held: [1] },
    { n: 2, min: 1, left: [], right: [], held: [1, 2] },
    { n: 3, min: 1, left: [], right: [1], held: [2, 3] },
    { n: 11, min: 0, left: [1, 3, 5, 7, 9], right: [2, 4, 6, 8], held: [10, 11] },
    { n: 11, min: 1, left: [2, 4, 6, 8], right: [1, 3, 5, 7, 9], held: [10, 11] },
  ] as { n: number; min: ColIndex; left: number[]; right: number[]; held: number[] }[])(
    '$n items from column $min',
    ({ n, min, left, right, held }) => {
      expect(dealOut(items(n), min)).toEqual({ cols: [left, right], held })
    },
  )
})

// ten items 100 high with gaps of 10: item i spans [110 i, 110 i + 100]
const boxes = stackBoxes(Array<number>(10).fill(100), 0, 10)

describe('stackBoxes', () => {
  it('stacks from the first offset with the gap between items', () => {
    expect(stackBoxes([50, 20.5, 30], 130, 10)).toEqual([
      { top: 130, bottom: 180 },
      { top: 190, bottom: 210.5 },
      { top: 220.5, bottom: 250.5 },
    ])
  })
})

// Both edges count as touching: [100, 110] meets the bottom of item 0 and the top of item 1.
// Between them, [101, 109] gives the empty span [1, 1], whose start still tells where the gap
// lies.
describe('spanOf', () => {
  it.each([
    { from: 0, to: 0, span: [0, 1] },
    { from: 100, to: 110, span: [0, 2] },
    { from: 101, to: 109, span: [1, 1] },
    { from: 150, to: 460, span: [1, 5] },
    { from: -500, to: -1, span: [0, 0] },
    { from: 2000, to: 3000, span: [10, 10] },
  ])('[$from, $to] reaches items $span', ({ from, to, span }) => {
    expect(spanOf(boxes, from, to)).toEqual({ start: span[0], end: span[1] })
  })
})

describe('drawnSpan', () => {
  // a view of 200 with as much overscan: at least [from - 200, to + 200], at most [from - 400, to + 400]
  const view = (from: number) => ({ from, to: from + 200, overscan: 200 })
  // Worked for a view from 440 to 640: the need range [240, 840] reaches items [2, 8] and the keep
  // range [40, 1040] items [0, 10], so a drawn [1, 9] survives whole. From 880, the keep range
  // starts at 480 and item 3 ends at 430, so items 2 and 3 are dropped.
  it.each([
    { name: 'nothing drawn: what is near the view', from: 440, drawn: [0, 0], span: [2, 8] },
    { name: 'drawn within the keep: stays as it is', from: 440, drawn: [1, 9], span: [1, 9] },
    { name: 'drawn beyond the keep: cut to it', from: 660, drawn: [0, 10], span: [2, 10] },
    { name: 'scrolled down a little: grows below, keeps above', from: 550, drawn: [2, 8], span: [2, 9] },
    { name: 'scrolled down far: drops what is beyond the keep', from: 880, drawn: [2, 8], span: [4, 10] },
    { name: 'jumped away: what is near the new view', from: 0, drawn: [7, 10], span: [0, 4] },
    { name: 'view past the end', from: 2000, drawn: [7, 10], span: [10, 10] },
  ])('$name', ({ from, drawn, span }) => {
    expect(drawnSpan(boxes, view(from), { start: drawn[0]!, end: drawn[1]! })).toEqual({
      start: span[0],
      end: span[1],
    })
  })

  // With six boxes the drawn end 9 is cut to 6 before it is compared; otherwise the span could
  // name items that have no box.
  it('counts an end past the measured items as their end', () => {
    expect(drawnSpan(boxes.slice(0, 6), view(440), { start: 2, end: 9 })).toEqual({ start: 2, end: 6 })
  })
})

describe('growSpan', () => {
  const view = { from: 330, to: 540, overscan: 200 }
  const grown = (drawn: Span, aim: Span, limit: number) => growSpan(boxes, drawn, aim, view, limit)
  // Each added item costs one of `limit`. From [3, 5] with limit 3, neither neighbour is in view,
  // so 5 and 6 are added below until the aim's end, then 2 above. From [4, 5], item 3 is in view
  // and item 5 is not, so the run grows upwards first.
  it.each([
    // items 3 and 4 are in view
    { name: 'from nothing, the items in view first', drawn: [0, 0], aim: [1, 7], limit: 2, span: [3, 5] },
    { name: 'then the others, below first', drawn: [3, 5], aim: [1, 7], limit: 3, span: [2, 7] },
    { name: 'up to the aim only', drawn: [3, 5], aim: [1, 7], limit: 9, span: [1, 7] },
    {
      name: 'an item in view above before one out of view below',
      drawn: [4, 5],
      aim: [2, 7],
      limit: 1,
      span: [3, 5],
    },
    {
      name: 'a run that shares nothing with the aim starts again',
      drawn: [8, 10],
      aim: [1, 7],
      limit: 1,
      span: [3, 4],
    },
    { name: 'nothing more to draw', drawn: [1, 7], aim: [1, 7], limit: 1, span: [1, 7] },
  ])('$name', ({ drawn, aim, limit, span }) => {
    const of = ([start, end]: number[]) => ({ start: start!, end: end! })
    expect(grown(of(drawn), of(aim), limit)).toEqual(of(span))
  })
})

describe('rankCardOf', () => {
  it.each([
    [[{ categoryName: '叶菜类' }, { categoryName: '根茎类' }], '叶菜类'],
    [[], ''],
    [null, ''],
  ])('titles %j as "%s"', (records, title) => {
    // The cast lets partial records and null through the type check; a null list must still yield
    // an empty `records` array.
    const card = rankCardOf(records as never)
    expect(card).toEqual({ records: records ?? [], title, rank: true })
  })
})

/**
 * A zero timer fires after the pending promise callbacks, so the placement run has appended its
 * item and asked for its next measurement by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Columns of fake items whose drawn height is their value; each measurement waits until the
// test lets the screen update through.
function harness(header: [number, number] = [0, 0]) {
  const cols: [number[], number[]] = [[], []]
  // Resolvers of unanswered measurements, oldest first. Two can be open at once when a clear
  // starts a new run while the old one still waits.
  const open: ((heights: [number, number]) => void)[] = []
  let measurements = 0
  let placed = 0
  const height = (c: ColIndex) => header[c] + cols[c].reduce((a, b) => a + b, 0)
  const placement = new Placement<number>({
    append: (col, items) => cols[col].push(...items),
    measure: () => {
      measurements++
      return new Promise((resolve) => open.push(resolve))
    },
    placed: () => placed++,
  })
  return {
    placement,
    cols,
    // A getter, because a plain property would copy the count at the time the harness is built.
    get placed() {
      return placed
    },
    get measurements() {
      return measurements
    },
    /** answers the oldest open measurement with the columns as they are now */
    async draw() {
      // Heights are summed now, not when the measurement was asked for, so items appended in
      // between count.
      open.shift()!([height(0), height(1)])
      await settle()
    },
    // Empties the arrays in place, since `cols` is shared with the port, and then has the
    // placement measure afresh.
    clear() {
      cols[0].length = 0
      cols[1].length = 0
      placement.clear()
    },
    async drawAll() {
      // Each draw settles before the queue is looked at again, so a follow-up measurement is seen
      // and the loop ends only when the run does.
      while (open.length) await this.draw()
    },
  }
}

describe('Placement', () => {
  it('places a page of eleven with three measurements, the last two by height', async () => {
    const h = harness()
    h.placement.concat([10, 10, 10, 10, 10, 10, 10, 10, 50, 30, 20])
    expect(h.cols).toEqual([
      [10, 10, 10, 10, 50],
      [10, 10, 10, 10],
    ])
    await h.drawAll()
    // 90 | 40 → right; 90 | 70 → right
    expect(h.cols).toEqual([
      [10, 10, 10, 10, 50],
      [10, 10, 10, 10, 30, 20],
    ])
    // Two measurements place the held items; the third, at 90 | 90, finds nothing held, sets the
    // starting column for the next batch and reports completion.
    expect(h.measurements).toBe(3)
    expect(h.placed).toBe(1)
  })

  it.each([
    { header: [0, 0], first: 0 },
    { header: [0, 120], first: 0 },
    { header: [120, 0], first: 1 },
  ] as { header: [number, number]; first: ColIndex }[])(
    'with header heights $header deals the next batch from column $first',
    async ({ header, first }) => {
      const h = harness(header)
      // The clear starts a measurement although nothing is held, and its result alone sets the
      // starting column. Item 1 is then dealt at once, while 2 and 3 wait for a measurement that
      // this test leaves unanswered.
      h.placement.clear()
      await h.drawAll()
      h.placement.concat([1, 2, 3])
      expect(h.cols[first]).toEqual([1])
    },
  )

  it('puts an item on equal heights into the left column', async () => {
    const h = harness()
    // 40 is dealt left, the second 40 goes right at 40 | 0, and 7 meets 40 | 40.
    h.placement.concat([40, 40, 7])
    await h.drawAll()
    expect(h.cols).toEqual([[40, 7], [40]])
  })

  it('places a batch that comes during a placement after the held-back items before it', async () => {
    const h = harness()
    h.placement.concat([5, 5, 100, 1])
    await h.draw() // 5 | 5: 100 goes left
    // The run is still waiting, so no second one starts. The first three are dealt at once from
    // the left, and 3 and 4 queue behind the held 1.
    h.placement.concat([2, 2, 2, 3, 4])
    await h.drawAll() // 109 | 7: 1, then 3, then 4 go right
    expect(h.cols).toEqual([
      [5, 100, 2, 2],
      [5, 2, 1, 3, 4],
    ])
    // Both batches share one run, which reports once when nothing is left to place.
    expect(h.placed).toBe(1)
  })

  it('shows nothing handed over before a clear once the clear has run', async () => {
    const h = harness()
    h.placement.concat([1, 2, 3, 4])
    h.clear()
    // Answers the old run's measurement first: its generation is out of date, so it returns
    // without appending 3. The new run finds nothing held and, as the clear dropped the due
    // report, does not call `placed`.
    await h.drawAll()
    expect(h.cols).toEqual([[], []])
    expect(h.placed).toBe(0)
    h.placement.concat([6, 7])
    await h.drawAll()
    expect(h.cols).toEqual([[6], [7]])
    expect(h.placed).toBe(1)
  })

  it('answers each batch once all of it is placed', async () => {
    const h = harness()
    h.placement.concat([1, 2, 3])
    await h.drawAll()
    // Even an empty batch reports only after a measurement, hence the unchanged count until the
    // next draw.
    h.placement.concat([])
    expect(h.placed).toBe(1)
    await h.drawAll()
    expect(h.placed).toBe(2)
  })
})

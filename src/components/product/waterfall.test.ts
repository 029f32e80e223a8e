import { describe, expect, it } from 'vitest'
import { dealOut, Placement, rankCardOf, shorterColumn, type ColIndex } from './waterfall'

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

describe('rankCardOf', () => {
  it.each([
    [[{ categoryName: '叶菜类' }, { categoryName: '根茎类' }], '叶菜类'],
    [[], ''],
    [null, ''],
  ])('titles %j as "%s"', (records, title) => {
    const card = rankCardOf(records as never)
    expect(card).toEqual({ records: records ?? [], title, rank: true })
  })
})

const settle = () => new Promise((r) => setTimeout(r, 0))

// Columns of fake items whose drawn height is their value; each measurement waits until the
// test lets the screen update through.
function harness(header: [number, number] = [0, 0]) {
  const cols: [number[], number[]] = [[], []]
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
    get placed() {
      return placed
    },
    get measurements() {
      return measurements
    },
    /** answers the oldest open measurement with the columns as they are now */
    async draw() {
      open.shift()!([height(0), height(1)])
      await settle()
    },
    clear() {
      cols[0].length = 0
      cols[1].length = 0
      placement.clear()
    },
    async drawAll() {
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
      h.placement.clear()
      await h.drawAll()
      h.placement.concat([1, 2, 3])
      expect(h.cols[first]).toEqual([1])
    },
  )

  it('puts an item on equal heights into the left column', async () => {
    const h = harness()
    h.placement.concat([40, 40, 7])
    await h.drawAll()
    expect(h.cols).toEqual([[40, 7], [40]])
  })

  it('places a batch that comes during a placement after the held-back items before it', async () => {
    const h = harness()
    h.placement.concat([5, 5, 100, 1])
    await h.draw() // 5 | 5: 100 goes left
    h.placement.concat([2, 2, 2, 3, 4])
    await h.drawAll() // 109 | 7: 1, then 3, then 4 go right
    expect(h.cols).toEqual([
      [5, 100, 2, 2],
      [5, 2, 1, 3, 4],
    ])
    expect(h.placed).toBe(1)
  })

  it('shows nothing handed over before a clear once the clear has run', async () => {
    const h = harness()
    h.placement.concat([1, 2, 3, 4])
    h.clear()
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
    h.placement.concat([])
    expect(h.placed).toBe(1)
    await h.drawAll()
    expect(h.placed).toBe(2)
  })
})

// Two-column waterfall placement. Most items of a batch are dealt alternately without
// measuring; only the last two are placed one by one in the column measured shorter, because
// each measurement waits for the screen to be drawn.
import type { ProductRecord } from '@/store'

export type ColIndex = 0 | 1

/** A best-seller card: up to three products of one category. */
export interface RankCardItem {
  records: ProductRecord[]
  title: string
  rank: true
}

export type FallItem = ProductRecord | RankCardItem

/** An item in a column, keyed by its place in the waterfall (a feed may repeat a product). */
export interface FallEntry {
  key: number
  item: FallItem
  /** its drawn height, once measured; a column's measured entries come before the others */
  height?: number
}

export function isRankCard(item: unknown): item is RankCardItem {
  return !!item && typeof item === 'object' && (item as { rank?: unknown }).rank === true
}

/** Every product record of a list of items: the products and those of the best-seller cards. */
export function* productsOf(items: readonly FallItem[]): Generator<ProductRecord> {
  for (const item of items) {
    if (isRankCard(item)) yield* item.records
    else yield item
  }
}

export function rankCardOf(records: ProductRecord[] | null | undefined): RankCardItem {
  const list = records ?? []
  return { records: list, title: list[0]?.categoryName ?? '', rank: true }
}

/** The column to place the next item in: the right one only when it is strictly shorter. */
export function shorterColumn([left, right]: readonly [number, number]): ColIndex {
  return right < left ? 1 : 0
}

/** Items held back for measured placement at the end of each batch. */
export const MEASURED_TAIL = 2

/**
 * Splits a batch: all but the last two are dealt in turn, the first to `minColIndex`, the
 * second to the other column, and so on; the last two are held back.
 */
export function dealOut<T>(list: readonly T[], minColIndex: ColIndex): { cols: [T[], T[]]; held: T[] } {
  const cut = Math.max(0, list.length - MEASURED_TAIL)
  const cols: [T[], T[]] = [[], []]
  list
    .slice(0, cut)
    .forEach((item, i) => cols[(i % 2 === 0 ? minColIndex : 1 - minColIndex) as ColIndex].push(item))
  return { cols, held: list.slice(cut) }
}

export interface PlacementPort<T> {
  /** add items at the end of a column */
  append(col: ColIndex, items: T[]): void
  /** the drawn heights of both columns, once the screen has been updated */
  measure(): Promise<[number, number]>
  /** every item handed over has been placed */
  placed(): void
}

export class Placement<T> {
  minColIndex: ColIndex = 0
  private held: T[] = []
  // Bumped by clear and stop: a placement run of an older generation gives up at its next step.
  private generation = 0
  private running = -1
  private placedDue = false
  private readonly port: PlacementPort<T>

  constructor(port: PlacementPort<T>) {
    this.port = port
  }

  concat(list: readonly T[]): void {
    const { cols, held } = dealOut(list, this.minColIndex)
    cols.forEach((items, col) => {
      if (items.length) this.port.append(col as ColIndex, items)
    })
    this.held.push(...held)
    this.placedDue = true
    this.start()
  }

  /** Drops what is still held back and measures the emptied columns afresh. */
  clear(): void {
    this.stop()
    this.minColIndex = 0
    this.start()
  }

  /** Ends any placement under way. */
  stop(): void {
    this.generation++
    this.held = []
    this.placedDue = false
  }

  private start(): void {
    if (this.running !== this.generation) void this.run(this.generation)
  }

  private async run(generation: number): Promise<void> {
    this.running = generation
    try {
      for (;;) {
        const heights = await this.port.measure()
        if (generation !== this.generation) return
        this.minColIndex = shorterColumn(heights)
        if (!this.held.length) break
        this.port.append(this.minColIndex, [this.held.shift()!])
      }
      if (this.placedDue) {
        this.placedDue = false
        this.port.placed()
      }
    } finally {
      if (this.running === generation) this.running = -1
    }
  }
}

/** Where a measured item lies in its column: the top and bottom of its box. */
export interface Box {
  top: number
  bottom: number
}

/** The boxes of items of the given heights, stacked from `first` with `gap` between them. */
export function stackBoxes(heights: readonly number[], first: number, gap: number): Box[] {
  let top = first
  return heights.map((height) => {
    const box = { top, bottom: top + height }
    top = box.bottom + gap
    return box
  })
}

/** A run of items, from `start` up to but not including `end`. */
export interface Span {
  start: number
  end: number
}

/** The part of a scrolling container's view that a column lies under, in column coordinates. */
export interface FallView {
  from: number
  to: number
  /** how far beyond the view items are drawn: at least one screen */
  overscan: number
}

/** The items whose boxes reach into [from, to]. */
export function spanOf(boxes: readonly Box[], from: number, to: number): Span {
  let start = 0
  while (start < boxes.length && boxes[start]!.bottom < from) start++
  let end = start
  while (end < boxes.length && boxes[end]!.top <= to) end++
  return { start, end }
}

/**
 * The items to draw for a view: at least those within `overscan` of it; items already drawn
 * stay while within twice that, so that scrolling to and fro does not draw them again.
 */
export function drawnSpan(boxes: readonly Box[], view: FallView, drawn: Span): Span {
  const need = spanOf(boxes, view.from - view.overscan, view.to + view.overscan)
  const keep = spanOf(boxes, view.from - 2 * view.overscan, view.to + 2 * view.overscan)
  const end = Math.min(drawn.end, boxes.length)
  if (drawn.start >= end || end <= keep.start || drawn.start >= keep.end) return need
  return {
    start: Math.min(Math.max(drawn.start, keep.start), need.start),
    end: Math.max(Math.min(end, keep.end), need.end),
  }
}

/**
 * The drawn run one step closer to `aim` by at most `limit` more items, those in view first.
 * A run that shares nothing with the aim starts again from the first item in view.
 */
export function growSpan(boxes: readonly Box[], drawn: Span, aim: Span, view: FallView, limit: number): Span {
  let { start, end } = drawn
  if (start >= end || end <= aim.start || start >= aim.end) {
    start = end = Math.min(Math.max(spanOf(boxes, view.from, view.to).start, aim.start), aim.end)
  }
  const inView = (i: number) => boxes[i]!.bottom >= view.from && boxes[i]!.top <= view.to
  for (let added = 0; added < limit; added++) {
    const down = end < aim.end
    const up = start > aim.start
    if (down && (!up || inView(end) || !inView(start - 1))) end++
    else if (up) start--
    else break
  }
  return { start, end }
}

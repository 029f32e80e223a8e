import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { ProductRecord } from '@/store'
import FallLayout from './FallLayout.vue'

// A card as tall as the number in its name.
const CardStub = defineComponent({
  props: { product: { type: Object as PropType<Partial<ProductRecord>>, default: () => ({}) } },
  render() {
    return h('div', { class: 'card' }, this.product.skuName)
  },
})

const reads = new Map<string, number>()
let columnReads = 0

afterEach(() => {
  vi.restoreAllMocks()
  reads.clear()
  columnReads = 0
})

function drawnHeights() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('fall-layout__col')) columnReads++
    const name = this.classList.contains('fall-layout__item') ? (this.textContent ?? '') : ''
    if (name) reads.set(name, (reads.get(name) ?? 0) + 1)
    return { height: Number(name) || 0 } as DOMRect
  })
}

const items = (...heights: number[]) =>
  heights.map((n) => ({ skuId: `${n}`, skuName: `${n}` }) as ProductRecord)

it('places by the heights of the items alone, each measured once', async () => {
  drawnHeights()
  const w = mount(FallLayout, { global: { plugins: [createPinia()], stubs: { BigProduct: CardStub } } })
  const shown = () => w.findAll('.fall-layout__col').map((c) => c.findAll('.card').map((e) => e.text()))
  // 11 | 12 dealt; 100 to the shorter left; 13 to the right
  w.vm.concat(items(11, 12, 100, 13))
  await flushPromises()
  expect(shown()).toEqual([
    ['11', '100'],
    ['12', '13'],
  ])
  // 111 | 25: all three go right, the last two by measurement
  w.vm.concat(items(14, 15, 16))
  await flushPromises()
  expect(shown()).toEqual([
    ['11', '100'],
    ['12', '13', '14', '15', '16'],
  ])
  expect(columnReads).toBe(0)
  expect([...reads.values()].every((n) => n === 1)).toBe(true)
  expect(reads.size).toBe(7)
})

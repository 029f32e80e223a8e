/*
 * Checks that a best-seller card ends up with its three rows and without the drawing mark, whether
 * it starts with one row or with all of them. The real component is mounted with a fresh store and
 * the global components.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, expect, it, vi } from 'vitest'
import { registerGlobalComponents } from '@/components/register'
import type { ProductRecord } from '@/store'
import Rank from './Rank.vue'
import { record, setUpStore, startStack } from './cardHarness'
import { rankCardOf } from './waterfall'
import { settled } from './waterfallHarness'

// Replaces the service module before the card is imported, so no real cart request can go out.
vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

const rank = () =>
  rankCardOf(
    [1, 2, 3].map(
      (n) => record({ skuId: `sku-${n}`, skuName: `第${n}名`, categoryName: '叶菜类' }) as ProductRecord,
    ),
  )

function mountRank(gradual: boolean) {
  const { pinia } = setUpStore()
  return mount(Rank, {
    props: { rank: rank(), gradual },
    global: { plugins: [pinia, { install: registerGlobalComponents }] },
  })
}

const rows = (w: ReturnType<typeof mountRank>) => w.findAll('.rank-card__row').map((r) => r.text())

it.each([
  // drawn for the first time, one row a frame, marked while rows are to come
  { gradual: true, first: ['第1名'], drawing: true },
  // drawn again at a known height, whole at once
  { gradual: false, first: ['第1名', '第2名', '第3名'], drawing: false },
])('gradual $gradual: $first.length row(s) at first', async ({ gradual, first, drawing }) => {
  const w = mountRank(gradual)
  // A row holds more text than the name, so only the numbered name is picked out for comparison.
  expect(rows(w).map((text) => text.match(/第\d名/)?.[0])).toEqual(first)
  expect(w.find('[data-drawing]').exists()).toBe(drawing)
  // Gives the rows still to come time to be drawn; for the whole card nothing may change.
  await settled()
  expect(rows(w)).toHaveLength(3)
  expect(w.find('[data-drawing]').exists()).toBe(false)
})

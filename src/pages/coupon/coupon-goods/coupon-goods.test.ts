// Stubs stand in for the shell (it runs the page's list request on refresh) and the cards.
/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { callPageHook } from '@/platform/testing'
import { createChannelPair } from '@/platform/channel'
import CouponGoodsPage from './coupon-goods.vue'

/**
 * Renders the three slots the assertions read from, the footer among them.
 */
const Shell = defineComponent({
  emits: ['data'],
  methods: {
    // Emits a request for page 1 in the shape the page's list handler takes. The request always
    // counts as current and its end callback does nothing, so stale replies and the end of the
    // list are not covered by these tests.
    refresh() {
      this.$emit('data', {
        refresh: true,
        pager: { pageNum: 1, pageSize: 15 },
        end: () => {},
        isCurrent: () => true,
      })
    },
  },
  render() {
    return h('div', [this.$slots.nav?.(), this.$slots.default?.(), this.$slots.footer?.()])
  },
})

/**
 * Prints name, number and tick as one text, so a single comparison checks all three. A field that
 * is not set appears as "undefined".
 */
const Card = defineComponent({
  props: { product: { type: Object, default: () => ({}) } },
  emits: ['update:buyNum', 'update:loading'],
  render() {
    return h(
      'div',
      { class: 'card' },
      `${this.product.skuName} ${this.product.buyNum} ${this.product.checked}`,
    )
  },
})

const http = { getCategoryTree: vi.fn(), getGoodsByCoupon: vi.fn(), getCouponUseAmount: vi.fn() }
const ok = (data: unknown) => Promise.resolve({ code: 'S0000', data })
/**
 * The page puts "全部分类" in front of these, so in the first column index 1 is 蔬菜 and index 2 is 水果.
 */
const TREE = [
  {
    id: '161',
    name: '蔬菜',
    children: [
      { id: '16101', name: '叶菜' },
      { id: '16102', name: '根茎' },
    ],
  },
  { id: '162', name: '水果', children: [{ id: '16201', name: '柑橘' }] },
]
const COUPON = { id: 'h1', name: '新鲜蔬菜专享券', useType: 2, fullAmount: 50, decuctedAmount: 5 }

/**
 * Mounts the page and plays its opening in order: onLoad with the query, the coupon from the
 * opener, then onReady. Passing null as the coupon stands for a page opened by its path, with no
 * message; leaving it out uses the default record.
 */
async function open({ coupon = COUPON as unknown, query = { id: 'h1' } } = {}) {
  const pair = createChannelPair()
  const w = mount(CouponGoodsPage, {
    global: {
      stubs: { AppPage: Shell, CateProduct: Card, ExpeditingDialog: true },
      mocks: { $http: http, getOpenerEventChannel: () => pair.opened },
    },
  })
  callPageHook(w.vm, 'onLoad', query)
  if (coupon) pair.opener.emit('couponInfo', coupon)
  callPageHook(w.vm, 'onReady')
  await flushPromises()
  return w
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Reads the filter of the latest goods request, and throws if there was none.
 */
const lastParam = () => http.getGoodsByCoupon.mock.calls.at(-1)![0].param
const triggers = (w: Page) => w.findAll('.coupon-goods__trigger')
/**
 * Column 0 holds the main categories, column 1 the entries of the highlighted one.
 */
const cates = (w: Page, column: number) =>
  w.findAll('.coupon-goods__column')[column].findAll('.coupon-goods__cate')
const input = (w: Page) => w.find('.coupon-goods__input')
async function search(w: Page, text: string) {
  await input(w).setValue(text)
  await input(w).trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

beforeEach(() => {
  // The fakes live as long as the module, so calls and answers are cleared first and the usual
  // answers set again. A test that needs another answer sets it before open().
  for (const f of Object.values(http)) f.mockReset()
  http.getCategoryTree.mockImplementation(() => ok(TREE))
  http.getGoodsByCoupon.mockImplementation(() =>
    ok({ records: [{ skuId: 's1', skuName: '上海青', buyNum: 0 }], pages: 1, total: 1 }),
  )
  http.getCouponUseAmount.mockImplementation(() => ok({ cartAmount: 12, needAmount: 38 }))
})

describe('coupon goods page', () => {
  it('loads the amounts, the first page of goods for the query’s coupon and the tree', async () => {
    // The query's id differs from the record's h1, so the requests below prove that the id is
    // taken from the query. The threshold and discount in the header still come from the record.
    const w = await open({ query: { id: 'q9' } })
    expect(http.getCouponUseAmount).toHaveBeenCalledExactlyOnceWith({ couponId: 'q9' })
    expect(http.getGoodsByCoupon).toHaveBeenCalledExactlyOnceWith({
      pageNum: 1,
      pageSize: 15,
      param: { categoryIds: [], couponId: 'q9', keyWord: '', sortType: 0 },
    })
    expect(http.getCategoryTree).toHaveBeenCalledWith({ status: 1 })
    expect(w.find('.coupon-goods__coupon').text()).toBe('满50减5.00')
    expect(triggers(w).map((t) => t.text())).toEqual(['全部分类', '综合排序'])
  })

  // The threshold is met once needAmount is 0 or less. Without a coupon record there is no
  // discount to name, so the footer keeps asking for more, with -5 shown as 0.00. Missing amounts
  // count as 0 and therefore as met.
  it.each([
    ['short of the threshold', COUPON, { cartAmount: 12, needAmount: 38 }, '再买38.00可用优惠券'],
    ['at the threshold', COUPON, { cartAmount: 50, needAmount: 0 }, '已满足条件，下单用券减5.00'],
    ['past it', COUPON, { cartAmount: 55, needAmount: -5 }, '已满足条件，下单用券减5.00'],
    ['past it, opened by path', null, { cartAmount: 55, needAmount: -5 }, '再买0.00可用优惠券'],
    ['with empty amounts, counted as 0', COUPON, {}, '已满足条件，下单用券减5.00'],
  ])('footer %s', async (_name, coupon, amounts, rest) => {
    http.getCouponUseAmount.mockImplementation(() => ok(amounts))
    const w = await open({ coupon })
    expect(w.find('.coupon-goods__rest').text()).toBe(rest)
    expect(w.find('.coupon-goods__cart').text()).toBe('去购物车')
  })

  it('shows no amounts, only the button, when they never arrived', async () => {
    // A failed request must not end up as sums of 0, which would read as a threshold already
    // reached.
    http.getCouponUseAmount.mockRejectedValue({ code: 'B0001' })
    const w = await open()
    expect(w.find('.coupon-goods__amounts').exists()).toBe(false)
    expect(w.find('.coupon-goods__cart').exists()).toBe(true)
  })

  it('searches a new text once, and clearing it resets the category and the sort', async () => {
    const w = await open()
    await triggers(w)[0].trigger('click')
    // Picks 水果, then its child 柑橘 with id 16201, as index 0 of the second column is the "全部"
    // entry. The third sort entry sends 2.
    await cates(w, 0)[2].trigger('click')
    await cates(w, 1)[1].trigger('click')
    await triggers(w)[1].trigger('click')
    await w.findAll('.coupon-goods__sort')[2].trigger('click')
    await flushPromises()
    expect(lastParam()).toMatchObject({ categoryIds: ['16201'], sortType: 2 })

    await search(w, ' 青菜')
    // A new text drops the category and sort chosen above, and the text is sent as typed, with its
    // leading space.
    expect(lastParam()).toEqual({ categoryIds: [], couponId: 'h1', keyWord: ' 青菜', sortType: 0 })
    const calls = http.getGoodsByCoupon.mock.calls.length
    await search(w, ' 青菜')
    // Enter on an unchanged text sends no further request.
    expect(http.getGoodsByCoupon).toHaveBeenCalledTimes(calls)

    await w.find('.coupon-goods__clear').trigger('click')
    await flushPromises()
    expect(http.getGoodsByCoupon).toHaveBeenCalledTimes(calls + 1)
    expect(lastParam()).toMatchObject({ keyWord: '', categoryIds: [], sortType: 0 })
    expect(input(w).element).toHaveProperty('value', '')
  })

  it('sends a main category with all its children for its "全部" entry', async () => {
    const w = await open()
    await triggers(w)[0].trigger('click')
    await cates(w, 0)[1].trigger('click')
    expect(cates(w, 1).map((c) => c.text())).toEqual(['全部蔬菜', '叶菜', '根茎'])
    await cates(w, 1)[0].trigger('click')
    await flushPromises()
    // The main category's own id comes first, then its children, because the "全部" entry carries
    // that id.
    expect(lastParam().categoryIds).toEqual(['161', '16101', '16102'])
    expect(triggers(w)[0].text()).toBe('全部蔬菜')
    // Once for opening the page and once more for the new category, so a change of filter reloads
    // the sums too.
    expect(http.getCouponUseAmount).toHaveBeenCalledTimes(2)
  })

  // Clicking a main category only moves the highlight; the filter changes when an entry of the
  // second column is chosen. Closing the panel drops the highlight, so it opens again on index 0.
  it('a main category highlighted and left without a choice changes nothing', async () => {
    const w = await open()
    const calls = http.getGoodsByCoupon.mock.calls.length
    await triggers(w)[0].trigger('click')
    await cates(w, 0)[2].trigger('click')
    expect(cates(w, 1).map((c) => c.text())).toEqual(['全部水果', '柑橘'])
    await triggers(w)[0].trigger('click')
    expect(w.find('.coupon-goods__mask').exists()).toBe(false)
    await triggers(w)[0].trigger('click')
    expect(cates(w, 0).findIndex((c) => c.classes('is-active'))).toBe(0)
    expect(triggers(w)[0].text()).toBe('全部分类')
    expect(http.getGoodsByCoupon).toHaveBeenCalledTimes(calls)
  })

  it('after a card changes the cart, reloads the amounts and then shows the number ticked', async () => {
    const w = await open()
    let answer!: (v: unknown) => void
    // Holds the answer back, so the state between the card's change and the new sums can be
    // checked.
    http.getCouponUseAmount.mockImplementation(() => new Promise((r) => (answer = r)))
    w.findComponent(Card).vm.$emit('update:buyNum', 3)
    await flushPromises()
    // The card still shows the old number and no tick, as both wait for the sums.
    expect(w.find('.card').text()).toBe('上海青 0 undefined')
    answer({ code: 'S0000', data: { cartAmount: 11.4, needAmount: 38.6 } })
    await flushPromises()
    // Now the number is 3 and the line is ticked, and 11.4 is shown with two decimals.
    expect(w.find('.card').text()).toBe('上海青 3 1')
    expect(w.find('.coupon-goods__total').text()).toBe('小计：11.40')
  })

  // A failed load ends in the empty state, just as a list without goods would need a text there.
  it('shows "无可用商品~" when the goods fail to load', async () => {
    http.getGoodsByCoupon.mockRejectedValue({ code: 'B0001' })
    const w = await open()
    expect(w.find('.app-nodata__text').text()).toBe('无可用商品~')
  })
})

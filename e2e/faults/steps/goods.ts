// The goods roads: category, product page, search, ranking, areas and flash sale, often-bought.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { control } from '../../harness'
import {
  expectSign,
  GREENS,
  MUSHROOM,
  pageStep,
  PAGE_BUSY,
  type Step,
  type StepContext,
  TOP,
  top,
  VEGETABLE_COUPON,
} from './shared'
import { openHome } from './home'

/**
 * Shared by productReady and several page steps, so a change of product also means changing the
 * name they wait for.
 */
const PRODUCT = `/pages/product-detail/product-detail?id=${MUSHROOM}`
// 鲜香菇 500g: the vegetable coupon to receive
const productReady = async (ctx: StepContext) => {
  await ctx.open(PRODUCT)
  // The name shows that the product has arrived; the mask is checked after it, because the steps
  // go on to tap buttons on this page.
  await expect
    .poll(() => top(ctx.page()).locator('.product-detail__name').innerText(), { timeout: 15000 })
    .toBe('鲜香菇 500g')
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

// 新品上市, with a product being restocked
const AREA = '/pages/activity/activity?id=1720000000000201'
/**
 * Matches only while the dialog is open, thanks to is-visible, so a count of 0 can stand for
 * closed even if the element stays in the page.
 */
const restockDialog = (page: Page) =>
  top(page).locator('.app-dialog.is-visible', { hasText: '请输入催货数量' })

const favouriteButton = (page: Page) => top(page).locator('.product-detail__bar-item', { hasText: '常购' })

/**
 * The three hot words mark the page as loaded. They are awaited before typing so that the search
 * isn't started on a half-drawn page.
 */
async function searchReady(ctx: StepContext) {
  await ctx.open('/pages/search/search')
  await expect.poll(() => top(ctx.page()).locator('.search__word.is-hot').count(), { timeout: 15000 }).toBe(3)
}

/**
 * Only sends the search and doesn't wait for results; it must work on a fresh page as well as
 * after an earlier search, as it can be run again.
 */
async function searchApples(ctx: StepContext) {
  const page = ctx.page()
  const input = top(page).locator('.search__input')
  // the term of the last search lies over the input until it is tapped
  const chip = top(page).locator('.search__chip-row')
  // isVisible answers at once without waiting, so the choice fits the page as it stands: the input
  // on a first search, the chip on a repeated one.
  await ((await chip.isVisible()) ? chip : input).tap()
  await input.fill('苹果')
  await input.press('Enter')
}

/**
 * Looked up on the whole page rather than within the top page, unlike the dialog above.
 */
const couponPopup = (page: Page) => page.locator('.app-popup.is-visible')
const vegetableCoupon = (page: Page) => couponPopup(page).locator('.rc-coupon', { hasText: '新鲜蔬菜专享券' })

/**
 * Steps that need just a page and a sign go through pageStep. Those written out in full need a
 * tap, a prepared state or a count to prove that they worked.
 */
export const goodsSteps: Step[] = [
  pageStep('category tree', 'getCategoryTree', { at: '/pages/category/category', sign: '.category__sub' }),
  pageStep('category goods', 'getCategoryProductList', {
    at: '/pages/category/category',
    sign: '.cate-product',
  }),
  pageStep('product page', 'getProductDetail', {
    at: PRODUCT,
    busy: PAGE_BUSY,
    // a product without data says so and leads home
    shown: { dataMissing: { box: '数据加载失败' }, dataNull: { box: '数据加载失败' } },
    // Opens the product anew, because after the box the user is no longer on its page.
    retry: (ctx) => ctx.open(PRODUCT).then(() => undefined),
    sign: { text: '鲜香菇 500g' },
  }),
  pageStep('product coupons', 'getQueryReceiveCouponBySkuId', {
    at: PRODUCT,
    sign: '.product-detail__coupon-name',
  }),
  pageStep('product article', 'getArticle', { at: PRODUCT, sign: { text: '图片仅供参考' } }),
  pageStep('product comments', 'getProductCommentList', {
    at: `/pages/product-detail/product-detail?id=${GREENS}`,
    sign: '.product-detail__comments',
  }),
  {
    name: 'product favourite',
    key: 'toggleFavorite',
    passes: ['dataMissing', 'dataNull'],
    reach: productReady,
    trigger: (ctx) => favouriteButton(ctx.page()).tap(),
    // Reads the state from aria-pressed, so the check doesn't hang on the button's colour or
    // wording.
    async worked(ctx) {
      await expect.poll(() => favouriteButton(ctx.page()).getAttribute('aria-pressed')).toBe('true')
    },
  },
  {
    name: 'product to cart',
    key: 'updateCart',
    passes: ['dataMissing', 'dataNull'],
    allowedToasts: ['添加成功'],
    // A bare success reply needn't change the cart badge, so here it's enough that the product
    // page still stands.
    passedWith: (ctx) => expectSign(ctx, '.product-detail__bar'),
    reach: productReady,
    trigger: (ctx) => top(ctx.page()).getByRole('button', { name: '加入购物车' }).tap(),
    // The badge must read exactly 1, which relies on the cart having been empty before the tap.
    async worked(ctx) {
      await expect
        .poll(() => top(ctx.page()).locator('.product-detail__bar .app-badge').innerText(), {
          timeout: 15000,
        })
        .toBe('1')
    },
  },
  {
    name: 'product coupon receive',
    key: 'receiveCoupon',
    passes: ['dataMissing', 'dataNull'],
    allowedToasts: ['领取成功'],
    passedWith: (ctx) => expectSign(ctx, '.product-detail__bar'),
    // Leaves the popup open with the vegetable coupon in it, since both trigger and worked look
    // for the coupon there.
    async reach(ctx) {
      await productReady(ctx)
      await top(ctx.page()).getByText('去领劵').tap()
      await expect.poll(() => vegetableCoupon(ctx.page()).count()).toBe(1)
    },
    // Tapped within the named coupon, as other coupons in the popup could carry the same button.
    trigger: (ctx) => vegetableCoupon(ctx.page()).getByText('立即领取').tap(),
    // The same locator still finds the coupon afterwards because it goes by the name, while the
    // button's words change from 立即领取 to 去使用.
    async worked(ctx) {
      await expect.poll(() => vegetableCoupon(ctx.page()).innerText(), { timeout: 15000 }).toContain('去使用')
      // The changed words only show what the page believes; the log confirms that a request did
      // reach the server.
      expect((await control('log?key=receiveCoupon')) as unknown[]).not.toHaveLength(0)
      expect(VEGETABLE_COUPON).not.toBe('')
    },
  },
  // the hot words are asked for quietly
  pageStep('search words', 'getHotSearchWord', {
    at: '/pages/search/search',
    shown: { code: {} },
    sign: '.search__word.is-hot',
  }),
  {
    name: 'search results',
    key: 'searchProduct',
    reach: searchReady,
    trigger: searchApples,
    // One of the names must equal this one in full; other results may stand beside it in any
    // order.
    async worked(ctx) {
      await expect
        .poll(() => top(ctx.page()).locator('.search__result .product-card__name').allInnerTexts(), {
          timeout: 15000,
        })
        .toContain('烟台红富士 5斤装')
    },
  },
  pageStep('ranking', 'querySecondCategory', {
    at: '/pages/goods-rank/goods-rank',
    sign: '.goods-rank__panel-title',
  }),
  pageStep('single ranking', 'queryPageByCategoryId', {
    at: '/pages/goods-rank/single-list?id=1610001101',
    sign: '.single-list__row',
  }),
  pageStep('area goods', 'getAreaProductList', {
    at: AREA,
    sign: '.big-product',
  }),
  {
    name: 'area restock request',
    key: 'expeditingProduct',
    passes: ['dataMissing', 'dataNull'],
    allowedToasts: ['催货成功'],
    // Takes the first product that offers a restock request and waits for its dialog, where the
    // trigger finds its button.
    async reach(ctx) {
      await ctx.open(AREA)
      await top(ctx.page()).locator('.product-card__expedite').first().tap({ timeout: 15000 })
      await expect.poll(() => restockDialog(ctx.page()).count()).toBe(1)
    },
    // Confirms without typing a number, so the quantity is the one the dialog opens with.
    trigger: (ctx) => restockDialog(ctx.page()).getByRole('button', { name: '确认' }).tap(),
    // The message is looked for first, as a toast may be gone by the time the dialog has closed.
    async worked(ctx) {
      await expect.poll(() => ctx.page().getByText('催货成功').isVisible(), { timeout: 15000 }).toBe(true)
      await expect.poll(() => restockDialog(ctx.page()).count()).toBe(0)
    },
  },
  {
    name: 'home flash-sale strip',
    key: 'getHomeSeckillInfo',
    busy: null,
    reach: openHome,
    // Exactly one strip is expected on the home page that openHome opened.
    async worked(ctx) {
      await expect.poll(() => top(ctx.page()).locator('.seckill-area').count(), { timeout: 15000 }).toBe(1)
    },
  },
  pageStep('flash-sale periods', 'getSeckillActivityList', {
    at: '/pages/activity/seckill/seckill',
    sign: '.seckill__tab',
  }),
  pageStep('flash-sale goods', 'getSeckillProductList', {
    at: '/pages/activity/seckill/seckill',
    sign: '.seckill-product',
  }),
  pageStep('flash-sale clock', 'getServerTime', {
    at: '/pages/activity/seckill/seckill',
    sign: '.seckill__timer',
  }),
  pageStep('often bought', 'queryOftenBuyPage', {
    at: '/pages/recommend/recommend',
    sign: '.recommend__products .product-card',
  }),
  {
    name: 'often-bought hot goods',
    key: 'queryPageHotGoods',
    // Waits for the single often-bought card. Knowing that the list starts at 1 makes the later
    // count of 10 a proof that the other tab's goods came in.
    async reach(ctx) {
      await ctx.open('/pages/recommend/recommend')
      await expect
        .poll(() => top(ctx.page()).locator('.recommend__products .product-card').count(), { timeout: 15000 })
        .toBe(1)
    },
    trigger: (ctx) => top(ctx.page()).getByRole('tab', { name: '热销商品' }).tap(),
    // Goes over to the other tab and back, because 热销商品 is already the chosen tab after a failure
    // and tapping it again might ask for nothing.
    async retry(ctx) {
      await top(ctx.page()).getByRole('tab', { name: '常购商品' }).tap()
      await top(ctx.page()).getByRole('tab', { name: '热销商品' }).tap()
    },
    // Counts the same cards as reach did; the list must have gone from 1 to 10.
    async worked(ctx) {
      await expect
        .poll(() => ctx.page().locator(`${TOP} .recommend__products .product-card`).count(), {
          timeout: 15000,
        })
        .toBe(10)
    },
  },
]

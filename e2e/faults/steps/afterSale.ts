// The after-sale roads: the application and its records, progress and shipping list,
// comments and certificates.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { endpoints } from '../../../src/services/endpoints'
import { baseUrl, requestLog, signIn, topRoute } from '../../harness'
import {
  chooseImages,
  COMMENTED_ORDER,
  confirmBox,
  FINISHED_ORDER,
  GREENS,
  OWNER,
  expectSign,
  PAGE_BUSY,
  pageStep,
  type Step,
  type StepContext,
  TOP,
  top,
  uploaded,
} from './shared'

/**
 * The order opened for the three refund steps on an order already paid; its detail page carries
 * the 申请退款 button they tap.
 */
const PAID = '1750000000000103'
/**
 * Picked by product name rather than position, so the order of the lines doesn't matter. Only one
 * row may contain 上海青, since a tap on a locator with several matches throws.
 */
const greensRow = (page: Page) => top(page).locator('.after-sale-goods', { hasText: '上海青' })
const records = (page: Page) => page.locator(`${TOP} .order-card`)

/**
 * Leaves the refund form filled in but not sent: one press of plus, amount, reason, remark and
 * three pictures. The route is polled after each move because the next lookups must run on the new
 * page, not the one being left.
 */
async function refundFilled(ctx: StepContext) {
  await ctx.open(`/pages/order/after-sale/after-sale?id=${FINISHED_ORDER.id}`, OWNER)
  const page = ctx.page()
  await greensRow(page).getByRole('button', { name: '申请售后' }).tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale-choose')
  // Has to come before the choice of refund type, since that tap leads straight on to the form.
  await top(page).locator('.number-input__plus').tap()
  await top(page).getByText('仅退款（无需退货）').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/new-after-sale')
  // Typed as 3, but the request carries it as 3.00, which is the value the submit step compares.
  await top(page).locator('input[name="reqAmount"]').fill('3')
  await top(page).getByText('点击选择').tap()
  await top(page).locator('.new-after-sale__option', { hasText: '少件' }).tap()
  await top(page).locator('.app-popup').getByRole('button', { name: '确认' }).tap()
  await top(page).locator('textarea').fill('少了一袋')
  await chooseImages(page, 3)
  await top(page).locator('.app-uploader__add').tap()
  // Waits until all three uploads are listed; submitting earlier could send the form with fewer
  // pictures.
  await expect.poll(() => uploaded(page).count()).toBe(3)
}

/**
 * The same road as refundFilled with 退货退款 chosen. No amount is typed here, so the submit step
 * checks none, and the remark differs from the refund's.
 */
async function returnFilled(ctx: StepContext) {
  await ctx.open(`/pages/order/after-sale/after-sale?id=${FINISHED_ORDER.id}`, OWNER)
  const page = ctx.page()
  await greensRow(page).getByRole('button', { name: '申请售后' }).tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale-choose')
  await top(page).locator('.number-input__plus').tap()
  // An exact match is asked for because getByText otherwise accepts any element whose text merely
  // contains the words.
  await top(page).getByText('退货退款', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/new-after-sale')
  await top(page).getByText('点击选择').tap()
  // Any reason will do: the first is taken, and the request check leaves the reason out.
  await top(page).locator('.new-after-sale__option').first().tap()
  await top(page).locator('.app-popup').getByRole('button', { name: '确认' }).tap()
  await top(page).locator('textarea').fill('菜叶发黄')
  await chooseImages(page, 3)
  await top(page).locator('.app-uploader__add').tap()
  await expect.poll(() => uploaded(page).count()).toBe(3)
}

/**
 * Serves both the refund and the return form, which ask the same question. The tap alone is not
 * enough; the box has to be confirmed too.
 */
async function submitRefund(ctx: StepContext) {
  await top(ctx.page()).getByRole('button', { name: '提交申请' }).tap()
  await confirmBox(ctx, '确认提交售后单吗？')
}

/**
 * Waits for exactly two records, the starting count the delete step relies on when it later
 * expects one, and then for the busy mask to go so that the next tap lands on a card.
 */
async function recordsShown(ctx: StepContext) {
  await ctx.open('/pages/order/customer-service/customer-service', OWNER)
  await expect.poll(() => records(ctx.page()).count(), { timeout: 15000 }).toBe(2)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

/**
 * Stops just before 提交. The four stars and the text are the values that the submit step looks for
 * in the logged request, so change them in both places.
 */
async function commentFilled(ctx: StepContext) {
  await ctx.open(`/pages/comment/order-comment/order-comment?order=${COMMENTED_ORDER}`, OWNER)
  const page = ctx.page()
  await top(page).getByRole('button', { name: '去评价' }).tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/comment/product-comment/product-comment')
  await top(page).locator('.app-rate__star[aria-label="4"]').tap()
  await top(page).locator('textarea').fill('果子脆甜，个头均匀')
}

/** a comment on the greens of the finished order, and its page as the order's 查看评价 opens it */
async function commentViewed(ctx: StepContext) {
  // The comment is posted straight to the API with the owner's token instead of through the form,
  // so it exists before the page that reads it is opened.
  const token = await signIn(OWNER)
  const reply = await fetch(`${baseUrl()}/api${endpoints.addProductComment.path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      sourceId: FINISHED_ORDER.id,
      sourceNumber: FINISHED_ORDER.number,
      skuId: GREENS,
      productStar: 4,
      bizType: 1,
      content: '很新鲜',
      commentImg: '',
    }),
  })
  // fetch doesn't reject on an error reply, so the code is checked here. Otherwise a refused
  // comment would only show up later as a missing text on the page.
  expect(((await reply.json()) as { code: string }).code).toBe('S0000')
  await ctx.open(
    `/pages/comment/product-comment/product-comment?ok=1&order=${FINISHED_ORDER.id}&sku=${GREENS}`,
    OWNER,
  )
}

/**
 * The trailing then drops whatever ctx.open resolves to, leaving a promise without a value.
 */
const openPaidOrder = (ctx: StepContext) =>
  ctx.open(`/pages/order/order-detail/order-detail?id=${PAID}`, OWNER).then(() => undefined)
/**
 * Works only from the order detail page; paidOrderShown and refundAgain both get there first.
 */
const tapRefund = (ctx: StepContext) => top(ctx.page()).getByRole('button', { name: '申请退款' }).tap()
/**
 * Looks at the route alone, not at what the form holds. It is the proof of success for the refund
 * check and the refund lines, and a stage on the way to the refund submit.
 */
async function refundFormShown(ctx: StepContext) {
  await expect
    .poll(() => topRoute(ctx.page()), { timeout: 15000 })
    .toBe('pages/order/after-sale/new-after-sale')
}
/**
 * The button shows that the order has loaded; the mask is checked afterwards because it could
 * still swallow the tap that follows.
 */
async function paidOrderShown(ctx: StepContext) {
  await openPaidOrder(ctx)
  await expect
    .poll(() => top(ctx.page()).getByRole('button', { name: '申请退款' }).count(), { timeout: 15000 })
    .toBe(1)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}
const refundAgain = async (ctx: StepContext) => {
  // A failed attempt may leave the user on the order or already on the refund form. From the form
  // it goes back one page first, as the button to tap again is on the order.
  if ((await topRoute(ctx.page())) !== 'pages/order/order-detail/order-detail') await ctx.page().goBack()
  await tapRefund(ctx)
}

/**
 * Entries pair a request key with the page work around it: reach ends where trigger can act, and
 * worked states what the page or the request log must show. Reach functions open their pages
 * afresh, so an entry doesn't depend on where another one ended.
 */
export const afterSaleSteps: Step[] = [
  pageStep('after-sale lines', 'getAfterSaleOrder', {
    at: `/pages/order/after-sale/after-sale?id=${FINISHED_ORDER.id}`,
    tel: OWNER,
    sign: '.after-sale-goods',
  }),
  {
    name: 'after-sale refund submit',
    key: 'saveRefund',
    passes: ['dataMissing', 'dataNull'],
    reach: refundFilled,
    trigger: submitRefund,
    busy: PAGE_BUSY,
    // Only the last logged request is compared, so an earlier failed attempt doesn't count.
    // toMatchObject ignores fields not named here.
    async worked(ctx) {
      await expect
        .poll(() => topRoute(ctx.page()), { timeout: 15000 })
        .toBe('pages/order/after-sale/after-sale-detail')
      // the form and its pictures went out as they were before the failure
      expect((await requestLog('saveRefund')).at(-1)?.body).toMatchObject({
        reqAmount: '3.00',
        reqRemark: '少了一袋',
        sourceId: FINISHED_ORDER.id,
      })
    },
  },
  {
    name: 'after-sale return submit',
    key: 'saveReturn',
    passes: ['dataMissing', 'dataNull'],
    reach: returnFilled,
    trigger: submitRefund,
    busy: PAGE_BUSY,
    // Ends on the same detail page as the refund, but reads the saveReturn log and counts the
    // pictures as well.
    async worked(ctx) {
      await expect
        .poll(() => topRoute(ctx.page()), { timeout: 15000 })
        .toBe('pages/order/after-sale/after-sale-detail')
      // the form and its pictures went out as they were before the failure
      const body = (await requestLog('saveReturn')).at(-1)?.body as { reqImg?: string } | undefined
      expect(body).toMatchObject({ reqRemark: '菜叶发黄', sourceId: FINISHED_ORDER.id })
      // The pictures travel as one comma-separated string, so "a,b,c" splits into the 3 expected
      // and "a,b" would fail with 2.
      expect(String(body?.reqImg ?? '').split(',')).toHaveLength(3)
    },
  },
  {
    name: 'paid order refund check',
    key: 'checkCancelOrder',
    reach: paidOrderShown,
    trigger: tapRefund,
    retry: refundAgain,
    worked: refundFormShown,
  },
  {
    name: 'paid order refund lines',
    key: 'queryPaySaleOrder',
    passes: ['dataMissing', 'dataNull'],
    reach: paidOrderShown,
    trigger: tapRefund,
    retry: refundAgain,
    worked: refundFormShown,
  },
  {
    name: 'paid order refund submit',
    key: 'cancelPayOrder',
    passes: ['dataMissing', 'dataNull'],
    // Walks the road the two steps above cover, up to the form, and then picks the first reason so
    // that the form can be submitted.
    async reach(ctx) {
      await paidOrderShown(ctx)
      await tapRefund(ctx)
      await refundFormShown(ctx)
      const page = ctx.page()
      await top(page).getByText('点击选择').tap()
      await top(page).locator('.new-after-sale__option').first().tap()
      await top(page).locator('.app-popup').getByRole('button', { name: '确认' }).tap()
    },
    // Can't reuse submitRefund, because this form asks a different question in its box.
    async trigger(ctx) {
      await top(ctx.page()).getByRole('button', { name: '提交申请' }).tap()
      await confirmBox(ctx, '确认提交申请退款？')
    },
    busy: PAGE_BUSY,
    // A cancelled paid order ends on the list of after-sale records, not on a record's detail page
    // as the other two submits do.
    async worked(ctx) {
      await expect
        .poll(() => topRoute(ctx.page()), { timeout: 15000 })
        .toBe('pages/order/customer-service/customer-service')
    },
  },
  pageStep('after-sale records', 'getAfterSalePage', {
    at: '/pages/order/customer-service/customer-service',
    tel: OWNER,
    sign: '.order-card',
  }),
  {
    name: 'after-sale record progress',
    key: 'getAfterQueryOrderLog',
    busy: null,
    // The tap on 查看详情 belongs to reach, so this step has no separate trigger. recordsShown comes
    // first so that the card exists and isn't covered.
    async reach(ctx) {
      await recordsShown(ctx)
      await records(ctx.page()).first().getByRole('button', { name: '查看详情' }).tap()
      await expect.poll(() => topRoute(ctx.page())).toBe('pages/order/after-sale/after-sale-detail')
    },
    async worked(ctx) {
      await expect
        .poll(() => top(ctx.page()).locator('.after-sale-detail__track').count(), { timeout: 15000 })
        .toBe(1)
    },
  },
  {
    name: 'after-sale record delete',
    key: 'afterSaleDelete',
    passes: ['dataMissing', 'dataNull'],
    // a bare success leaves the record on the server; the list shows what the server holds
    passedWith: (ctx) => expectSign(ctx, '.order-card'),
    allowedToasts: ['删除成功'],
    reach: recordsShown,
    // Deletes the first card, whichever record that is; worked checks the count and not which one
    // went.
    async trigger(ctx) {
      await records(ctx.page()).first().getByRole('button', { name: '删除' }).tap()
      await confirmBox(ctx, '确定要删除该售后单吗？')
    },
    // recordsShown saw 2 cards, so 1 means exactly one record went; an untouched list or an
    // emptied one both fail.
    async worked(ctx) {
      await expect.poll(() => records(ctx.page()).count(), { timeout: 15000 }).toBe(1)
    },
  },
  pageStep('order progress page', 'getOrderQueryOrderLog', {
    at: `/pages/order/orders-tracking/orders-tracking?id=${FINISHED_ORDER.id}`,
    tel: OWNER,
    sign: '.step',
  }),
  pageStep('shipping list', 'getQueryDeliverGoods', {
    at: `/pages/order/shipping-list/shipping-list?id=${FINISHED_ORDER.id}`,
    tel: OWNER,
    sign: '.shipping-list__panel .order-product',
  }),
  pageStep('certificates', 'getQuarantineByOrder', {
    at: `/pages/profile/quarantine/quarantine?id=${FINISHED_ORDER.id}&number=${FINISHED_ORDER.number}`,
    tel: OWNER,
    sign: '.quarantine__item',
  }),
  pageStep('order to comment', 'getOrderDetail', {
    at: `/pages/comment/order-comment/order-comment?order=${COMMENTED_ORDER}`,
    tel: OWNER,
    sign: '.order-comment__panel',
  }),
  {
    name: 'comment submit',
    key: 'addProductComment',
    passes: ['dataMissing', 'dataNull'],
    reach: commentFilled,
    // Unlike the after-sale forms, this one sends on the tap without a box to confirm.
    trigger: (ctx) => top(ctx.page()).getByRole('button', { name: '提交' }).tap(),
    busy: PAGE_BUSY,
    // The log is read once the route has changed, and its last entry is taken, so what counts is
    // the request that got through.
    async worked(ctx) {
      await expect
        .poll(() => topRoute(ctx.page()), { timeout: 15000 })
        .toBe('pages/comment/comment-ok/comment-ok')
      // the stars and the text typed before the failure went out
      expect((await requestLog('addProductComment')).at(-1)?.body).toMatchObject({
        productStar: 4,
        content: '果子脆甜，个头均匀',
      })
    },
  },
  {
    name: 'comment view',
    key: 'getProductComment',
    reach: commentViewed,
    busy: PAGE_BUSY,
    // a reply without the comment shows the page without it
    passes: ['dataMissing', 'dataNull'],
    // Asks only for the page title, as the comment itself can't be expected from a reply that
    // lacks it.
    passedWith: (ctx) => expectSign(ctx, { text: '商品评价' }),
    // The full proof is the very text commentViewed posted; change one and the other must follow.
    worked: (ctx) => expectSign(ctx, { text: '很新鲜' }),
  },
  pageStep('all comments', 'getProductCommentList', {
    at: '/pages/product-detail/all-comment/all-comment?id=1702418830561',
    sign: '.all-comment__panel',
  }),
]

/*
 * Runs the comment pages in a mounted app with faked HTTP calls, and checks what a user would see
 * and where each button leads. A test opens pages by URL, acts on the markup by visible text, then
 * looks at the page stack, the top page's query or the arguments of the HTTP fakes. Those fakes
 * and the mounted app are shared by the whole file, so both are reset around each test. Answers
 * that a page loads while opening must be set before the page is opened. The back count is also
 * tested directly, on plain lists of routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS } from '@/common/enums'
import type { OrderLine, OrderRecord } from '@/components/order/types'
import { byText, find, flush, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import { clearStorageSync, navigateTo, type PageUrl } from '@/platform'
import { $globalEvents } from '@/services/globalEvents'
import { backCountTo } from './comment'
import CommentOkPage from './comment-ok/comment-ok.vue'
import OrderCommentPage from './order-comment/order-comment.vue'
import ProductCommentPage from './product-comment/product-comment.vue'

// Vitest hoists this call above the imports, so the pages already get the fake when they load.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The first access to a name creates its fake and stores it, so the page and the test see
      // the same function. The promise never settles, so a call without an answer leaves its
      // caller waiting instead of failing.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const ORDER_COMMENT = '/pages/comment/order-comment/order-comment'
const PRODUCT_COMMENT = '/pages/comment/product-comment/product-comment'
const COMMENT_OK = '/pages/comment/comment-ok/comment-ok'
/**
 * Without a leading slash, as stack() reports routes. The three constants above have the slash
 * that a URL needs, so the tests cut it with slice(1) before comparing.
 */
const ORDER_LIST = 'pages/order/order-list/order-list'
/**
 * Routes missing here, such as the order list, can still be opened and show up in stack().
 */
const pages = {
  [ORDER_COMMENT]: OrderCommentPage,
  [PRODUCT_COMMENT]: ProductCommentPage,
  [COMMENT_OK]: CommentOkPage,
}

const line = (skuId: string): OrderLine => ({
  skuId,
  skuName: `商品${skuId}`,
  skuCoverImg: `${skuId}.png`,
  price: 3.8,
  qty: 2,
})

/**
 * The given fields are spread last, so they replace the defaults. The id and the three SKUs are
 * the ones the queries and assertions below repeat.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: '1750000000000106',
  number: 'DD202405030106',
  orgId: 'o1',
  customerId: 'c1',
  customerName: '鲜丰果蔬超市',
  customerTel: '13800000001',
  customerAddress: '清泰街368号',
  contact: '张伟',
  createTime: '2024-05-03 09:00:00',
  mallStatus: ORDER_MALL_STATUS.FINISHED,
  deliveryType: ORDER_DELIVERY_METHOD.DELIVERY,
  totalAmount: 30,
  orderProductList: [line('101'), line('102'), line('103')],
  skuComments: [],
  ...fields,
})

let app: ReturnType<typeof mountApp> | null = null

/**
 * Opens the URLs one after another above the home page. Each navigation is awaited, so the stack
 * has the order of the arguments with home at the bottom.
 */
async function start(...urls: string[]) {
  app = mountApp(pages, '/pages/home/home')
  await flush()
  for (const url of urls) await navigateTo({ url: url as PageUrl })
  await flush()
}

/** Opens the form for a line as the order's pages do: the page, then its message. */
async function openForm(sku = '101', ok = '') {
  await start()
  const { eventChannel } = await navigateTo({
    url: `${PRODUCT_COMMENT}?ok=${ok}&order=1750000000000106&sku=${sku}` as PageUrl,
  })
  // The message can only go out once navigateTo has returned the channel. Without it the page has
  // no form, as the test of the empty state shows.
  eventChannel.emit('goProductComment', { order: order(), product: { ...line(sku), coverImg: `${sku}.png` } })
  await flush()
}

const textarea = () => find('textarea') as HTMLTextAreaElement
const counter = () => find('.product-comment-page__counter').textContent?.trim()
/**
 * Looks only inside the top page, so a footer button of a page lower on the stack is not counted.
 */
const footerTexts = () =>
  [...document.querySelectorAll('.is-top .app-page__footer button')].map((b) => b.textContent?.trim())

/**
 * Setting the value from a script fires no event, so the input event is sent by hand to let the
 * page notice the text.
 */
async function typeContent(text: string) {
  textarea().value = text
  textarea().dispatchEvent(new Event('input'))
  await flush()
}

beforeEach(() => {
  // The proxy lists the fakes touched so far; resetting them drops the calls and answers of the
  // test before.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  // Must follow the reset, which would drop this answer again.
  http.getRecommendProduct?.mockImplementation(async () => ok({ records: [], pages: 0, total: 0 }))
})

afterEach(() => {
  // The app may be null if mounting failed, hence the optional call.
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('back count of "返回订单"', () => {
  const HOME = 'pages/home/home'
  const DETAIL = 'pages/order/order-detail/order-detail'
  const OK = COMMENT_OK.slice(1)
  // The count is the last index minus the index of the lowest list. With five routes and the list
  // at index 1 that is 5 - 1 - 1 = 3; with a list at index 0 as well as 2, the lower one wins and
  // gives 4.
  it.each<[string, string[], number | null]>([
    ['three pages above the list', [HOME, ORDER_LIST, DETAIL, ORDER_COMMENT.slice(1), OK], 3],
    ['the list just below', [HOME, ORDER_LIST, OK], 1],
    ['the lowest of two lists', [ORDER_LIST, DETAIL, ORDER_LIST, DETAIL, OK], 4],
    ['no list on the stack', [HOME, DETAIL, OK], null],
    ['only the top page', [OK], null],
  ])('%s', (_, routes, count) => {
    expect(backCountTo(routes, ORDER_LIST)).toBe(count)
  })
})

describe('comment-ok page', () => {
  it('goes back to the order list over the pages above it', async () => {
    await start(
      `/${ORDER_LIST}`,
      '/pages/order/order-detail/order-detail?id=1',
      `${ORDER_COMMENT}?order=1`,
      `${COMMENT_OK}?order=1&sku=101`,
    )
    await tap(byText('返回订单'))
    await flush()
    // Three pages are closed in one step: the order detail, the order comment page and the page
    // with the button.
    expect(stack()).toEqual(['pages/home/home', ORDER_LIST])
  })

  it('puts the order list in its place when none is on the stack', async () => {
    await start(`${COMMENT_OK}?order=1&sku=101`)
    await tap(byText('返回订单'))
    await flush()
    // Home is still directly below the list, so the page was replaced and not covered by a new
    // one.
    expect(stack()).toEqual(['pages/home/home', ORDER_LIST])
  })

  it('"查看评价" replaces it by the read-only view of that line', async () => {
    await start(`${COMMENT_OK}?order=1&sku=101`)
    await tap(byText('查看评价'))
    await flush()
    expect(stack()).toEqual(['pages/home/home', PRODUCT_COMMENT.slice(1)])
    expect(http.getProductComment).toHaveBeenCalledWith({ sourceId: '1', skuId: '101' })
    expect(http.getProductDetail).toHaveBeenCalledWith({ id: '101' })
  })
})

describe('comment form', () => {
  it('counts the text without surrounding spaces and trims it on blur', async () => {
    await openForm()
    expect(footerTexts()).toEqual(['提交'])
    expect(byText('请输入评价内容')).toBeTruthy()
    // Spaces alone count as 0 but stay in the field until the blur.
    await typeContent('   ')
    expect(counter()).toBe('已输入0/300')
    textarea().dispatchEvent(new Event('blur'))
    await flush()
    expect(textarea().value).toBe('')
    await typeContent('  很新鲜 ')
    // Three characters remain of the six typed, since the two leading spaces and the trailing one
    // are not counted.
    expect(counter()).toBe('已输入3/300')
    expect(textarea().maxLength).toBe(300)
  })

  // The form starts as named, so the unticked case posts 2 without touching the box.
  it.each([
    ['ticked', 1, true],
    ['unticked', 2, false],
  ])('posts with "匿名评价" %s as bizType %i', async (_, bizType, tick) => {
    http.addProductComment.mockImplementation(async () => ok(null))
    await openForm('102')
    if (tick) await tap(byText('匿名评价'))
    await tap(byText('提交'))
    // The two ids equal those in the query, while the order number can only come from the message.
    // Five stars and empty texts are the form's starting values.
    expect(http.addProductComment).toHaveBeenCalledWith({
      sourceId: '1750000000000106',
      sourceNumber: 'DD202405030106',
      skuId: '102',
      productStar: 5,
      bizType,
      content: '',
      commentImg: '',
    })
  })

  it('sends the stars chosen', async () => {
    http.addProductComment.mockImplementation(async () => ok(null))
    await openForm()
    await tap(find('.app-rate__star[aria-label="3"]'))
    await tap(byText('提交'))
    expect(http.addProductComment.mock.calls[0][0]).toMatchObject({ productStar: 3 })
  })

  it('keeps the form after a failed post, ready to be sent again', async () => {
    // Only the first post fails; the second gets its own answer further down.
    http.addProductComment.mockImplementationOnce(async () => Promise.reject({ code: 'B0001', msg: '失败' }))
    await openForm()
    await typeContent('送货准时')
    await tap(byText('提交'))
    expect(stack().at(-1)).toBe(PRODUCT_COMMENT.slice(1))
    expect(textarea().value).toBe('送货准时')
    // A loading layer left behind would block the second attempt.
    expect(view().querySelector('.app-loading')).toBeNull()

    http.addProductComment.mockImplementationOnce(async () => ok(null))
    await tap(byText('提交'))
    expect(http.addProductComment).toHaveBeenCalledTimes(2)
    expect(stack().at(-1)).toBe(COMMENT_OK.slice(1))
  })

  it('announces the comment with the ids of its query and replaces itself by the page after it', async () => {
    const heard = vi.fn()
    $globalEvents.Order_UpdateComment.on(heard)
    http.addProductComment.mockImplementation(async () => ok(null))
    await openForm('103')
    const submit = byText('提交')
    // Both clicks happen before anything is awaited, so the second arrives while the first post is
    // still open. It must not post again or announce the comment twice.
    submit.click()
    submit.click()
    await flush()
    // Unsubscribed before the assertions, so a failing one leaves no listener on the shared event.
    $globalEvents.Order_UpdateComment.off(heard)
    expect(heard.mock.calls).toEqual([[{ sourceId: '1750000000000106', skuId: '103' }]])
    expect(http.addProductComment).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/home/home', COMMENT_OK.slice(1)])
    expect(topQuery()).toBe('order=1750000000000106&sku=103')
  })

  // The ids in the query are not enough for a new comment: without the order and product from the
  // message there is neither a text field nor a submit button.
  it('shows nothing but the empty state when opened without its message', async () => {
    await start(`${PRODUCT_COMMENT}?ok=&order=1&sku=101`)
    expect(view().querySelector('textarea')).toBeNull()
    expect(footerTexts()).toEqual([])
  })
})

/**
 * Can stand below its first use because it is only called when the tests run, after the whole
 * module was evaluated. The parameters keep the order of the page's options, so comparisons depend
 * on that order too.
 */
const topQuery = () => new URLSearchParams(topPage().options).toString()

describe('read-only view', () => {
  it('shows the product of the detail and the posted comment, without a form or footer', async () => {
    http.getProductDetail.mockImplementation(async () =>
      ok({ skuId: '101', skuName: '上海青 500g', coverImg: 'qing.png' }),
    )
    http.getProductComment.mockImplementation(async () =>
      ok({ productStar: 4, content: '很新鲜\n下次还买', commentImg: '/img/a.jpg,/img/b.jpg', bizType: 1 }),
    )
    await start(`${PRODUCT_COMMENT}?ok=1&order=1&sku=101`)
    expect(find('.order-product__name').textContent).toBe('上海青 500g')
    expect(view().querySelectorAll('.app-rate__star.is-filled')).toHaveLength(4)
    expect(find('.app-rate').classList.contains('is-readonly')).toBe(true)
    expect(find('.product-comment-page__content').textContent).toBe('很新鲜\n下次还买')
    expect(view().querySelectorAll('.app-uploader__item')).toHaveLength(2)
    expect(view().querySelector('.app-uploader__add, textarea')).toBeNull()
    expect(footerTexts()).toEqual([])
    expect(byText('已评价')).toBeTruthy()
  })

  it('keeps the starting values when the comment fails to load', async () => {
    http.getProductDetail.mockImplementation(async () => ok({ skuId: '101', skuName: '上海青' }))
    http.getProductComment.mockImplementation(async () =>
      Promise.reject({ code: 'A0404', msg: '评价不存在' }),
    )
    await start(`${PRODUCT_COMMENT}?ok=1&order=1&sku=101`)
    // Five is the starting value of the form, kept because the failed request filled in nothing.
    expect(view().querySelectorAll('.app-rate__star.is-filled')).toHaveLength(5)
    expect(view().querySelector('.app-loading')).toBeNull()
  })
})

describe('order comment page', () => {
  // Pairs each line's name with its button text, which tells whether the page takes the line as
  // commented.
  const buttons = () =>
    [...view().querySelectorAll('.order-product')].map((row) => [
      row.querySelector('.order-product__name')?.textContent,
      row.querySelector('button')?.textContent?.trim(),
    ])

  it('marks a line commented from the event, ids compared as texts, without reloading', async () => {
    // the server's skuIds may come as numbers
    http.getOrderDetail.mockImplementation(async () =>
      ok(order({ skuComments: [{ skuId: 102 as unknown as string }] })),
    )
    await start(`${ORDER_COMMENT}?order=1750000000000106`)
    expect(http.getOrderDetail).toHaveBeenCalledWith({ orderId: '1750000000000106' })
    expect(buttons()).toEqual([
      ['商品101', '去评价'],
      ['商品102', '查看评价'],
      ['商品103', '去评价'],
    ])
    // The order id is sent as a number here while the order holds a text. It is below 2^53, so it
    // turns into the same digits.
    $globalEvents.Order_UpdateComment.emit({ sourceId: 1750000000000106, skuId: '103' })
    $globalEvents.Order_UpdateComment.emit({ sourceId: '1750000000000999', skuId: '101' })
    await flush()
    expect(buttons().map(([, b]) => b)).toEqual(['去评价', '查看评价', '查看评价'])
    expect(http.getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['去评价', '101', ''],
    ['查看评价', '102', '1'],
  ])('"%s" opens the comment page of its line with the order and the line', async (text, sku, okFlag) => {
    http.getOrderDetail.mockImplementation(async () => ok(order({ skuComments: [{ skuId: '102' }] })))
    await start(`${ORDER_COMMENT}?order=1750000000000106`)
    const row = [...view().querySelectorAll('.order-product')].find((r) =>
      r.textContent?.includes(`商品${sku}`),
    ) as HTMLElement
    await tap(row.querySelector('button') as HTMLElement)
    expect(stack().at(-1)).toBe(PRODUCT_COMMENT.slice(1))
    expect(topQuery()).toBe(`ok=${okFlag}&order=1750000000000106&sku=${sku}`)
    // the row under the button did not open the product page
    expect(stack()).not.toContain('pages/product-detail/product-detail')
    // No answer is set for the product detail in this test, so the name has to come from what the
    // order page handed over.
    expect(find('.order-product__name').textContent).toBe(`商品${sku}`)
  })
})

/*
 * Follows a shop through the category page in a real browser: it picks a sub-category, checks how
 * products are grouped, and adds one to the cart. The tab bar's badge and the server's request log
 * then confirm the addition. The expected badge relies on the cart being empty at the start.
 */
import { expect, it } from 'vitest'
import { checkPage, openApp, requestLog, signIn, storeToken, useJourneys } from './harness'

const journeys = useJourneys()

// 李娜水果铺 starts with an empty cart
const TEL = '13800000002'
// 根茎类: 土豆 (two SKUs, one group card) and 胡萝卜 5斤装 (a card of its own)
const ROOTS = '1610001102'
const CARROT = '1702418833850'

it('a shop picks a sub-category, sees its SPU groups and adds a product, and the cart badge rises', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/category/category', (p) =>
    storeToken(p, token),
  )
  const top = page.locator('.qm-page-host.is-top')

  await expect
    .poll(() => top.locator('.category__sub').allInnerTexts(), { timeout: 15000 })
    .toEqual(['叶菜类', '根茎类', '菌菇类'])
  await expect.poll(() => top.locator('.cate-product').count()).toBeGreaterThan(0)
  await checkPage(page)

  await top.locator('.category__sub', { hasText: '根茎类' }).tap()
  // Only groups carry this name. The carrots are a single card outside any group, so they are
  // missing here though they are in the same sub-category.
  await expect.poll(() => top.locator('.spu__name').allInnerTexts()).toEqual(['土豆', '小黄姜'])
  // each row of a group is named by its variant
  expect(await top.locator('.spu').first().locator('.product-card__name').allInnerTexts()).toEqual([
    '5kg/箱',
    '25kg/袋',
  ])
  await checkPage(page)
  // The query must hold the sub-category's id and nothing else.
  expect((await requestLog('getCategoryProductList')).map((r) => r.query)).toContainEqual({ id: ROOTS })

  const carrot = top.locator('.cate-product', { hasText: '胡萝卜' })
  await carrot.locator('.product-card__cart').tap()
  // The badge goes from an empty cart to 1.
  await expect.poll(() => page.locator('.qm-tabbar__badge').innerText()).toBe('1')
  const adds = await requestLog('updateCart')
  expect(adds.map((r) => r.body)).toContainEqual(expect.objectContaining({ skuId: CARROT, buyNum: 1 }))

  expect(errors).toEqual([])
})

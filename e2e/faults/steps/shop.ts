// The shop and profile roads: the shop list and form, the profile tab, settings and update,
// the avatar, help and articles.
import { expect } from 'vitest'
import { requestLog, topRoute } from '../../harness'
import {
  chooseImages,
  confirmBox,
  goTo,
  NO_SHOP,
  OWNER,
  PAGE_BUSY,
  pageStep,
  type Step,
  type StepContext,
  top,
  uploaded,
} from './shared'

/**
 * Leaves the form complete but not sent. The order of steps counts: the invite code's office has
 * to appear before typing starts, and the place and the photo each wait for their result before
 * the next step.
 */
async function shopFormFilled(ctx: StepContext) {
  await ctx.open('/pages/my-shop/add-shop/add-shop?promoCode=SX8K2Q', NO_SHOP)
  const page = ctx.page()
  // The office name comes from looking up the promo code in the path, so it shows that the form
  // has its first data.
  await expect.poll(() => top(page).getByText('杭州城西营业部').count(), { timeout: 15000 }).toBe(1)
  await top(page).locator('input[name="name"]').fill('王强生鲜店')
  await top(page).locator('input[name="contact"]').fill('王强')
  // opened cold, before the person is in, the form has no phone number to prefill
  await top(page).locator('input[name="tel"]').fill(NO_SHOP)
  // The region is not typed: picking a place fills it in. The wait below for 浙江省-杭州市-西湖区 keeps the
  // submit from going out without it.
  await top(page).getByRole('button', { name: '选择位置' }).tap()
  await page.locator('.qm-place-chooser').getByText('西溪银泰城').tap()
  await expect.poll(() => top(page).getByText('浙江省-杭州市-西湖区').count(), { timeout: 15000 }).toBe(1)
  // The image must be set before the add button is tapped, because that tap is what asks for the
  // chosen images.
  await chooseImages(page, 1)
  await top(page).locator('.app-uploader__add').tap()
  // Counts only items whose upload succeeded, so the form is not submitted with a photo still on
  // its way.
  await expect.poll(() => uploaded(page).count()).toBe(1)
}

/**
 * Two taps make up the trigger: the button only asks, and 确定 answers. A retry by trigger therefore
 * goes through the question again.
 */
async function submitShop(ctx: StepContext) {
  await top(ctx.page()).getByRole('button', { name: '提交审核' }).tap()
  await confirmBox(ctx, '请确认是否提交审核？')
}

const myShops = (ctx: StepContext) => ctx.open('/pages/my-shop/my-shop', OWNER).then(() => undefined)
/**
 * Waits for the stored contact 张伟 before typing over it. Filled earlier, the new name could be
 * overwritten when the shop's data arrives.
 */
async function shopEdited(ctx: StepContext) {
  await myShops(ctx)
  await top(ctx.page()).locator('.shop-card__edit').first().tap({ timeout: 15000 })
  const contact = top(ctx.page()).locator('input[name="contact"]')
  await expect.poll(() => contact.inputValue(), { timeout: 15000 }).toBe('张伟')
  await contact.fill('张伟伟')
}

async function saveShop(ctx: StepContext) {
  await top(ctx.page()).getByRole('button', { name: '保存' }).tap()
  await confirmBox(ctx, '请确认是否保存？')
}

/**
 * Picks the card by shop name, so the order of the list does not matter.
 */
const zhangji = (ctx: StepContext) => top(ctx.page()).locator('.shop-card', { hasText: '张记便利店' })

/**
 * Opens the settings above a loaded profile instead of directly, so there is a signed-in profile
 * page beneath to return to. The phone number on the profile shows that the person is in before
 * the move.
 */
async function settingFromProfile(ctx: StepContext) {
  await ctx.open('/pages/profile/profile', OWNER)
  await expect.poll(() => top(ctx.page()).locator('.profile__tel').count(), { timeout: 15000 }).toBe(1)
  await goTo(ctx, '/pages/profile/setting/setting')
}

/**
 * Entries built by `pageStep` make their call on load and run with no busy mark unless they name
 * one. The written-out records are those that need a tap, a filled form or a check of what was
 * sent.
 */
export const shopSteps: Step[] = [
  pageStep('my shops', 'getShopList', { at: '/pages/my-shop/my-shop', tel: OWNER, sign: '.shop-card' }),
  {
    name: 'shop switch',
    key: 'switchShop',
    passes: ['dataMissing', 'dataNull'],
    // The card must be in the list before the trigger, which taps it with no longer wait of its
    // own.
    async reach(ctx) {
      await myShops(ctx)
      await expect.poll(() => zhangji(ctx).count(), { timeout: 15000 }).toBe(1)
    },
    async trigger(ctx) {
      await zhangji(ctx).tap()
      await confirmBox(ctx, '是否切换到该店铺？')
    },
    // A switch ends on the home page, so the route alone tells it from a switch that failed and
    // stayed on the list.
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/home/home')
    },
  },
  pageStep('shop offices', 'getOrgList', {
    at: '/pages/my-shop/select-org/select-org',
    tel: NO_SHOP,
    sign: '.select-org__panel',
  }),
  pageStep('shop invite code', 'getRegionByPromoCode', {
    at: '/pages/my-shop/add-shop/add-shop?promoCode=SX8K2Q',
    tel: NO_SHOP,
    busy: PAGE_BUSY,
    sign: { text: '杭州城西营业部' },
  }),
  pageStep('shop regions', 'getRegionTree', {
    at: '/pages/my-shop/add-shop/add-shop?promoCode=SX8K2Q',
    tel: NO_SHOP,
    busy: PAGE_BUSY,
    sign: { text: '杭州城西营业部' },
    // Replaces the sign check, since `pageStep` spreads the given fields over its defaults. The
    // office name comes from another call, so the region list itself has to be opened to show that
    // the tree arrived.
    async worked(ctx) {
      const page = ctx.page()
      await expect.poll(() => top(page).getByText('杭州城西营业部').count(), { timeout: 15000 }).toBe(1)
      // The row is tapped only after loading ends, as the busy mark could otherwise take the tap.
      await expect.poll(() => page.locator(PAGE_BUSY).count()).toBe(0)
      await top(page).locator('.add-shop__row', { hasText: '行政区域' }).tap()
      await expect.poll(() => top(page).getByText('西湖区').count(), { timeout: 15000 }).toBeGreaterThan(0)
    },
  }),
  {
    name: 'shop form submit',
    key: 'addShop',
    passes: ['dataMissing', 'dataNull'],
    reach: shopFormFilled,
    trigger: submitShop,
    busy: PAGE_BUSY,
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/my-shop/add-ok/add-ok')
      // what the form held before the failure went out as it was
      const sent = await requestLog('addShop')
      // The last request in the log is the retry when an earlier one failed. `toMatchObject` lets
      // other fields be present; the address is the name of the place picked on the map, not typed
      // text.
      expect(sent.at(-1)?.body).toMatchObject({ name: '王强生鲜店', contact: '王强', address: '西溪银泰城' })
      // Images travel as one string joined by commas: "a.png" splits into 1 part, "a.png,b.png"
      // into 2. The form was given one photo, so one part is expected.
      expect(String((sent.at(-1)?.body as { doorHeader?: string }).doorHeader).split(',')).toHaveLength(1)
    },
  },
  {
    name: 'shop save',
    key: 'updateShop',
    passes: ['dataMissing', 'dataNull'],
    reach: shopEdited,
    trigger: saveShop,
    busy: PAGE_BUSY,
    allowedToasts: ['保存成功'],
    // Returning to the shop list marks the save as done; the log then tells what was sent.
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/my-shop/my-shop')
      // the change made before the failure went out as it was
      expect((await requestLog('updateShop')).at(-1)?.body).toMatchObject({ contact: '张伟伟' })
    },
  },
  pageStep('profile person', 'getUserInfo', {
    at: '/pages/profile/profile',
    tel: OWNER,
    sign: { text: '138****0001' },
  }),
  pageStep('profile wallet', 'getAccountAmount', {
    at: '/pages/profile/profile',
    tel: OWNER,
    sign: { text: '1280' },
  }),
  pageStep('profile order counts', 'getOrderCount', {
    at: '/pages/profile/profile',
    tel: OWNER,
    sign: '.profile__grid .app-badge',
  }),
  pageStep('profile order news', 'queryLogByOrderStatus', {
    at: '/pages/profile/profile',
    tel: OWNER,
    sign: '.order-swiper__item',
  }),
  {
    name: 'settings sign-out',
    key: 'logout',
    passes: ['dataMissing', 'dataNull'],
    reach: settingFromProfile,
    trigger: (ctx) => top(ctx.page()).locator('.setting__logout').tap(),
    // The route comes first for a reason: the settings page has no `.profile__tel` to begin with,
    // so a count of 0 means signed out only once the profile is on top.
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/profile/profile')
      await expect.poll(() => top(ctx.page()).locator('.profile__tel').count()).toBe(0)
    },
  },
  {
    name: 'settings update check',
    key: 'getNewAppVersion',
    passes: ['dataMissing', 'dataNull'],
    // the version check is quiet; a failed one shows nothing
    shown: { code: {}, drop: {} },
    allowedToasts: ['当前已是最新版本', '网络出错'],
    reach: settingFromProfile,
    trigger: (ctx) => top(ctx.page()).locator('.setting__update').tap(),
    // The message is looked up on the whole page, not within the top page host. It is also listed
    // in `allowedToasts`, so it does not count as a message of the fault.
    async worked(ctx) {
      await expect
        .poll(() => ctx.page().getByText('当前已是最新版本').isVisible(), { timeout: 15000 })
        .toBe(true)
    },
  },
  {
    name: 'avatar save',
    key: 'updateUserInfo',
    passes: ['dataMissing', 'dataNull'],
    allowedToasts: ['更换成功'],
    // `nth` counts from zero, so 3 is the fourth picture; it goes with avatar/04.png in the check
    // below. Choosing it belongs to the reach, so a retry of the trigger repeats only the
    // confirming tap.
    async reach(ctx) {
      await settingFromProfile(ctx)
      await goTo(ctx, '/pages/profile/avatar/avatar')
      await top(ctx.page()).locator('.avatar__item').nth(3).tap()
    },
    trigger: (ctx) => top(ctx.page()).getByRole('button', { name: '确认更换' }).tap(),
    busy: PAGE_BUSY,
    // Saving closes the avatar page and uncovers the settings page that `settingFromProfile`
    // opened. The picture is matched by the end of its path, whatever stands before it.
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/profile/setting/setting')
      expect((await requestLog('updateUserInfo')).at(-1)?.body).toMatchObject({
        avatar: expect.stringContaining('avatar/04.png'),
      })
    },
  },
  pageStep('help', 'helpQueryPageDetail', {
    at: '/pages/profile/help/help',
    tel: OWNER,
    sign: '.help-item__row',
  }),
  pageStep('help entry', 'getHelpDetail', {
    at: '/pages/rich-text/rich-text?help=5172038849261104',
    tel: OWNER,
    sign: '.rich-text-page__body',
  }),
  pageStep('agreement', 'getArticle', {
    at: '/pages/rich-text/rich-text?article=MA220714000003',
    tel: OWNER,
    sign: { text: 'Quillam 用户协议' },
  }),
]

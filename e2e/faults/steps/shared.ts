// What the steps of every area share: the road's shops and goods, the step record and the
// page helpers.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { EndpointKey } from '../../../src/services/endpoints'
import { baseUrl, signIn, topRoute, type AppSession } from '../../harness'

export const TEL = '13800000002'
/** the shop with orders to pay */
export const PAYER = '13800000001'
export const TO_PAY_ORDER = '1750000000000101'
export const TO_PAY_NUMBER = 'DD202405080101'
export const PAID_ORDER = { id: '1750000000000301', number: 'DD202405070301' }
// 金龙鱼调和油 5L, 69.90, in 满100减10; 胡萝卜 5斤装, 12.80
export const OIL = '1702418836378'
export const CARROT = '1702418833850'

export type FaultKind =
  'code' | 'emptyMsg' | 'nonJson' | 'empty' | 'delay' | 'drop' | 'dataMissing' | 'dataNull'

export const FAULT_KINDS: readonly FaultKind[] = [
  'code',
  'emptyMsg',
  'nonJson',
  'empty',
  'delay',
  'drop',
  'dataMissing',
  'dataNull',
]

/** What the step shows for a fault: a toast, a message box (its text), or nothing. */
export interface Shown {
  toast?: string
  box?: string
}

export interface StepContext {
  /** opens the app at a path, signed in as `tel` (a guest with `tel` null) */
  open(path?: string, tel?: string | null): Promise<AppSession>
  session(): AppSession
  page(): Page
  /** what an earlier part of the step noted down */
  memo: Record<string, string>
}

export interface Step {
  name: string
  key: EndpointKey
  /** gets to the step; a step without `trigger` makes its call while being reached */
  reach(ctx: StepContext): Promise<void>
  /** the tap that makes the call */
  trigger?(ctx: StepContext): Promise<void>
  /** tries the step again after a failure (default: the trigger again, or a reload) */
  retry?(ctx: StepContext): Promise<void>
  /** what a person sees when the call went through */
  worked(ctx: StepContext): Promise<void>
  /** the busy mark while the reply is on its way; null: the call runs in the background */
  busy?: string | null
  /** what this step shows instead of the client's messages */
  shown?: Partial<Record<FaultKind, Shown>>
  /** a second tap while the call is on its way, which must send nothing */
  again?(ctx: StepContext): Promise<void>
  /** faults that the step takes as a plain answer and goes on: no retry needed */
  passes?: FaultKind[]
  /** what a person sees after such a fault (default: `worked`) */
  passedWith?(ctx: StepContext): Promise<void>
  /** toasts that belong to the road, not to the fault */
  allowedToasts?: string[]
}

export const TOP = '.qm-page-host.is-top'
export const PAGE_BUSY = `${TOP} .app-loading`

export const top = (page: Page) => page.locator(TOP)
export const squeeze = (s: string) => s.replace(/\s+/g, '')
export const textOf = async (page: Page, selector: string) =>
  squeeze(await page.locator(selector).first().innerText())

export async function back(ctx: StepContext) {
  await ctx.page().evaluate(() => window.__qm.back())
}

/** the shop with two shops, points, a balance and after-sale orders */
export const OWNER = '13800000001'
/** someone signed up without a shop yet */
export const NO_SHOP = '13800000003'
/** 张伟's second shop, with a bill to pay */
export const ZHANGJI = '1601239054471156'
export const BILL = '1740000000000201'
// 鲜丰果蔬超市（城东店）'s finished orders: DD202405030106 (上海青, 紫皮大蒜), DD202405020107 (烟台红富士)
export const FINISHED_ORDER = { id: '1750000000000106', number: 'DD202405030106' }
export const COMMENTED_ORDER = '1750000000000107'
export const GREENS = '1702418830561'
export const APPLES = '1702418835608'
export const MUSHROOM = '1702418834581'
export const VEGETABLE_COUPON = '1730000000000012'
// a 1×1 PNG
export const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** What shows that a page got its reply: an element, or a text on the top page. */
export type Sign = string | { text: string }

export async function expectSign(ctx: StepContext, sign: Sign) {
  const target =
    typeof sign === 'string' ? top(ctx.page()).locator(sign) : top(ctx.page()).getByText(sign.text)
  await expect.poll(() => target.count(), { timeout: 15000 }).toBeGreaterThan(0)
}

/** Makes `shopId` the current shop of the person signed up with `tel`. */
export async function useShop(tel: string, shopId: string) {
  const token = await signIn(tel)
  await fetch(`${baseUrl()}/api/mall/customer/changeCustomer?id=${shopId}`, {
    headers: { Authorization: token },
  })
}

export interface PageStep extends Omit<Step, 'name' | 'key' | 'reach' | 'worked'> {
  /** the page's path and query */
  at: string
  /** who is signed in (null: a guest) */
  tel?: string | null
  /** the current shop of `tel`, when not its first */
  shop?: string
  /** what the page shows once the call went through */
  sign: Sign
  worked?: Step['worked']
  reach?: Step['reach']
}

/** A page opened at its path that makes the call while it loads (or on a tap, with `trigger`). */
export function pageStep(
  name: string,
  key: EndpointKey,
  { at, tel = TEL, shop, sign, ...rest }: PageStep,
): Step {
  return {
    name,
    key,
    busy: null,
    async reach(ctx) {
      if (shop && tel) await useShop(tel, shop)
      await ctx.open(at, tel)
    },
    worked: (ctx) => expectSign(ctx, sign),
    ...rest,
  }
}

export async function chooseImages(page: Page, count: number) {
  const images = Array.from({ length: count }, (_, n) => ({
    name: `p${n}.png`,
    type: 'image/png',
    base64: PIXEL,
  }))
  await page.evaluate(`window.__qm.setChosenImages(${JSON.stringify(images)})`)
}

export const uploaded = (page: Page) => page.locator(`${TOP} .app-uploader__item[data-status="success"]`)

/** opens a page above the top one, as a tap on its link would */
export async function goTo(ctx: StepContext, url: string) {
  await ctx.page().evaluate(`window.__qm.navigateTo({ url: ${JSON.stringify(url)} })`)
  await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe(url.slice(1).split('?')[0])
}

/** taps 确定 in the message box that asks */
export async function confirmBox(ctx: StepContext, question: string) {
  const page = ctx.page()
  await expect.poll(() => page.getByText(question).isVisible(), { timeout: 15000 }).toBe(true)
  await page.locator('.qm-native-view').getByText('确定', { exact: true }).tap()
}

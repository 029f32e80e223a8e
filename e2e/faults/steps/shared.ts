// What the steps of every area share: the road's shops and goods, the step record and the
// page helpers.
import type { Page } from 'playwright-core'
import type { EndpointKey } from '../../../src/services/endpoints'
import type { AppSession } from '../../harness'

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

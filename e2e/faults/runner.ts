// Plays one step of the main road with one server fault, then again with the fault removed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endpoints } from '../../src/services/endpoints'
import {
  control,
  openApp,
  requestLog,
  useJourneys,
  shanghaiMorning,
  signIn,
  storeToken,
  type AppSession,
} from '../harness'
import {
  FAULT_KINDS,
  PAGE_BUSY,
  TEL,
  TOP,
  type FaultKind,
  type Shown,
  type Step,
  type StepContext,
} from './steps/index'

export const FAILURE_CODE = 'E5001'
export const messageFor = (step: Step) => `服务繁忙，请稍后再试（${step.key}）`

export interface FaultCase {
  step: Step
  kind: FaultKind
  label: string
}

function faultOf(step: Step, kind: FaultKind, delayMs: number): Record<string, unknown> {
  const key = step.key
  switch (kind) {
    case 'code':
      return { key, code: FAILURE_CODE, msg: messageFor(step) }
    case 'emptyMsg':
      return { key, code: FAILURE_CODE, msg: '' }
    case 'delay':
      return { key, delayMs }
    default:
      return { key, [kind]: true }
  }
}

/** What a person sees for a fault when the step says nothing else. */
function shownFor(step: Step, kind: FaultKind): Shown {
  const own = step.shown?.[kind]
  const shown =
    own ?? (kind === 'code' ? { toast: messageFor(step) } : kind === 'drop' ? { toast: '网络出错' } : {})
  return shown.box === '__msg__' ? { ...shown, box: messageFor(step) } : shown
}

/**
 * Full: every step with every fault. Sample: every step with one fault, the kinds taken in
 * turn, and every fault on the order creation.
 */
export function faultCases(steps: Step[], full: boolean): FaultCase[] {
  const picked: Array<[Step, FaultKind]> = full
    ? steps.flatMap((step) => FAULT_KINDS.map((kind): [Step, FaultKind] => [step, kind]))
    : [
        ...steps.map((step, i): [Step, FaultKind] => [step, FAULT_KINDS[i % FAULT_KINDS.length]]),
        ...steps
          .filter((step) => step.key === 'createOrder')
          .flatMap((step) => FAULT_KINDS.map((kind): [Step, FaultKind] => [step, kind])),
      ]
  return labelled(picked)
}

/**
 * Full: every step with every fault. Sample: `count` steps with one fault each, moving on by
 * `count` steps and one kind with every `turn`, so that the turns cover the whole table.
 */
export function rotatingCases(steps: Step[], full: boolean, turn: number, count: number): FaultCase[] {
  if (full) return faultCases(steps, true)
  const picked = Array.from({ length: Math.min(count, steps.length) }, (_, j): [Step, FaultKind] => {
    const at = turn * count + j
    return [steps[at % steps.length], FAULT_KINDS[(at + Math.floor(at / steps.length)) % FAULT_KINDS.length]]
  })
  return labelled(picked)
}

/** the turn of the sample: the day, unless `FAULTS_TURN` names one */
export const sampleTurn = (env: string | undefined, now = Date.now()) =>
  env !== undefined && /^\d+$/.test(env) ? Number(env) : Math.floor(now / 86400000)

function labelled(picked: Array<[Step, FaultKind]>): FaultCase[] {
  const seen = new Set<string>()
  return picked.flatMap(([step, kind]) => {
    const label = `${step.name} (${step.key}) × ${kind}`
    if (seen.has(label)) return []
    seen.add(label)
    return [{ step, kind, label }]
  })
}

const afterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  )

async function expectPageShown(session: AppSession) {
  const host = session.page.locator(TOP)
  await expect.poll(() => host.isVisible()).toBe(true)
  // a page that has just been opened draws once its code and first reply are in
  await expect.poll(async () => (await host.innerText()).trim()).not.toBe('')
  expect(session.errors).toEqual([])
}

const toastText = async (page: Page) => {
  const toast = page.locator('.qm-toast__text')
  return (await toast.isVisible().catch(() => false)) ? (await toast.innerText()).trim() : null
}
const boxes = (page: Page) => page.locator('.qm-native-view')

async function expectShown(page: Page, step: Step, shown: Shown) {
  if (shown.toast !== undefined)
    await expect.poll(() => toastText(page), { timeout: 25000 }).toBe(shown.toast)
  if (shown.box !== undefined) {
    await expect.poll(() => boxes(page).count()).toBeGreaterThan(0)
    if (shown.box)
      await expect
        .poll(() =>
          boxes(page)
            .getByText(shown.box ?? '')
            .isVisible(),
        )
        .toBe(true)
  }
  await afterFrames(page)
  if (shown.toast === undefined) {
    const text = await toastText(page)
    if (text !== null) expect([...(step.allowedToasts ?? [])]).toContain(text)
  }
  if (shown.box === undefined) expect(await boxes(page).count()).toBe(0)
}

/** no busy mark is left over the page once the call has ended */
async function expectNotBusy(page: Page, step: Step) {
  for (const busy of new Set([step.busy, PAGE_BUSY, '.qm-loading'])) {
    if (busy) await expect.poll(() => page.locator(busy).count(), { timeout: 20000 }).toBe(0)
  }
}

export async function runFaultCase(browser: Browser, { step, kind }: FaultCase, delayMs: number) {
  let session: AppSession | null = null
  const finished: string[] = []
  const path = endpoints[step.key].path
  const replies = () => finished.filter((p) => p.endsWith('/api' + path)).length
  const ctx: StepContext = {
    async open(at = '', tel: string | null = TEL) {
      const token = tel ? await signIn(tel) : null
      await session?.context.close()
      finished.length = 0
      session = await openApp(browser, at, async (page) => {
        const record = (request: { url(): string }) => finished.push(new URL(request.url()).pathname)
        page.on('requestfinished', record)
        page.on('requestfailed', record)
        // the checkout steps hold at any hour: the phone's day starts before the cut-off
        await page.clock.install({ time: shanghaiMorning() })
        if (token) await storeToken(page, token)
      })
      return session
    },
    session() {
      if (!session) throw new Error('the step opens the app first')
      return session
    },
    page: () => ctx.session().page,
    memo: {},
  }
  const sent = async () => (await requestLog(step.key)).length
  const retry =
    step.retry ??
    step.trigger ??
    ((c: StepContext) =>
      c
        .page()
        .reload()
        .then(() => undefined))

  try {
    const fault = faultOf(step, kind, delayMs)
    let sentBefore = 0
    let repliedBefore = 0
    if (step.trigger) {
      await step.reach(ctx)
      sentBefore = await sent()
      repliedBefore = replies()
      await control('faults', fault)
      await step.trigger(ctx)
    } else {
      await control('faults', fault)
      await step.reach(ctx)
    }
    const page = ctx.page()
    await expect.poll(sent, { timeout: 15000 }).toBeGreaterThan(sentBefore)

    if (kind === 'delay') {
      if (step.busy) await expect.poll(() => page.locator(step.busy ?? '').isVisible()).toBe(true)
      if (step.again) {
        await step.again(ctx)
        await afterFrames(page)
        expect(await sent()).toBe(sentBefore + 1)
      }
      await expectPageShown(ctx.session())
      await expect.poll(replies, { timeout: delayMs + 15000 }).toBeGreaterThan(repliedBefore)
    }
    if (kind === 'delay' || step.passes?.includes(kind)) {
      // the reply, late or bare, is an answer: the step goes on by itself
      if (kind === 'delay' || !step.passedWith) await step.worked(ctx)
      else await step.passedWith(ctx)
      if (kind !== 'delay') await expectShown(page, step, {})
      // the same call made elsewhere at start-up may still be out
      if (step.busy)
        await expect.poll(() => page.locator(step.busy ?? '').count(), { timeout: delayMs + 10000 }).toBe(0)
      await expectPageShown(ctx.session())
      await expectNotBusy(page, step)
      return
    }

    await expect.poll(replies, { timeout: 15000 }).toBeGreaterThan(repliedBefore)
    await expectShown(page, step, shownFor(step, kind))
    await expectPageShown(ctx.session())
    await expectNotBusy(page, step)

    for (let open = await boxes(page).count(); open > 0; open--) {
      await page.evaluate(() => window.__qm.back())
      await expect.poll(() => boxes(page).count()).toBe(open - 1)
    }
    await control('faults', undefined, 'DELETE')
    await retry(ctx)
    await step.worked(ctx)
    await expectPageShown(ctx.session())
  } catch (failure) {
    // the journey's own screenshot comes after the context is closed
    mkdirSync('e2e/artifacts', { recursive: true })
    const name = `faults_${step.key}_${kind}`
    await (session as AppSession | null)?.page
      .screenshot({ path: `e2e/artifacts/${name}.png` })
      .catch(() => undefined)
    throw failure
  } finally {
    await control('faults', undefined, 'DELETE').catch(() => undefined)
    await (session as AppSession | null)?.context.close()
  }
}

export function resultTable(results: Map<FaultCase, 'held' | 'failed'>): string {
  const rows = new Map<string, Map<FaultKind, string>>()
  for (const [c, result] of results) {
    const name = `${c.step.name} (${c.step.key})`
    if (!rows.has(name)) rows.set(name, new Map())
    rows.get(name)?.set(c.kind, result)
  }
  const width = Math.max(...[...rows.keys()].map((n) => n.length), 8)
  const head = ['step (endpoint)'.padEnd(width), ...FAULT_KINDS.map((k) => k.padEnd(11))].join(' | ')
  const lines = [...rows].map(([name, byKind]) =>
    [name.padEnd(width), ...FAULT_KINDS.map((k) => (byKind.get(k) ?? '-').padEnd(11))].join(' | '),
  )
  return [head, head.replace(/[^|]/g, '-'), ...lines].join('\n')
}

/**
 * The journeys of one road: a case per step and fault. Its table is printed at the end and
 * kept in e2e/artifacts/faults-<road>.txt.
 */
export function playRoad(road: string, cases: (full: boolean) => FaultCase[]) {
  const journeys = useJourneys()
  const full = process.env.FAULTS === 'full'
  const delayMs = full ? 10000 : 1500
  const results = new Map<FaultCase, 'held' | 'failed'>()

  afterAll(() => {
    if (!results.size) return
    const table = `${road}: endpoint × fault (delay ${delayMs} ms)\n${resultTable(results)}\n`
    console.info(table)
    mkdirSync('e2e/artifacts', { recursive: true })
    writeFileSync(`e2e/artifacts/faults-${road}.txt`, table)
  })

  for (const faultCase of cases(full)) {
    it(faultCase.label, async () => {
      results.set(faultCase, 'failed')
      await runFaultCase(journeys.browser, faultCase, delayMs)
      results.set(faultCase, 'held')
    })
  }
}

/*
 * Checks that overlapping runs keep one busy state on until the last settles, and that outcomes
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createBusy } from './busy'

/**
 * Exposes both settlers so a test decides when and how a run ends.
 */
const deferred = () => {
  let resolve!: (v: string) => void
  let reject!: (e: Error) => void
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('createBusy', () => {
  it.each<[string, (a: ReturnType<typeof deferred>, b: ReturnType<typeof deferred>) => void]>([
    ['the first of two ends', (a) => a.resolve('a')],
    ['the second of two fails', (_a, b) => b.reject(new Error('b'))],
  ])('stays on while any run is open: %s', async (_name, settleOne) => {
    const busy = createBusy()
    const a = deferred()
    const b = deferred()
    // Catching here keeps the deliberate failure from rejecting Promise.all below.
    const runs = [busy.run(a.promise), busy.run(b.promise)].map((p) => p.catch(() => 'failed'))
    settleOne(a, b)
    // A timer turn lets pending promise callbacks run, so a lowering that came too early would
    // show.
    await new Promise((r) => setTimeout(r))
    expect(busy.on).toBe(true)
    // Settling an already settled promise does nothing, so both rows can share these lines.
    a.resolve('a')
    b.resolve('b')
    await Promise.all(runs)
    expect(busy.on).toBe(false)
  })

  it('hands back the outcome of the run, a failure included', async () => {
    const busy = createBusy()
    await expect(busy.run(Promise.resolve(7))).resolves.toBe(7)
    await expect(busy.run(Promise.reject(new Error('E1')))).rejects.toThrow('E1')
    expect(busy.on).toBe(false)
  })
})

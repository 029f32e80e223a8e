/*
 * Holds back the idle callback by hand to show that `installTestHandle` puts its own controls on
 * `window` first and adds `setChosenImages` only after that callback has run.
 */
import { expect, it, vi } from 'vitest'
import { installTestHandle } from './testHandle'

it("adds the stand-ins' controls only once the start has settled", async () => {
  const idle: (() => void)[] = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  const installed = installTestHandle()
  await vi.dynamicImportSettled()
  expect(window.__qm.pages).toBeTypeOf('function')
  expect(window.__qm.setChosenImages).toBeUndefined()
  expect(idle).toHaveLength(1)
  idle[0]()
  await installed
  expect(window.__qm.setChosenImages).toBeTypeOf('function')
})

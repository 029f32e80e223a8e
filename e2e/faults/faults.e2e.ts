// Each step of the main road against each fault the stand-in server can make: the page keeps
// showing itself, says what went wrong, and the step works once the fault is gone.
// `FAULTS=full` plays every fault on every step with a 10 s delay; otherwise a sample.
import { afterAll, it } from 'vitest'
import { useJourneys } from '../harness'
import { faultCases, resultTable, runFaultCase, type FaultCase } from './runner'
import { steps } from './steps/index'

const journeys = useJourneys()
const full = process.env.FAULTS === 'full'
const delayMs = full ? 10000 : 1500
const results = new Map<FaultCase, 'held' | 'failed'>()

afterAll(() => {
  if (results.size) console.info(`endpoint × fault (delay ${delayMs} ms)\n${resultTable(results)}`)
})

for (const faultCase of faultCases(steps, full)) {
  it(faultCase.label, async () => {
    results.set(faultCase, 'failed')
    await runFaultCase(journeys.browser, faultCase, delayMs)
    results.set(faultCase, 'held')
  })
}

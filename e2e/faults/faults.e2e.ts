// Each step of the main road against each fault the stand-in server can make: the page keeps
// showing itself, says what went wrong, and the step works once the fault is gone.
// `FAULTS=full` plays every fault on every step with a 10 s delay; otherwise a sample.
import { faultCases, playRoad } from './runner'
import { steps } from './steps/index'

playRoad('main', (full) => faultCases(steps, full))

// The faults of the main road's other calls; `npm test` plays a few cases of it, turning daily
// (or by `FAULTS_TURN`), `FAULTS=full` all of them.
import { playRoad, rotatingCases, sampleTurn } from './runner'
import { roads } from './steps/index'

playRoad('mainPages', (full) => rotatingCases(roads.mainPages, full, sampleTurn(process.env.FAULTS_TURN), 3))

// The faults of the shop road; `npm test` plays a few cases of it, turning daily
// (or by `FAULTS_TURN`), `FAULTS=full` all of them.
import { playRoad, rotatingCases, sampleTurn } from './runner'
import { roads } from './steps/index'

playRoad('shop', (full) => rotatingCases(roads.shop, full, sampleTurn(process.env.FAULTS_TURN), 3))

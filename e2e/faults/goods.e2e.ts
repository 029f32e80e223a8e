// The faults of the goods road; `npm test` plays a few cases of it, turning daily
// (or by `FAULTS_TURN`), `FAULTS=full` all of them.
import { playRoad, rotatingCases, sampleTurn } from './runner'
import { roads } from './steps/index'

playRoad('goods', (full) => rotatingCases(roads.goods, full, sampleTurn(process.env.FAULTS_TURN), 3))

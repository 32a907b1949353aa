// Every screen of the leaderboard area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { FlowScreen } from './flow_screen';

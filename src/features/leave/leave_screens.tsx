// Every screen of the leave review area: the one module its chunk is built from. A new screen of
// the area is exported here and declared in area.ts.
export { LeaveDetailScreen } from './leave_detail_screen';
export { LeaveScreen } from './leave_screen';

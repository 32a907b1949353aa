// Every screen of the monitoring area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { AttendanceScreen } from './attendance_screen';
export { LivestreamScreen } from './livestream_screen';
export { ProductivityScreen } from './productivity_screen';
export { ReportsScreen } from './reports_screen';
export { ScreenshotsScreen } from './screenshots_screen';

// Every screen of the dashboard area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { DashboardScreen } from './dashboard_screen';

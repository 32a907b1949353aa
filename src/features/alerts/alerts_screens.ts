// Every screen of the alert area: the one module its chunk is built from. A new screen of the area
// is exported here and declared in area.ts.
export { AlertsScreen } from './alerts_screen';

// Every screen of the settings area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { SettingsScreen } from './settings_screen';

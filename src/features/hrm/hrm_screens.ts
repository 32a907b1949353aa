// Every screen of the HR administration area: the one module its chunk is built from. A new screen
// of the area is exported here and declared in area.ts.
export { AnnouncementsScreen } from './announcements_screen';
export { AppraisalsScreen } from './appraisals_screen';
export { HrmScreen } from './hrm_screen';
export { PayrollScreen, PayslipsScreen } from './payroll_screen';
export { TrainingScreen } from './training_screen';

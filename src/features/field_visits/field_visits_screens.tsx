// Every screen of the field visit area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { FieldVisitDetailScreen } from './field_visit_detail_screen';
export { FieldVisitsScreen } from './field_visits_screen';

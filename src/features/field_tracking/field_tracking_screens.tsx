// Every screen of the field tracking area: the one module its chunk is built from. A new screen of
// the area is exported here and declared in area.ts.
export { FieldScreen } from './field_screen';

// Every screen of the employees area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { EmployeesScreen } from './employees_screen';
export { EmployeeDetailScreen } from './employee_detail_screen';

import { EmployeesScreen } from '@/features/employees/employees_screen';

export default function EmployeesRoute() {
  return <EmployeesScreen />;
}

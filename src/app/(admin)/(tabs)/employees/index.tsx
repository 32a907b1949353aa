import { EmployeesScreen } from '@/features/employees/area';

export default function EmployeesRoute() {
  return <EmployeesScreen />;
}

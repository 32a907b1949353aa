import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function EmployeesRoute() {
  return <PlaceholderScreen title="Employees" shell="admin" />;
}

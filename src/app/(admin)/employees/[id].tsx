import { useLocalSearchParams } from 'expo-router';

import { EmployeeDetailScreen } from '@/features/employees/employee_detail_screen';
import { NotFoundScreen } from '@/features/root/not_found_screen';
import { parseIdParam, textParam } from '@/features/root/route_params';

export default function EmployeeDetailRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const employeeId = parseIdParam(id);
  if (employeeId === null) return <NotFoundScreen />;
  // A new employee gets a fresh screen, so the chosen day starts again at today.
  return <EmployeeDetailScreen key={employeeId} userId={employeeId} name={textParam(name, '')} />;
}

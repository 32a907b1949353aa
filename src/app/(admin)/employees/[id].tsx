import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/features/root/not_found_screen';
import { PlaceholderScreen } from '@/features/root/placeholder_screen';
import { parseIdParam, textParam } from '@/features/root/route_params';

export default function EmployeeDetailRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const employeeId = parseIdParam(id);
  const displayName = textParam(name, '');
  if (employeeId === null) return <NotFoundScreen />;
  return <PlaceholderScreen title={displayName === '' ? 'Employee' : displayName} shell="admin" />;
}

import { EmployeeDetailScreen } from '@/features/employees/area';
import { NotFoundScreen } from '@/navigation/not_found_screen';
import { useIdAndNameParams } from '@/navigation/route_params';

export default function EmployeeDetailRoute() {
  const { id, name } = useIdAndNameParams('');
  if (id === null) return <NotFoundScreen />;
  // A new employee gets a fresh screen, so the chosen day starts again at today.
  return <EmployeeDetailScreen key={id} userId={id} name={name} />;
}

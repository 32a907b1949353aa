import { EmpTasksScreen } from '@/features/emp/area';

export default function MyTasksRoute() {
  return <EmpTasksScreen />;
}

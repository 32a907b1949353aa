import { EmpDashboardScreen } from '@/features/emp/area';

export default function DashboardRoute() {
  return <EmpDashboardScreen />;
}

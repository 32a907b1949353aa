import { DashboardScreen } from '@/features/dashboard/area';

export default function DashboardRoute() {
  return <DashboardScreen />;
}

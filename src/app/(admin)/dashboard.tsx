import { DashboardScreen } from '@/features/dashboard/dashboard_screen';

export default function DashboardRoute() {
  return <DashboardScreen />;
}

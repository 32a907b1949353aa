import { ReportsScreen } from '@/features/monitoring/reports_screen';

export default function ReportsRoute() {
  return <ReportsScreen />;
}

import { ReportsScreen } from '@/features/monitoring/area';

export default function ReportsRoute() {
  return <ReportsScreen />;
}

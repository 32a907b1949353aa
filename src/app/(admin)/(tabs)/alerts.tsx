import { AlertsScreen } from '@/features/alerts/area';

export default function AlertsRoute() {
  return <AlertsScreen />;
}

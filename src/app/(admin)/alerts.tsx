import { AlertsScreen } from '@/features/alerts/alerts_screen';

export default function AlertsRoute() {
  return <AlertsScreen />;
}

import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function AlertsRoute() {
  return <PlaceholderScreen title="Alerts" shell="admin" />;
}

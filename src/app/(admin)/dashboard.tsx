import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function DashboardRoute() {
  return <PlaceholderScreen title="Dashboard" shell="admin" />;
}

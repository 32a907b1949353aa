import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function ReportsRoute() {
  return <PlaceholderScreen title="Reports" shell="admin" />;
}

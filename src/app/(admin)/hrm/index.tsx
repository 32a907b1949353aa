import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function HrmRoute() {
  return <PlaceholderScreen title="HRM" shell="admin" />;
}

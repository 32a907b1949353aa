import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function MyVisitsRoute() {
  return <PlaceholderScreen title="My Visits" shell="employee" />;
}

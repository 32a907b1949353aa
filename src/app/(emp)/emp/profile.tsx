import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function ProfileRoute() {
  return <PlaceholderScreen title="Profile" shell="employee" />;
}

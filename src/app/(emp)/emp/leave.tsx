import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function LeaveRoute() {
  return <PlaceholderScreen title="Leave" shell="employee" />;
}

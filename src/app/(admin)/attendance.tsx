import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function AttendanceRoute() {
  return <PlaceholderScreen title="Attendance" shell="admin" />;
}

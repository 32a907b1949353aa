import { AttendanceScreen } from '@/features/monitoring/attendance_screen';

export default function AttendanceRoute() {
  return <AttendanceScreen />;
}

import { AttendanceScreen } from '@/features/monitoring/area';

export default function AttendanceRoute() {
  return <AttendanceScreen />;
}

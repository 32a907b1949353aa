import { EmpAttendanceScreen } from '@/features/emp/area';

export default function AttendanceRoute() {
  return <EmpAttendanceScreen />;
}

import { LeaveScreen } from '@/features/leave/leave_screen';

export default function LeaveRoute() {
  return <LeaveScreen />;
}

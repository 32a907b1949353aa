import { LeaveScreen } from '@/features/leave/area';

export default function LeaveRoute() {
  return <LeaveScreen />;
}

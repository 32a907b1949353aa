import { EmpLeaveScreen } from '@/features/emp/area';

export default function LeaveRoute() {
  return <EmpLeaveScreen />;
}

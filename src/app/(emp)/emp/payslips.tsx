import { EmpPayslipsScreen } from '@/features/emp/area';

export default function PayslipsRoute() {
  return <EmpPayslipsScreen />;
}

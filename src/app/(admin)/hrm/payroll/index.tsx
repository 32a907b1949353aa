import { PayrollScreen } from '@/features/hrm/area';

export default function PayrollRoute() {
  return <PayrollScreen />;
}

import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function PayrollRoute() {
  return <PlaceholderScreen title="Payroll" shell="admin" />;
}

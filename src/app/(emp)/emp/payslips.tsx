import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function PayslipsRoute() {
  return <PlaceholderScreen title="Payslips" shell="employee" />;
}

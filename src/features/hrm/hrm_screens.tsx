// Every screen of the HR administration area: the one module its chunk is built from. A new screen
// of the area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export function HrmScreen() {
  return <PlaceholderScreen title="HRM" shell="admin" />;
}

export function AnnouncementsScreen() {
  return <PlaceholderScreen title="Announcements" shell="admin" />;
}

export function AppraisalsScreen() {
  return <PlaceholderScreen title="Appraisals" shell="admin" />;
}

export function PayrollScreen() {
  return <PlaceholderScreen title="Payroll" shell="admin" />;
}

export function PayslipsScreen({ title }: { readonly runId: number; readonly title: string }) {
  return <PlaceholderScreen title={title === '' ? 'Payslips' : title} shell="admin" />;
}

export function TrainingScreen() {
  return <PlaceholderScreen title="Training" shell="admin" />;
}

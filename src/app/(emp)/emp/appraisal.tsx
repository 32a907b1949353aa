import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function AppraisalRoute() {
  return <PlaceholderScreen title="Appraisal" shell="employee" />;
}

import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function AppraisalsRoute() {
  return <PlaceholderScreen title="Appraisals" shell="admin" />;
}

import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function TrainingRoute() {
  return <PlaceholderScreen title="Training" shell="employee" />;
}

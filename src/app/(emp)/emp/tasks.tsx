import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function MyTasksRoute() {
  return <PlaceholderScreen title="My Tasks" shell="employee" />;
}

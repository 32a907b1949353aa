import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function ProductivityRoute() {
  return <PlaceholderScreen title="Productivity" shell="admin" />;
}

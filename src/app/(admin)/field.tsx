import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function FieldTrackRoute() {
  return <PlaceholderScreen title="Field Track" shell="admin" />;
}

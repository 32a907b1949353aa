import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function LivestreamRoute() {
  return <PlaceholderScreen title="Livestream" shell="admin" />;
}

import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function AnnouncementsRoute() {
  return <PlaceholderScreen title="Announcements" shell="admin" />;
}

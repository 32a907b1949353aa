import { AnnouncementsScreen } from '@/features/hrm/area';

export default function AnnouncementsRoute() {
  return <AnnouncementsScreen />;
}

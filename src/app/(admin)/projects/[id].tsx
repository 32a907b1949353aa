import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/features/root/not_found_screen';
import { PlaceholderScreen } from '@/features/root/placeholder_screen';
import { parseIdParam } from '@/features/root/route_params';

export default function ProjectDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const projectId = parseIdParam(id);
  if (projectId === null) return <NotFoundScreen />;
  return <PlaceholderScreen title="Project" shell="admin" />;
}
